// Full-screen picture of a question with pinch zoom, pan and double-tap reset.
import { useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Close from '@mui/icons-material/Close';
import {
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
  useScreenOnTop,
} from '../../base_library/src/ui/navigator/navigator_host';
import { PictureControls, usePictureKeys } from './big_pic_controls';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import {
  MAX_SCALE,
  MIN_SCALE,
  PINCH_MAX_SCALE,
  PINCH_MIN_SCALE,
  clampPosition,
  flingOffset,
} from './big_pic_fling';
import { VelocityTracker } from '../../base_library/src/ui/gesture/velocity';
import { PictureTexts } from '../../res/practice_strings';
import {
  PictureCentred,
  PictureClose,
  PictureImage,
  PictureRetry,
  PictureScreen,
  pictureFill,
} from '../../res/practice_styles';
import { CommonTexts } from '../../res/common_strings';
import { useReconnectRetry } from '../../utils/reconnect_retry';
import { QuestionTexts } from '../../res/practice_strings';

type LoadState = 'loading' | 'loaded' | 'failed';

export function BigPicPage({
  url,
  name,
}: {
  url: unknown;
  /** What the picture shows, or its place. */ name?: string;
}) {
  const address = String(url);
  const view = useRef<ReactZoomPanPinchRef>(null);
  usePictureKeys(view, useScreenOnTop());
  const [load, setLoad] = useState<LoadState>('loading');
  const [attempt, setAttempt] = useState(0);
  const [pan] = useState(() => new VelocityTracker());
  const context = useNavigator();
  useDocumentTitle(PictureTexts.viewer);
  // Failed for want of a network: tried again as it returns, the failure shown until it loads.
  useReconnectRetry(true, load === 'failed', () => setAttempt((n) => n + 1));

  const keepPinchFloor = (ref: ReactZoomPanPinchRef) => {
    const { scale, positionX, positionY } = ref.state;
    if (scale >= PINCH_MIN_SCALE) return;
    // The library lets a pinch go as far below the resting minimum as above the maximum;
    // hold it at its floor around the view's centre.
    const wrapper = ref.instance.wrapperComponent;
    const cx = (wrapper?.clientWidth ?? 0) / 2;
    const cy = (wrapper?.clientHeight ?? 0) / 2;
    const k = PINCH_MIN_SCALE / scale;
    ref.setTransform(cx - (cx - positionX) * k, cy - (cy - positionY) * k, PINCH_MIN_SCALE, 0);
  };

  const glide = (ref: ReactZoomPanPinchRef) => {
    const offset = flingOffset(pan.velocity(performance.now()));
    pan.reset();
    if (!offset) return;
    const wrapper = ref.instance.wrapperComponent;
    if (!wrapper) return;
    const { scale, positionX, positionY } = ref.state;
    const size = { width: wrapper.clientWidth, height: wrapper.clientHeight };
    const to = clampPosition(positionX + offset.dx, positionY + offset.dy, scale, size);
    ref.setTransform(to.x, to.y, scale, 300, 'easeOut');
  };

  return (
    <PictureScreen aria-label={PictureTexts.viewer}>
      <h1 tabIndex={-1} {...{ [SCREEN_TITLE_ATTR]: '' }} className="sr-only">
        {PictureTexts.viewer}
      </h1>
      <TransformWrapper
        ref={view}
        initialScale={1}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        centerOnInit
        limitToBounds
        // Overshoot allowed while pinching; released scales settle back within min..max.
        zoomAnimation={{ size: PINCH_MAX_SCALE - MAX_SCALE, animationTime: 200 }}
        doubleClick={{ mode: 'reset', animationTime: 200 }}
        panning={{ velocityDisabled: true }}
        velocityAnimation={{ disabled: true }}
        wheel={{ step: 0.1 }}
        onPinch={keepPinchFloor}
        onPanningStart={() => pan.reset()}
        onPanning={(ref) => pan.add(performance.now(), ref.state.positionX, ref.state.positionY)}
        onPanningStop={glide}
      >
        <TransformComponent wrapperStyle={pictureFill} contentStyle={pictureFill}>
          <PictureImage
            key={attempt}
            src={address}
            alt={name ?? QuestionTexts.picture}
            data-testid="big-pic"
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            draggable={false}
            $shown={load === 'loaded'}
          />
        </TransformComponent>
      </TransformWrapper>
      {load === 'loading' && (
        <PictureCentred>
          <CircularProgress aria-label={PictureTexts.loading} />
        </PictureCentred>
      )}
      {load === 'failed' && (
        <PictureCentred>
          <PictureRetry
            type="button"
            onClick={() => {
              setLoad('loading');
              setAttempt((n) => n + 1);
            }}
          >
            {PictureTexts.failed}
          </PictureRetry>
        </PictureCentred>
      )}
      <PictureControls view={view} />
      {/* Back closes it too; this is the control one can see and reach. */}
      <PictureClose aria-label={CommonTexts.close} onClick={() => context.pop()}>
        <Close />
      </PictureClose>
    </PictureScreen>
  );
}
