/** Column kinds, with the names the native side knows them by. */
export enum FieldType {
  Integer = 'IntegerField',
  Real = 'RealField',
  Blob = 'BlobField',
  Char = 'CharField',
  Text = 'TextField',
  // Spelled as the native module expects it.
  Boolean = 'BooleandField',
}

export interface FieldOptions {
  unique?: boolean;
  maxLength?: number;
  primaryKey?: boolean;
  foreignKey?: boolean;
  autoIncrement?: boolean;
  to?: string;
  index?: boolean;
}

/** One column definition. */
export class Field {
  readonly unique: boolean;
  readonly maxLength: number;
  readonly primaryKey: boolean;
  readonly foreignKey: boolean;
  readonly autoIncrement: boolean;
  readonly to: string;
  readonly index: boolean;

  constructor(
    readonly type: FieldType,
    options: FieldOptions = {},
  ) {
    this.unique = options.unique ?? false;
    this.maxLength = options.maxLength ?? 0;
    this.primaryKey = options.primaryKey ?? false;
    this.foreignKey = options.foreignKey ?? false;
    this.autoIncrement = options.autoIncrement ?? false;
    this.to = options.to ?? '';
    this.index = options.index ?? false;
  }

  /** The wire form: [kind, options that are set, in the native side's order]. */
  getParamsMap(): [string, Record<string, unknown>] {
    const options: Record<string, unknown> = {};
    if (this.unique) options.unique = true;
    if (this.maxLength > 0) options.max_length = this.maxLength;
    if (this.primaryKey) options.primary_key = true;
    if (this.index) options.index = true;
    if (this.foreignKey) options.foreign_key = true;
    if (this.autoIncrement) options.auto_increment = true;
    if (this.to !== '') options.to = this.to;
    return [this.type, options];
  }
}
