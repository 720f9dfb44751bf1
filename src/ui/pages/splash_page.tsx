import { startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { afterFirstScreen, firstScreenShown } from '../../common/after_start';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../base_library/src/util/util';
import { useAppSession, type AppSession } from '../../app_session';
import { splashRemainingMs, SplashScreen } from './splash_cover';
import { takeStoredLevel } from './home_start';
import { HomeScreen, preloadHome } from './home_screen';
import { LoginBody, UserLoginPage } from './user/user_login_page';

export { SPLASH_MS, splashRemainingMs } from './splash_cover';

/**
 * Home when a sign-in is stored (trusted, never checked with the server), else sign-in; either
 * alone. `underSplash`: home is put up at once, drawn beneath the splash picture until its second
 * is over, and says itself when it shows.
 */
export function _goMain(context: BuildContext, session: AppSession, underSplash = false): void {
  if (Util.isLogin()) {
    takeStoredLevel(session);
    context.setOnly(
      <HomeScreen labelId="course_list" underSplash={underSplash} />,
      underSplash ? 'none' : 'fade',
    );
    if (underSplash) return;
  } else {
    context.setOnly(<UserLoginPage />);
    // Signing in leads home: its code comes while the student types.
    afterFirstScreen(() => void preloadHome().catch(() => {}));
  }
  firstScreenShown();
}

/** The start picture for one second. */
export function SplashPage() {
  const context = useNavigator();
  const session = useAppSession();
  // The sign-in form is drawn once out of sight while the picture shows, in slices that leave the
  // phone free between them: its controls' styles and code are then ready, and the sign-in screen
  // comes up in a fraction of the time when the second is over. (Home is drawn beneath the picture.)
  const [formDrawn, setFormDrawn] = useState(false);
  useEffect(() => {
    if (!Util.isLogin()) startTransition(() => setFormDrawn(true));
  }, []);
  // Before the first paint, so the picture is not drawn twice.
  useLayoutEffect(() => {
    if (Util.isLogin()) {
      _goMain(context, session, true);
      return;
    }
    const timer = setTimeout(() => _goMain(context, session), splashRemainingMs());
    return () => clearTimeout(timer);
  }, [context, session]);
  return (
    <SplashScreen>
      {formDrawn && (
        <div hidden>
          <LoginBody />
        </div>
      )}
    </SplashScreen>
  );
}
