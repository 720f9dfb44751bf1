/*
 * Draws the row of buttons that drives a video element owned by the caller. Skips and full screen
 * act straight on that element through the `video` ref, while a speed pick is only reported
 * through `onSpeed`; the row then shows whatever `speed` comes back as a prop. The one piece of
 * state held here is the menu's anchor, which also decides whether the menu is open.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Forward10 from '@mui/icons-material/Forward10';
import Fullscreen from '@mui/icons-material/Fullscreen';
import Replay10 from '@mui/icons-material/Replay10';
import { useId, useState, type RefObject } from 'react';
import { PlayerTexts } from '../../../res/video_strings';
import { ControlBar, SpeedButton } from '../../../res/video_styles';
import { SPEEDS } from '../../../data/progress/video_progress';

const SKIP_S = 10;

/** Where a skip of `delta` seconds lands, inside the file. */
export function skipTarget(at: number, delta: number, duration: number): number {
  // The duration is NaN until the metadata has loaded, and NaN passed on to `currentTime` would
  // throw. The landing point then serves as the end, so only the lower bound of 0 applies.
  const end = Number.isFinite(duration) ? duration : Math.max(at, at + delta);
  // At 95 s of 100, +10 gives min(100, 105) = 100; at 4 s, -10 gives max(0, -6) = 0.
  return Math.min(end, Math.max(0, at + delta));
}

/**
 * Our own row under the video: 10 s back and forward, the speed, full screen. The player's own
 * panel stays for play, pause and seeking.
 */
export function PlayerControls(props: {
  video: RefObject<HTMLVideoElement | null>;
  speed: number;
  onSpeed: (speed: number) => void;
}) {
  const { video, speed, onSpeed } = props;
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const skip = (delta: number) => {
    const v = video.current;
    if (v !== null) v.currentTime = skipTarget(v.currentTime, delta, v.duration);
  };
  const fullScreen = () => {
    // The cast adds a WebKit-only method that the DOM typings lack, used where elements have no
    // `requestFullscreen`.
    const v = video.current as (HTMLVideoElement & { webkitEnterFullscreen?: () => void }) | null;
    if (v === null) return;
    // A refused request rejects; it is swallowed and the video stays inline.
    if (v.requestFullscreen) v.requestFullscreen().catch(() => undefined);
    else v.webkitEnterFullscreen?.();
  };
  return (
    <ControlBar role="group" aria-label={PlayerTexts.controls}>
      <IconButton color="inherit" aria-label={PlayerTexts.back10} onClick={() => skip(-SKIP_S)}>
        <Replay10 />
      </IconButton>
      <SpeedButton
        aria-label={PlayerTexts.speed(speed)}
        aria-haspopup="menu"
        aria-expanded={menuAt !== null}
        aria-controls={menuAt !== null ? menuId : undefined}
        onClick={(e) => setMenuAt(e.currentTarget)}
      >
        {PlayerTexts.speedLabel(speed)}
      </SpeedButton>
      <Menu
        id={menuId}
        anchorEl={menuAt}
        open={menuAt !== null}
        onClose={() => setMenuAt(null)}
        slotProps={{ list: { 'aria-label': PlayerTexts.speedMenu } }}
      >
        {SPEEDS.map((s) => (
          <MenuItem
            key={s}
            role="menuitemradio"
            aria-checked={s === speed}
            selected={s === speed}
            onClick={() => {
              // The menu calls `onClose` for Escape or a click outside, not for a pick, so it is
              // closed here.
              setMenuAt(null);
              onSpeed(s);
            }}
          >
            {PlayerTexts.speedLabel(s)}
          </MenuItem>
        ))}
      </Menu>
      <IconButton color="inherit" aria-label={PlayerTexts.forward10} onClick={() => skip(SKIP_S)}>
        <Forward10 />
      </IconButton>
      <IconButton color="inherit" aria-label={PlayerTexts.fullScreen} onClick={fullScreen}>
        <Fullscreen />
      </IconButton>
    </ControlBar>
  );
}
