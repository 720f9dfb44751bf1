import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { getLuminance } from '@mui/material/styles';
// The plain provider under MUI's own: that one also brings the CSS-variables provider, which a
// theme without CSS variables never uses, to the first screen.
import { ThemeProvider } from '@mui/system';
import { NavigatorStack } from './base_library/src/ui/navigator/navigator';
import { NavigatorHost, preloadOverlays } from './base_library/src/ui/navigator/navigator_host';
import { ROUTE_LOGIN, ROUTE_MAIN, type RouteTable } from './base_library/src/util/route_util';
import { lazyPart } from './base_library/src/util/lazy_part';
import { ApplicationBloc } from './blocs/application_bloc';
import { afterFirstScreen } from './common/after_start';
import { useBloc } from './blocs/bloc_provider';
import { MyAppState } from './my_app_state';
import { statusBar } from './platform/status_bar';
import { logger } from './platform/logger';
import { LocaleContext, resolveLocale } from './res/strings';
import { AppFrame, focusStyles, ScreenArea } from './res/first_screen_styles';
import { buildTheme } from './res/theme';
import { TEXT_SCALE, useDisplayState } from './common/display_settings';
import { displayStyles } from './res/display_styles';
import { HomeScreen } from './ui/pages/home_screen';
import { SplashPage } from './ui/pages/splash_page';
import { UserLoginPage } from './ui/pages/user/user_login_page';

// The store's banner and the update offer have nothing to say before the answer store and the
// service worker start, after the first screen; their code comes then too.
const storeBanner = lazyPart(() =>
  import('./ui/widgets/store_status_banner').then((m) => m.StoreStatusBanner),
);
const updateBar = lazyPart(() => import('./ui/widgets/update_snack_bar').then((m) => m.UpdateSnackBar));

const ROUTES: RouteTable = {
  [ROUTE_MAIN]: () => <HomeScreen labelId="course_list" />,
  [ROUTE_LOGIN]: () => <UserLoginPage />,
};

function deviceLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

/** The app root: theme and language from the settings, the screen stack starting at the splash. */
export function MyApp() {
  const appBloc = useBloc(ApplicationBloc);
  // Created once: request configuration, then the app event listener, then the settings.
  const [root] = useState(() => {
    const state = new MyAppState();
    return { state, stop: state.start(appBloc) };
  });
  const [stack] = useState(() => new NavigatorStack(<SplashPage />, undefined, ROUTES));
  useEffect(() => root.stop, [root]);
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  useEffect(() => {
    afterFirstScreen(() => {
      setFirstScreenUp(true);
      void preloadOverlays().catch(() => {});
    });
  }, []);
  const StoreStatusBanner = storeBanner.useLoaded(firstScreenUp);
  const UpdateSnackBar = updateBar.useLoaded(firstScreenUp);

  const settings = useSyncExternalStore(root.state.subscribe, root.state.getSnapshot);
  const locale = resolveLocale(settings.locale, deviceLanguages());
  const display = useDisplayState();
  const { dark, motionReduced } = display;
  const theme = useMemo(
    () => buildTheme(settings.themeColor, locale.languageCode, { dark, reducedMotion: motionReduced }),
    [settings.themeColor, locale.languageCode, dark, motionReduced],
  );
  const rootStyles = useMemo(
    () => displayStyles(dark, TEXT_SCALE[display.textSize]),
    [dark, display.textSize],
  );

  // The status bar's icons sit on the title bars, so they take the title text's lightness; dark
  // title bars are the dark ground with light text.
  const lightIcons = dark || getLuminance(theme.palette.primary.contrastText) > 0.5;
  useEffect(() => {
    statusBar()
      .setLightIcons(lightIcons)
      .catch((e: unknown) => logger().debug(`status bar: ${e instanceof Error ? e.message : String(e)}`));
  }, [lightIcons]);

  useEffect(() => {
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [locale.languageCode, locale.countryCode]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={focusStyles} />
      <GlobalStyles styles={rootStyles} />
      <LocaleContext.Provider value={locale}>
        <AppFrame>
          {StoreStatusBanner && <StoreStatusBanner context={stack} />}
          <ScreenArea>
            <NavigatorHost stack={stack} />
          </ScreenArea>
          {UpdateSnackBar && <UpdateSnackBar />}
        </AppFrame>
      </LocaleContext.Provider>
    </ThemeProvider>
  );
}
