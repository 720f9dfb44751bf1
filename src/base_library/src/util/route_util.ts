import type { BuildContext } from '../ui/navigator/navigator';

export const ROUTE_MAIN = 'route_main';
export const ROUTE_LOGIN = 'route_login';

export type { RouteTable } from '../ui/navigator/navigator';

/** Moves by route name; the table is the screen stack's, given by the app root. */
export class RouteUtil {
  /** Replaces the current screen by the named route. An unknown name is a programming error. */
  static pushReplacementNamed(context: BuildContext, name: string): void {
    const { routes } = context;
    const build = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
    if (!build) throw new Error(`RouteUtil: no route named "${name}"`);
    context.replaceTop(build());
  }

  /** The home screen replaces the current screen. */
  static goMain(context: BuildContext): void {
    RouteUtil.pushReplacementNamed(context, ROUTE_MAIN);
  }
}
