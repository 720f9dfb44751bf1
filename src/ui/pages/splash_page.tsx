import { useEffect } from 'react';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import { useNavigator } from '../../base_library/src/ui/navigator/navigator_host';
import { Util } from '../../base_library/src/util/util';
import { PrefKeys } from '../../common/sp_helper';
import { TarvoAndroidApi } from '../../data/api/apis';
import { preferences } from '../../platform/preferences';
import { assetImage } from '../../res/images';
import { MainPage } from './main_page';
import { UserLoginPage } from './user/user_login_page';

export const SPLASH_MS = 1000;

/** Home when a sign-in is stored (trusted, nothing is asked of the server), else sign-in; either alone. */
export function _goMain(context: BuildContext): void {
  if (Util.isLogin()) {
    TarvoAndroidApi.classification = preferences().getInt(PrefKeys.userLevel);
    context.setOnly(<MainPage labelId="course_list" />);
  } else {
    context.setOnly(<UserLoginPage />);
  }
}

/** The start picture for one second. */
export function SplashPage() {
  const context = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => _goMain(context), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [context]);
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        src={assetImage('splash_bg.png')}
        alt=""
        style={{ height: '100%', width: 'auto', flexShrink: 0 }}
      />
    </div>
  );
}
