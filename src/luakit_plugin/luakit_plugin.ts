import { checkMessageValue, methodChannel } from '../platform/method_channel';

const CHANNEL = 'pelko_luakit_plugin';

/** The generic call into the native side's Lua modules. */
export class LuakitPlugin {
  /** Calls `methodName` of the Lua module `moduleName`; the reply is handed back untouched. */
  static callLuaFun(
    moduleName: string,
    methodName: string,
    params?: Record<string, unknown>,
  ): Promise<unknown> {
    const args: Record<string, unknown> = { moduleName, methodName };
    if (params !== undefined && params !== null) args.params = params;
    try {
      // Checked here as well, so a bad value is refused whichever channel is installed.
      checkMessageValue(args, 'callLuaFunction');
      return methodChannel().invokeMethod(CHANNEL, 'callLuaFunction', args);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
