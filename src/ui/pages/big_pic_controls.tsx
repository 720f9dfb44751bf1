// The picture viewer's ways that need no pinch or drag: zoom in, zoom out, reset and pan by
// buttons, and the same by keys (+ / − / 0 and the arrows).
import { useEffect, type RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import RestartAlt from '@mui/icons-material/RestartAlt';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowLeft from '@mui/icons-material/KeyboardArrowLeft';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import type { ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { clampPosition } from './big_pic_fling';
import { PictureTexts } from '../../res/practice_strings';
import { PictureTools } from '../../res/practice_styles';

const ZOOM_STEP = 0.5;
const ANIMATION_MS = 200;
/** One pan step: a fifth of the view. */
const PAN_SHARE = 0.2;

type Pan = 'left' | 'right' | 'up' | 'down';

function pan(ref: ReactZoomPanPinchRef, to: Pan): void {
  const wrapper = ref.instance.wrapperComponent;
  if (!wrapper) return;
  const { scale, positionX, positionY } = ref.state;
  const size = { width: wrapper.clientWidth, height: wrapper.clientHeight };
  // The picture moves the other way from the view: "left" shows what lies to the left.
  const dx = to === 'left' ? 1 : to === 'right' ? -1 : 0;
  const dy = to === 'up' ? 1 : to === 'down' ? -1 : 0;
  const next = clampPosition(
    positionX + dx * size.width * PAN_SHARE,
    positionY + dy * size.height * PAN_SHARE,
    scale,
    size,
  );
  ref.setTransform(next.x, next.y, scale, ANIMATION_MS, 'easeOut');
}

const KEYS: Record<string, (ref: ReactZoomPanPinchRef) => void> = {
  '+': (r) => r.zoomIn(ZOOM_STEP, ANIMATION_MS),
  '=': (r) => r.zoomIn(ZOOM_STEP, ANIMATION_MS),
  '-': (r) => r.zoomOut(ZOOM_STEP, ANIMATION_MS),
  '0': (r) => r.resetTransform(ANIMATION_MS),
  ArrowLeft: (r) => pan(r, 'left'),
  ArrowRight: (r) => pan(r, 'right'),
  ArrowUp: (r) => pan(r, 'up'),
  ArrowDown: (r) => pan(r, 'down'),
};

/** The keys, heard while the viewer is the screen on top. */
export function usePictureKeys(view: RefObject<ReactZoomPanPinchRef | null>, onTop: boolean): void {
  useEffect(() => {
    if (!onTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const act = KEYS[e.key];
      if (!act || !view.current) return;
      e.preventDefault();
      act(view.current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [view, onTop]);
}

export function PictureControls({ view }: { view: RefObject<ReactZoomPanPinchRef | null> }) {
  const act = (fn: (ref: ReactZoomPanPinchRef) => void) => () => view.current && fn(view.current);
  const buttons: [string, React.ReactNode, (ref: ReactZoomPanPinchRef) => void][] = [
    [PictureTexts.zoomIn, <Add key="i" />, KEYS['+']],
    [PictureTexts.zoomOut, <Remove key="o" />, KEYS['-']],
    [PictureTexts.reset, <RestartAlt key="r" />, KEYS['0']],
    [PictureTexts.panLeft, <KeyboardArrowLeft key="l" />, KEYS.ArrowLeft],
    [PictureTexts.panUp, <KeyboardArrowUp key="u" />, KEYS.ArrowUp],
    [PictureTexts.panDown, <KeyboardArrowDown key="d" />, KEYS.ArrowDown],
    [PictureTexts.panRight, <KeyboardArrowRight key="r2" />, KEYS.ArrowRight],
  ];
  return (
    <PictureTools role="toolbar" aria-label={PictureTexts.tools}>
      {buttons.map(([label, icon, fn]) => (
        <IconButton key={label} color="inherit" aria-label={label} onClick={act(fn)}>
          {icon}
        </IconButton>
      ))}
    </PictureTools>
  );
}
