// A stored language choice ("key_language").

function textField(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  // A missing or null field becomes an empty string, but a present value of another type throws:
  // languageCode 7 is refused, not turned into "7".
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`LanguageModel: "${key}" must be a string`);
  return v;
}

export class LanguageModel {
  constructor(
    public titleId = '',
    public languageCode = '',
    public countryCode = '',
    public isSelected = false,
  ) {}

  static fromJson(json: unknown): LanguageModel {
    // Arrays need their own test, since typeof gives 'object' for them too.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('LanguageModel: expected a JSON object');
    }
    const map = json as Record<string, unknown>;
    const sel = map.isSelected;
    if (sel !== undefined && sel !== null && typeof sel !== 'boolean') {
      throw new TypeError('LanguageModel: "isSelected" must be a boolean');
    }
    return new LanguageModel(
      textField(map, 'titleId'),
      textField(map, 'languageCode'),
      textField(map, 'countryCode'),
      sel === true,
    );
  }

  /**
   * Uses the same four keys fromJson reads, so a stored choice survives the round trip; renaming
   * one here alone would make it load as empty or false.
   */
  toJson(): Record<string, unknown> {
    return {
      titleId: this.titleId,
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      isSelected: this.isSelected,
    };
  }
}
