// The home screen and the course screens behind it are not part of the first bundle: the splash
// fetches them while it shows, so they are in by the time the home screen opens.
import { useEffect, useState, type ComponentType } from 'react';

interface HomeProps {
  labelId: string;
}

let loaded: ComponentType<HomeProps> | null = null;
let loading: Promise<ComponentType<HomeProps>> | null = null;

/** Starts loading the home screen's code (once); resolves to the screen. */
export function preloadHome(): Promise<ComponentType<HomeProps>> {
  loading ??= import('./main_page').then(
    (m) => (loaded = m.MainPage),
    (e: unknown) => {
      loading = null; // a later opening tries again
      throw e;
    },
  );
  return loading;
}

/** The home screen `MainPage`, drawn as soon as its code is in (at once after the splash). */
export function HomeScreen(props: HomeProps) {
  const [Page, setPage] = useState(() => loaded);
  useEffect(() => {
    if (Page) return;
    let live = true;
    preloadHome().then(
      (p) => live && setPage(() => p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Page]);
  return Page ? <Page {...props} /> : null;
}
