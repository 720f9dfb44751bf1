import { useEffect, type ReactNode } from 'react';
import { SplashBox, SplashCoverBox, SplashPicture } from '../../res/first_screen_styles';
import { assetImage } from '../../res/images';

export const SPLASH_MS = 1000;

/**
 * The page draws the splash picture itself before any script runs; the second counts from that
 * first paint, so the loading of the app falls inside it instead of before it.
 */
export function splashRemainingMs(): number {
  const shown = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
  if (shown === undefined) return SPLASH_MS;
  return Math.max(0, SPLASH_MS - (performance.now() - shown));
}

const picture = () => <SplashPicture src={assetImage('splash_bg.png')} alt="" />;

/** The start picture on its own screen. */
export function SplashScreen(props: { children?: ReactNode }) {
  return (
    <SplashBox>
      {picture()}
      {props.children}
    </SplashBox>
  );
}

/** The start picture over the screen beneath until the splash's second is over; then `onLifted`. */
export function SplashCover(props: { onLifted: () => void }) {
  const { onLifted } = props;
  useEffect(() => {
    const timer = setTimeout(onLifted, splashRemainingMs());
    return () => clearTimeout(timer);
  }, [onLifted]);
  return <SplashCoverBox>{picture()}</SplashCoverBox>;
}
