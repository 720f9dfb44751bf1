/** Filter kinds; each goes on the wire under its own name ("WHERE_COLUMS" as the native side spells it). */
export enum FilterType {
  WHERE_COLUMS = 'WHERE_COLUMS',
  WHERE_SQL = 'WHERE_SQL',
  PRIMARY_KEY = 'PRIMARY_KEY',
  LIMIT = 'LIMIT',
  OFFSET = 'OFFSET',
  ORDER_BY = 'ORDER_BY',
  GROUP_BY = 'GROUP_BY',
  HAVING = 'HAVING',
  HAVING_BY_BINDS = 'HAVING_BY_BINDS',
  NEED_COLUMNS = 'NEED_COLUMNS',
  JOIN = 'JOIN',
}

/** A record that knows its own wire form (column conditions, joins). */
export interface WireRecord {
  toMap(): Record<string, unknown>;
}

export class Filter {
  constructor(
    readonly type: FilterType,
    readonly value: unknown,
  ) {}

  /** {"type", "value"}, with records of the column and join filters in their wire form. */
  toMap(): Record<string, unknown> {
    let value = this.value;
    if (this.type === FilterType.WHERE_COLUMS && Array.isArray(value)) {
      value = value.map((c: WireRecord) => c.toMap());
    } else if (
      this.type === FilterType.JOIN &&
      value !== null &&
      typeof (value as WireRecord).toMap === 'function'
    ) {
      value = (value as WireRecord).toMap();
    }
    return { type: this.type, value };
  }
}
