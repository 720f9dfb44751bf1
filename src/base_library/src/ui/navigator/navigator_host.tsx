import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { backButton } from '../../../../platform/back_button';
import { reducedMotion } from '../../../../platform/motion';
import { lazyPart } from '../../util/lazy_part';
import { afterNextPaint } from '../../util/after_paint';
import type { Navigator, NavigatorStack, ScreenEntry } from './navigator';
import { EDGE_WIDTH, swipeShouldPop } from './edge_swipe';
import { attachAxisDrag, AxisDragRecognizer } from '../gesture/axis_drag';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { ScreenBox, StackFrame } from '../../res/navigator_styles';

const NavigatorContext = createContext<NavigatorStack | null>(null);

// The dialogs and the snack bar (the modal machinery) come after the first screen.
const overlays = lazyPart(() => import('./navigator_overlays').then((m) => m.NavigatorOverlays));

/** Starts loading what draws dialogs and snack bars, so the first one shows at once. */
export const preloadOverlays = overlays.preload;

/** What a screen tells the layer that draws it. */
interface ScreenLayerApi {
  setDocumentTitle(title: string): void;
}

const ScreenLayerContext = createContext<ScreenLayerApi | null>(null);
// Outside a stack (a lone screen in a test) the screen counts as shown.
const ScreenOnTopContext = createContext(true);

/** Whether the calling screen is the one on show (the top of its stack, not sliding away). */
export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}

/** The same, followed without redrawing the caller: for work that only starts or stops with it. */
export interface OnTopWatch {
  readonly current: boolean;
  /** `changed` runs after the commit that moved the screen on or off the top. */
  listen(changed: () => void): () => void;
}

class OnTopCell implements OnTopWatch {
  private readonly listeners = new Set<() => void>();
  constructor(public current: boolean) {}
  listen(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }
  set(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    for (const changed of [...this.listeners]) changed();
  }
}

const ScreenOnTopWatchContext = createContext<OnTopWatch>(new OnTopCell(true));

export function useScreenOnTopWatch(): OnTopWatch {
  return useContext(ScreenOnTopWatchContext);
}

/** The document title while the calling screen is on top. */
export function useDocumentTitle(title: string): void {
  const layer = useContext(ScreenLayerContext);
  useLayoutEffect(() => layer?.setDocumentTitle(title), [layer, title]);
}

/** Where focus lands when a screen comes on top: its title, marked with this attribute. */
export const SCREEN_TITLE_ATTR = 'data-screen-title';

/** The screen stack the calling screen lives in (its BuildContext). */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator: no NavigatorHost above this component');
  return nav;
}

const PUSH_MS = 300;
const POP_MS = 250;
const FADE_MS = 200;
const EASE_OUT = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * Draws the stack: every screen (lower ones mounted but hidden and inert), the dialogs above,
 * then the snack bar. Also wires the back key to the stack.
 */
export function NavigatorHost({ stack }: { stack: NavigatorStack }) {
  const snap = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useEffect(() => backButton().attach({ onBack: () => stack.pop(), canGoBack: () => stack.canPop }), [stack]);
  useEffect(() => backButton().layersChanged(stack.canPop), [snap, stack]);
  // Escape is the keyboard's back: the top dialog closes itself (the modal handles it), anything
  // else goes to the stack, which closes an overlay before the screen.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || stack.getSnapshot().dialogs.length > 0) return;
      if (!stack.canPop) return;
      e.preventDefault();
      stack.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [stack]);

  const { screens, dialogs, snack, exiting } = snap;
  // Once a dialog or snack bar has been asked for, the overlays stay drawn (a closing one animates out).
  const [overlaysWanted, setOverlaysWanted] = useState(false);
  if (!overlaysWanted && (dialogs.length > 0 || snack !== null)) setOverlaysWanted(true);
  const Overlays = overlays.useLoaded(overlaysWanted);
  const topIndex = screens.length - 1;
  // Under a modal dialog the screens take neither focus nor taps (a progress box only hides them).
  const underModal = dialogs.some((d) => !d.plain);
  return (
    <NavigatorContext.Provider value={stack}>
      {/* Fills its parent, not the viewport: what sits beside it (the store banner) keeps its own space. */}
      <StackFrame inert={underModal}>
        {/* One keyed list, so a popped screen keeps its instance while it slides out (no remount). */}
        {[
          ...screens.map((entry, i) => (
            <ScreenLayer
              key={entry.id}
              entry={entry}
              stack={stack}
              isTop={i === topIndex && !exiting}
              visible={i >= topIndex - 1}
              swipeable={i === topIndex && i > 0 && !exiting}
            />
          )),
          ...(exiting
            ? [<ScreenLayer key={exiting.id} entry={exiting} stack={stack} isTop={false} visible exiting />]
            : []),
        ]}
      </StackFrame>
      {Overlays && <Overlays dialogs={dialogs} snack={snack} stack={stack} />}
    </NavigatorContext.Provider>
  );
}

function ScreenLayer(props: {
  entry: ScreenEntry;
  stack: NavigatorStack;
  isTop: boolean;
  visible: boolean;
  swipeable?: boolean;
  exiting?: boolean;
}) {
  const { entry, stack, isTop, visible, swipeable, exiting } = props;
  const inert = useCoveredInert(!isTop);
  const ref = useRef<HTMLDivElement>(null);
  const title = useRef('');
  const onTop = useRef(false);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  const [onTopCell] = useState(() => new OnTopCell(isTop));
  useEffect(() => onTopCell.set(isTop), [onTopCell, isTop]);
  useEdgeSwipe(ref, stack, !!swipeable);
  const api = useMemo<ScreenLayerApi>(
    () => ({
      setDocumentTitle: (t) => {
        title.current = t;
        if (onTop.current) document.title = t;
      },
    }),
    [],
  );

  // Remember where focus was, so a screen shown again gives it back to the control that left it.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    el.addEventListener('focusin', onFocus);
    return () => el.removeEventListener('focusin', onFocus);
  }, []);

  // On top: its title names the document.
  useLayoutEffect(() => {
    onTop.current = isTop;
    if (isTop && title.current) document.title = title.current;
  }, [isTop]);

  // Focus goes to its title when it is new, else back to the opener. After the paint: focusing
  // needs a laid-out page, and in the frame that draws a new screen it would force that layout
  // (an effect of a commit made from an input runs before that paint).
  useEffect(() => {
    if (!isTop) return;
    const el = ref.current;
    const returning = wasTop.current;
    wasTop.current = true;
    // The first screen of a start keeps the page's own focus.
    if (!el || (!returning && entry.enter === 'none')) return;
    const back = lastFocused.current;
    const findTitle = () => el.querySelector<HTMLElement>(`[${SCREEN_TITLE_ATTR}]`);
    let live = true;
    let wait: MutationObserver | null = null;
    afterNextPaint(() => {
      if (!live) return;
      const target = returning && back && back.isConnected && el.contains(back) ? back : findTitle();
      if (target) {
        target.focus({ preventScroll: true });
        return;
      }
      // A screen whose code is still coming shows a stand-in without a title: its title takes the
      // focus once drawn, unless the student has moved it meanwhile.
      const watch = new MutationObserver(() => {
        const title = findTitle();
        if (!title) return;
        watch.disconnect();
        const active = document.activeElement;
        if (!active || active === document.body) title.focus({ preventScroll: true });
      });
      watch.observe(el, { childList: true, subtree: true });
      wait = watch;
    });
    return () => {
      live = false;
      wait?.disconnect();
    };
  }, [isTop, entry]);

  // Entry transition, once per screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !el.animate || reducedMotion() || entry.enter === 'none') return;
    if (entry.enter === 'slide') {
      el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
        duration: PUSH_MS,
        easing: EASE_OUT,
      });
    } else {
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
    }
  }, [entry]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!exiting || !el) return;
    if (!el.animate || reducedMotion()) {
      stack.exitDone(entry.id);
      return;
    }
    const anim = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: POP_MS,
      easing: 'ease-in',
      fill: 'forwards',
    });
    anim.onfinish = () => stack.exitDone(entry.id);
    anim.oncancel = () => stack.exitDone(entry.id);
  }, [exiting, entry, stack]);

  return (
    <ScreenBox
      ref={ref}
      inert={inert}
      aria-hidden={!isTop}
      data-screen-id={entry.id}
      $shown={visible}
      $slides={entry.enter === 'slide'}
    >
      <ScreenLayerContext.Provider value={api}>
        <ScreenOnTopContext.Provider value={isTop}>
          <ScreenOnTopWatchContext.Provider value={onTopCell}>
            <ScreenErrorBoundary
              onBack={stack.getSnapshot().screens.length > 1 ? () => stack.pop() : undefined}
            >
              {entry.page}
            </ScreenErrorBoundary>
          </ScreenOnTopWatchContext.Provider>
        </ScreenOnTopContext.Provider>
      </ScreenLayerContext.Provider>
    </ScreenBox>
  );
}

/**
 * Whether a screen is inert: at once when it is uncovered (it takes taps and focus back), but only
 * after the covering screen's first paint when it is covered. Turning a whole screen inert restyles
 * all of it, which would hold back the first frame of the screen that slides in over it.
 */
function useCoveredInert(covered: boolean): boolean {
  const [inert, setInert] = useState(covered);
  if (!covered && inert) setInert(false);
  useEffect(() => {
    if (!covered) return;
    let live = true;
    afterNextPaint(() => live && setInert(true));
    return () => {
      live = false;
    };
  }, [covered]);
  return inert;
}

/**
 * The swipe from the left edge that takes the screen away, heard on the screen's own layer before
 * its content: a touch that starts at the edge becomes the swipe only once it moves to the right,
 * so a tap there is the tap of whatever it lands on.
 */
function useEdgeSwipe(
  layer: React.RefObject<HTMLDivElement | null>,
  stack: NavigatorStack,
  enabled: boolean,
) {
  useEffect(() => {
    const el = layer.current;
    if (!el || !enabled) return;
    let dx = 0;

    const move = (x: number) => {
      el.style.transform = x > 0 ? `translateX(${x}px)` : '';
    };

    const settle = (from: number, to: number, done: () => void) => {
      if (!el.animate || reducedMotion()) {
        done();
        return;
      }
      const anim = el.animate(
        [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }],
        {
          duration: 200,
          easing: EASE_OUT,
          fill: 'forwards',
        },
      );
      anim.onfinish = () => {
        done();
        anim.cancel();
      };
    };
    // Dragged back past where it started, the screen rests at the edge.
    const shown = () => Math.max(0, dx);
    const back = () => settle(shown(), 0, () => move(0));

    const recognizer = new AxisDragRecognizer(
      'x',
      {
        accepts: (_target, x) => x - el.getBoundingClientRect().left < EDGE_WIDTH,
        onStart: () => (dx = 0),
        onUpdate: (delta) => {
          dx += delta;
          move(shown());
        },
        onEnd: (velocity) => {
          if (swipeShouldPop(shown(), el.clientWidth, velocity)) {
            settle(shown(), el.clientWidth, () => stack.popWithoutAnimation());
          } else back();
        },
        onCancel: back,
      },
      { direction: 1 },
    );
    const detach = attachAxisDrag(el, recognizer, { beforeContent: true });
    return () => {
      detach();
      move(0);
    };
  }, [layer, stack, enabled]);
}
