import { LuakitPlugin } from '../luakit_plugin/luakit_plugin';
import type { Field } from './field';

export const ORM_MODULE = 'orm.class.table';

/** Table-level operations of the native ORM module. */
export class OrmPlugin {
  /** Makes sure the table exists with these columns (in the map's order); keeps existing rows. */
  static async createTable(dbName: string, tableName: string, fields: Map<string, Field>): Promise<void> {
    const definition: Record<string, unknown> = { __dbname__: dbName, __tablename__: tableName };
    for (const [column, field] of fields) definition[column] = field.getParamsMap();
    await LuakitPlugin.callLuaFun(ORM_MODULE, 'addTableInfo', { name: tableName, args: definition });
  }

  /** Stores the row, replacing any row with the same primary key. */
  static saveOrm(tableName: string, row: Record<string, unknown>): Promise<unknown> {
    return LuakitPlugin.callLuaFun(ORM_MODULE, 'saveOrm', { name: tableName, args: row });
  }
}
