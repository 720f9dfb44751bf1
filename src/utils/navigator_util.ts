import type { ReactElement } from 'react';
import type { BuildContext } from '../base_library/src/ui/navigator/navigator';

export class NavigatorUtil {
  /** Opens `page` over the current screen (slides in from the right; an edge swipe or back returns). */
  static pushPage(context: BuildContext | null | undefined, page: ReactElement | null | undefined): void {
    if (!context || !page) return;
    context.push(page);
  }
}
