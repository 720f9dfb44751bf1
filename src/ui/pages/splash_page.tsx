import { useEffect } from 'react';
import { afterFirstScreen, firstScreenShown } from '../../common/after_start';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../base_library/src/util/util';
import { PrefKeys } from '../../common/sp_helper';
import { useAppSession, type AppSession } from '../../app_session';
import { preferences } from '../../platform/preferences';
import { SplashBox, SplashPicture } from '../../res/first_screen_styles';
import { assetImage } from '../../res/images';
import { HomeScreen, preloadHome } from './home_screen';
import { UserLoginPage } from './user/user_login_page';

export const SPLASH_MS = 1000;

/** Home when a sign-in is stored (trusted, nothing is asked of the server), else sign-in; either alone. */
export function _goMain(context: BuildContext, session: AppSession): void {
  if (Util.isLogin()) {
    session.api.classification = preferences().getInt(PrefKeys.userLevel);
    context.setOnly(<HomeScreen labelId="course_list" />);
  } else {
    context.setOnly(<UserLoginPage />);
    // Signing in leads home: its code comes while the student types.
    afterFirstScreen(() => void preloadHome().catch(() => {}));
  }
  firstScreenShown();
}

/**
 * The page draws the splash picture itself before any script runs; the second counts from that
 * first paint, so the loading of the app falls inside it instead of before it.
 */
export function splashRemainingMs(): number {
  const shown = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  if (shown === undefined) return SPLASH_MS;
  return Math.max(0, SPLASH_MS - (performance.now() - shown));
}

/** The start picture for one second. */
export function SplashPage() {
  const context = useNavigator();
  const session = useAppSession();
  useEffect(() => {
    if (Util.isLogin()) preloadHome().catch(() => {}); // the home screen is next: fetch its code meanwhile
    const timer = setTimeout(() => _goMain(context, session), splashRemainingMs());
    return () => clearTimeout(timer);
  }, [context, session]);
  return (
    <SplashBox>
      <SplashPicture src={assetImage('splash_bg.png')} alt="" />
    </SplashBox>
  );
}
