// The home screen and the course screens behind it are not part of the first bundle: the splash
// fetches them while it shows, so they are in by the time the home screen opens.
import { lazyPart } from '../../base_library/src/util/lazy_part';

interface HomeProps {
  labelId: string;
}

// The course hub's repository comes along: the home screen's first list needs it at once.
const home = lazyPart(() =>
  Promise.all([import('./main_page'), import('../../data/repository/tarvo_repository')]).then(
    ([m]) => m.MainPage,
  ),
);

/** Starts loading the home screen's code (once); resolves to the screen. */
export const preloadHome = home.preload;

/** The home screen `MainPage`, drawn as soon as its code is in (at once after the splash). */
export function HomeScreen(props: HomeProps) {
  const Page = home.useLoaded();
  return Page ? <Page {...props} /> : null;
}
