// The home screen and the course screens behind it are not part of the first bundle: the splash
// fetches them while it shows, so they are in by the time the home screen opens.
import { useCallback, useMemo, useState } from 'react';
import { lazyPart } from '../../base_library/src/util/lazy_part';
import { preloadRepository } from '../../blocs/main_bloc';
import { firstScreenShown } from '../../common/after_start';
import { UnderSplash } from '../../res/first_screen_styles';
import { SplashCover } from './splash_cover';

interface HomeProps {
  labelId: string;
  /**
   * Put up during the splash: drawn beneath its picture (out of reach of touch and assistive
   * technology) until the second is over, so home is complete the moment it shows.
   */
  underSplash?: boolean;
}

// The course hub's repository comes along: the home screen's first list needs it at once.
const home = lazyPart(() =>
  Promise.all([import('./main_page'), preloadRepository()]).then(([m]) => m.MainPage),
);

/** Starts loading the home screen's code (once); resolves to the screen. */
export const preloadHome = home.preload;

/** The home screen `MainPage`, drawn as soon as its code is in (at once after the splash). */
export function HomeScreen(props: HomeProps) {
  const { labelId, underSplash = false } = props;
  const Page = home.useLoaded();
  const [covered, setCovered] = useState(underSplash);
  const lift = useCallback(() => {
    setCovered(false);
    firstScreenShown();
  }, []);
  // The same element while the picture lifts, so lifting it does not draw home again.
  const page = useMemo(() => (Page ? <Page labelId={labelId} /> : null), [Page, labelId]);
  // One shape for the whole life of the screen, so lifting the picture keeps home as drawn.
  if (!underSplash) return page;
  return (
    <>
      <UnderSplash inert={covered} aria-hidden={covered}>
        {page}
      </UnderSplash>
      {covered && <SplashCover onLifted={lift} />}
    </>
  );
}
