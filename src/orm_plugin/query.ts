import { LuakitPlugin } from '../luakit_plugin/luakit_plugin';
import { Filter, FilterType } from './filter';
import { ORM_MODULE } from './orm_plugin';

/** A selection of rows of one table, to be fetched or deleted. */
export class Query {
  readonly filters: Filter[] = [];

  constructor(readonly name: string) {}

  /** Adds a where-clause with "?" placeholders and its arguments, in placeholder order. */
  whereBySql(sql: string, args: unknown[]): this {
    this.filters.push(new Filter(FilterType.WHERE_SQL, { sql, args }));
    return this;
  }

  /** At most `count` rows. */
  limit(count: number): this {
    this.filters.push(new Filter(FilterType.LIMIT, count));
    return this;
  }

  /** Only these columns, or aggregates over one ("count(*)", "sum(col)"), keyed by the text asked. */
  needColumns(columns: string[]): this {
    this.filters.push(new Filter(FilterType.NEED_COLUMNS, columns));
    return this;
  }

  /** One row per distinct value of these columns, in their order. */
  groupBy(columns: string[]): this {
    this.filters.push(new Filter(FilterType.GROUP_BY, columns));
    return this;
  }

  /** Rows satisfying every filter, or null when the native side says none. */
  async all(): Promise<Record<string, unknown>[] | null> {
    const reply = await LuakitPlugin.callLuaFun(ORM_MODULE, 'getAllByParams', this.params());
    if (reply === null || reply === undefined) return null;
    if (!Array.isArray(reply)) throw new TypeError(`getAllByParams replied with ${typeof reply}, not a list`);
    return reply as Record<string, unknown>[];
  }

  /** Deletes the rows satisfying every filter; every row when there are none. */
  async delete(): Promise<void> {
    await LuakitPlugin.callLuaFun(ORM_MODULE, 'deleteByParams', this.params());
  }

  _luakitSqlParams(): Record<string, unknown>[] {
    return this.filters.map((f) => f.toMap());
  }

  private params(): Record<string, unknown> {
    return { name: this.name, args: this._luakitSqlParams() };
  }
}
