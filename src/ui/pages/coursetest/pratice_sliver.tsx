// The question swipe pager: previous card off-screen to the left, current card in
// the middle, next card behind it. Offsets are written straight to the layers'
// transforms, so the question views never re-render while dragging or settling.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { attachAxisDrag, AxisDragRecognizer } from '../../../base_library/src/ui/gesture/axis_drag';
import { useNotifierRead } from './model/notifier_provider';
import { PracticeRun } from './model/practice_run';
import { QuestionSourceChange } from './model/question_source_notifier';
import type { SliverSelfControll } from './model/sliver_self_notifier';
import { SliverPageSelfState } from './sliver_pager_state';
import { PAGER_SHADOW, PagerBottom, PagerCentre, PagerFrame, PagerTop } from '../../../res/practice_styles';

// Known without a layout: the screen's width, then the width a pager was last laid out at.
const laidOut = { width: typeof screen === 'undefined' ? 0 : screen.width };

export function SliverPageSelf(props: {
  topChild: ReactNode;
  centerChild: ReactNode;
  bottomChild: ReactNode;
  controller: SliverSelfControll;
}) {
  const { controller } = props;
  const source = useNotifierRead(QuestionSourceChange);
  const run = useNotifierRead(PracticeRun);
  const rootRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const centerRef = useRef<HTMLDivElement>(null);
  const bottomRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const top = topRef.current!;
    const center = centerRef.current!;
    const bottom = bottomRef.current!;
    // The width is kept by the resize observer, which also reports it once laid out, before the
    // first paint: reading it here (the window's width too), or in `paint` right after a transform
    // write, would force a layout. Until then the width the last pager was given stands in.
    const measure = () => root.clientWidth || laidOut.width;
    let shownWidth = laidOut.width;
    const width = () => shownWidth;
    const written = { top: '', topShadow: '', center: '', centerShadow: '' };
    const write = (
      el: HTMLElement,
      key: keyof typeof written,
      prop: 'transform' | 'boxShadow',
      value: string,
    ) => {
      if (written[key] === value) return;
      written[key] = value;
      el.style[prop] = value;
    };
    const paint = (topOffset: number, centerOffset: number) => {
      write(top, 'top', 'transform', `translate3d(${topOffset}px, 0, 0)`);
      write(top, 'topShadow', 'boxShadow', topOffset !== -shownWidth ? PAGER_SHADOW : 'none');
      write(center, 'center', 'transform', `translate3d(${centerOffset}px, 0, 0)`);
      write(center, 'centerShadow', 'boxShadow', centerOffset !== 0 ? PAGER_SHADOW : 'none');
    };
    let topLive = false;
    let bottomLive = false;
    // A layer out of sight takes no taps or focus; one that the centre card uncovers, or the one a
    // move-on is about to show, does: its taps are the run's to place.
    const liven = (topOffset: number, centerOffset: number) => {
      const t = topOffset !== -shownWidth;
      const b = centerOffset !== 0 || run.movingOn;
      if (t !== topLive) top.inert = !(topLive = t);
      if (b !== bottomLive) bottom.inert = !(bottomLive = b);
    };
    top.inert = true;
    bottom.inert = true;
    // A card on its way out is leaving: a tap on what it still covers (its rows, or the margin
    // at its edge) is meant for the question coming in beneath it, which then takes it itself.
    let passing = false;
    const passThrough = (now: boolean) => {
      if (now === passing) return;
      passing = now;
      center.style.pointerEvents = now ? 'none' : '';
    };
    let pager: SliverPageSelfState | null = null;
    pager = new SliverPageSelfState({
      source,
      width,
      paint: (t, c) => {
        paint(t, c);
        liven(t, c);
        passThrough(pager?.centreLeaving ?? false);
      },
      onSettled: () => run.pagerSettled(),
    });
    const detachRun = run.attachPager({
      get settling() {
        return pager.isSettling;
      },
    });
    const recognizer = new AxisDragRecognizer('x', {
      onStart: () => pager.dragStart(),
      onUpdate: (dx) => pager.dragUpdate(dx),
      onEnd: (v) => pager.dragEnd(v),
    });
    const detach = attachAxisDrag(center, recognizer);
    const onChange = () => pager.onController(controller);
    controller.addListener(onChange);
    source.addListener(onChange);
    const onRun = () => liven(pager.topOffset, pager.centerOffset);
    run.addListener(onRun);
    const resize = new ResizeObserver(() => {
      const previous = shownWidth;
      shownWidth = laidOut.width = measure();
      if (previous !== shownWidth) pager.relayout(previous);
    });
    resize.observe(root);
    onChange(); // a request made before the pager was up
    return () => {
      run.removeListener(onRun);
      detachRun();
      resize.disconnect();
      controller.removeListener(onChange);
      source.removeListener(onChange);
      detach();
      pager.dispose();
    };
  }, [source, controller, run]);

  return (
    <PagerFrame ref={rootRef} data-testid="pager">
      <PagerBottom ref={bottomRef} aria-hidden>
        {props.bottomChild}
      </PagerBottom>
      <PagerCentre ref={centerRef} data-testid="pager-center">
        {props.centerChild}
      </PagerCentre>
      <PagerTop ref={topRef} aria-hidden>
        {props.topChild}
      </PagerTop>
    </PagerFrame>
  );
}
