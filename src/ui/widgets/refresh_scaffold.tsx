import CircularProgress from '@mui/material/CircularProgress';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Refresh from '@mui/icons-material/Refresh';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Failure } from '../../base_library/src/data/protocol/base_resp';
import { logger } from '../../platform/logger';
import { CommonTexts } from '../../res/common_strings';
import {
  BackTopButton,
  RefreshBody,
  RefreshButton,
  RefreshFrame,
  RefreshList,
  RefreshSpinner,
} from '../../res/widget_styles';
import {
  BACK_TOP_SCROLL_MS,
  PullToRefresh,
  RefreshController,
  SPINNER_SIZE,
  backTopShown,
  linear,
  nextBackTopFlag,
  type PullPhase,
} from './refresh_controller';
import { OfflineNotice } from './offline_notice';
import { AxisDragRecognizer } from '../../base_library/src/ui/gesture/axis_drag';
import { StatusViews } from './widgets';

export { RefreshController } from './refresh_controller';

export interface RefreshScaffoldProps {
  /** Names the list; two frames shown at once need different ids. */
  labelId: string;
  loadStatus: number;
  controller: RefreshController;
  enablePullUp: boolean;
  onRefresh: (options?: { isReload?: boolean }) => Promise<unknown>;
  onLoadMore: (up: boolean) => void;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** When the shown list is a saved one: the time it was saved, told in a slim notice above it. */
  savedAt?: number | null;
  /** Why the list failed to load, while the status is failed. */
  failure?: Failure | null;
  /** On wider screens, rows after the first flow in 2 to 4 columns; the first spans them all. */
  grid?: boolean;
}

/** The body of every list page: pull-down refresh, status cover, back-to-top button. */
export function RefreshScaffold(props: RefreshScaffoldProps) {
  const { controller, labelId } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const spinnerRef = useRef<HTMLDivElement>(null);
  const [, setBackTop] = useState(false);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Attached once the list is drawn; the button listens to its offset from then on.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el === null) return;
    controller.attach(el);
    setBackTop(backTopShown(controller.offset));
    const off = controller.addListener(() => {
      const offset = controller.offset;
      if (offset !== null) setBackTop((flag) => nextBackTopFlag(flag, offset));
      maybeLoadMore(el);
    });
    return () => {
      off();
      controller.detach();
    };
  }, [controller]);

  const loadMoreAsked = useRef(false);
  function maybeLoadMore(el: HTMLDivElement) {
    if (!latest.current.enablePullUp) return;
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (atEnd && !loadMoreAsked.current) {
      loadMoreAsked.current = true;
      latest.current.onLoadMore(false);
    } else if (!atEnd) loadMoreAsked.current = false;
  }

  useEffect(() => {
    const el = scrollRef.current;
    const spinner = spinnerRef.current;
    if (el === null || spinner === null) return;
    let shownPhase: PullPhase = 'idle';
    const pull = new PullToRefresh((top, armed, p) => {
      spinner.style.transform = `translateY(${top}px) rotate(${armed * 270}deg)`;
      spinner.style.opacity = p === 'dragging' ? String(Math.max(0.3, armed)) : '1';
      if (p !== shownPhase) {
        shownPhase = p;
        setPhase(p);
      }
    });
    const refresh = () => latest.current.onRefresh();

    // A screen that has scrolled its header away takes the pull down to bring it back.
    const aroundScrolled = () => {
      for (let p = el.parentElement; p; p = p.parentElement) if (p.scrollTop > 0) return true;
      return false;
    };
    let pulledTo = 0;
    // No slop along the pull: the first pixel down is the pull's, or the list would scroll for it.
    const recognizer = new AxisDragRecognizer(
      'y',
      {
        accepts: (_target, _x, y) => {
          if (el.scrollTop > 0 || aroundScrolled() || !pull.begin(y)) return false;
          pulledTo = y;
          return true;
        },
        onStart: () => undefined,
        onUpdate: (dy) => pull.move((pulledTo += dy)),
        // The lift ends the pull below, moved or not: a finger that caught a settling spinner lets it go.
        onEnd: () => undefined,
      },
      { slop: 0, direction: 1 },
    );
    // Every first finger starts over: the lift of a touch whose row was drawn anew never comes here.
    const start = (id: number, x: number, y: number, t: number) => {
      recognizer.cancelAll();
      recognizer.down(id, x, y, t);
    };
    const drop = (id: number) => {
      if (!recognizer.follows(id)) return;
      recognizer.cancel(id);
      pull.cancel();
    };
    const move = (id: number, x: number, y: number, e: Event) => {
      if (!recognizer.follows(id)) return;
      if (el.scrollTop > 0) {
        drop(id);
        return;
      }
      if (recognizer.move(id, x, y, e.timeStamp)) {
        if (pull.holding && e.cancelable) e.preventDefault();
      } else if (!recognizer.follows(id)) pull.cancel(); // a sideways swipe
    };
    const end = (id: number, t: number) => {
      if (!recognizer.follows(id)) return;
      recognizer.up(id, t);
      pull.end(refresh);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) {
        const touch = e.touches[0];
        start(touch.identifier, touch.clientX, touch.clientY, e.timeStamp);
      } else for (const touch of Array.from(e.touches)) drop(touch.identifier);
    };
    const onTouchMove = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches))
        move(touch.identifier, touch.clientX, touch.clientY, e);
    };
    const onTouchEnd = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches)) end(touch.identifier, e.timeStamp);
    };
    const onTouchCancel = (e: TouchEvent) => {
      for (const touch of Array.from(e.changedTouches)) drop(touch.identifier);
    };
    // Mice have no touch events; a held button drags the same way.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.pointerId, e.clientX, e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.pointerId, e.clientX, e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end(e.pointerId, e.timeStamp);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      pull.dispose();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  // The pull's way for one finger that cannot drag, a keyboard or a screen reader.
  const [refreshing, setRefreshing] = useState(false);
  const refreshNow = () => {
    if (refreshing) return;
    setRefreshing(true);
    props
      .onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const retry = () => {
    logger().error('ProgressViews onRefresh......');
    props.onRefresh({ isReload: true }).catch(() => undefined);
  };

  const rows: ReactNode[] = [];
  for (let i = 0; i < props.itemCount; i++) rows.push(<div key={i}>{props.itemBuilder(i)}</div>);

  return (
    <RefreshFrame data-testid={`refresh-${labelId}`}>
      {props.savedAt != null && <OfflineNotice savedAt={props.savedAt} />}
      <RefreshBody>
        <RefreshList ref={scrollRef} data-testid={`list-${labelId}`} $grid={props.grid ?? false}>
          {rows}
        </RefreshList>
        <RefreshSpinner
          ref={spinnerRef}
          data-testid={`refresh-spinner-${labelId}`}
          data-phase={phase}
          aria-hidden={phase === 'idle'}
          $size={SPINNER_SIZE}
          $idle={phase === 'idle'}
        >
          {/* Mounted only while shown: an idle spinner would keep the page repainting every frame. */}
          {phase !== 'idle' && <CircularProgress size={22} thickness={4} />}
        </RefreshSpinner>
        <StatusViews status={props.loadStatus} failure={props.failure} onTap={retry} />
        <RefreshButton
          size="small"
          color="default"
          aria-label={CommonTexts.refresh}
          aria-busy={refreshing}
          data-testid={`refresh-button-${labelId}`}
          onClick={refreshNow}
        >
          {refreshing ? <CircularProgress size={18} thickness={4} /> : <Refresh />}
        </RefreshButton>
        {backTopShown(controller.offset) && (
          <BackTopButton
            color="primary"
            aria-label={CommonTexts.backToTop}
            data-hero={labelId}
            onClick={() => controller.animateTo(0, BACK_TOP_SCROLL_MS, linear)}
          >
            <KeyboardArrowUp />
          </BackTopButton>
        )}
      </RefreshBody>
    </RefreshFrame>
  );
}
