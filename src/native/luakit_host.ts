import type { StoreNotice } from './channel_protocol';
import { BAD_ARGUMENTS, NativeError, NOT_IMPLEMENTED } from './native_error';

export const LUAKIT_CHANNEL = 'pelko_luakit_plugin';
export const CALL_LUA_FUNCTION = 'callLuaFunction';

/** One module of the native side: a named set of functions taking a parameter map. */
export interface NativeModule {
  call(methodName: string, params: unknown): unknown;
}

/** Routes "callLuaFunction" calls to the registered modules. */
export class LuakitHost {
  private readonly modules = new Map<string, NativeModule>();
  /** What opening the store found and did by itself, told to the app once it is ready. */
  notices: StoreNotice[] = [];
  /** Rejects with a store fault when the store's files are no longer there (checked after writes). */
  verify: (() => Promise<void>) | null = null;

  register(name: string, module: NativeModule): this {
    this.modules.set(name, module);
    return this;
  }

  handle(channel: string, method: string, args: unknown): unknown {
    if (channel !== LUAKIT_CHANNEL)
      throw new NativeError(NOT_IMPLEMENTED, `no handler for channel ${channel}`);
    if (method !== CALL_LUA_FUNCTION) {
      throw new NativeError(NOT_IMPLEMENTED, `channel ${channel} has no method ${method}`);
    }
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      throw new NativeError(BAD_ARGUMENTS, `${method} takes a map with "moduleName" and "methodName"`);
    }
    const { moduleName, methodName } = args as Record<string, unknown>;
    if (typeof moduleName !== 'string' || typeof methodName !== 'string') {
      throw new NativeError(BAD_ARGUMENTS, '"moduleName" and "methodName" must be strings');
    }
    const module = this.modules.get(moduleName);
    if (module === undefined)
      throw new NativeError(NOT_IMPLEMENTED, `no module ${JSON.stringify(moduleName)}`);
    const params = 'params' in args ? (args as Record<string, unknown>).params : null;
    const reply = module.call(methodName, params);
    return reply === undefined ? null : reply;
  }
}
