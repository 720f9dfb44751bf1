import type { ReactElement } from 'react';
import type { BuildContext } from '../ui/navigator/navigator';

export const ROUTE_MAIN = 'route_main';
export const ROUTE_LOGIN = 'route_login';

/** Route name to a builder of its screen; the app root registers the table at start. */
export type RouteTable = Readonly<Record<string, () => ReactElement>>;

let routes: RouteTable = {};

export class RouteUtil {
  static registerRoutes(table: RouteTable): void {
    routes = table;
  }

  /** Replaces the current screen by the named route. An unknown name is a programming error. */
  static pushReplacementNamed(context: BuildContext, name: string): void {
    const build = Object.prototype.hasOwnProperty.call(routes, name) ? routes[name] : undefined;
    if (!build) throw new Error(`RouteUtil: no route named "${name}"`);
    context.replaceTop(build());
  }

  /** The home screen replaces the current screen. */
  static goMain(context: BuildContext): void {
    RouteUtil.pushReplacementNamed(context, ROUTE_MAIN);
  }
}
