// The question swipe pager: previous card off-screen to the left, current card in
// the middle, next card behind it. Offsets are written straight to the layers'
// transforms, so the question views never re-render while dragging or settling.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { attachAxisDrag, AxisDragRecognizer } from './gesture/axis_drag';
import { useNotifierRead } from './model/notifier_provider';
import { QuestionSourceChange } from './model/question_source_notifier';
import type { SliverSelfControll } from './model/sliver_self_notifier';
import { SliverPageSelfState } from './sliver_pager_state';
import { PAGER_SHADOW, PagerBottom, PagerCentre, PagerFrame, PagerTop } from '../../../res/practice_styles';

export function SliverPageSelf(props: {
  topChild: ReactNode;
  centerChild: ReactNode;
  bottomChild: ReactNode;
  controller: SliverSelfControll;
}) {
  const { controller } = props;
  const source = useNotifierRead(QuestionSourceChange);
  const rootRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const centerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = rootRef.current!;
    const top = topRef.current!;
    const center = centerRef.current!;
    // The width is kept by the resize observer, which also reports it once laid out, before the
    // first paint: reading it here, or in `paint` right after a transform write, would force a
    // layout. Until then the pager fills the window's width.
    const measure = () => root.clientWidth || window.innerWidth;
    let shownWidth = window.innerWidth;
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
    // Taps during an automatic move-on (the wait after a right answer and the settle) would hit
    // the answered, locked card or the inert layer behind it. They are held and, once the next
    // question stands in the centre, replayed at the same points: the layer behind showed that
    // question at rest, so a tap lands where the student saw it.
    const held: { x: number; y: number }[] = [];
    let waitFrame = 0;
    const releaseHeld = () => {
      cancelAnimationFrame(waitFrame);
      let frames = 0;
      const replay = () => {
        const shown = center.querySelector('[data-question-index]')?.getAttribute('data-question-index');
        // The views redraw after the index moves; replay on the drawn question, not the one leaving.
        if (shown !== String(source.current) && frames++ < 30) {
          waitFrame = requestAnimationFrame(replay);
          return;
        }
        controller.movingOn = false;
        for (const { x, y } of held.splice(0)) {
          const target = document.elementFromPoint(x, y);
          if (target && center.contains(target)) {
            target.dispatchEvent(
              new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }),
            );
          }
        }
      };
      replay();
    };
    const pager = new SliverPageSelfState({ source, width, paint, onAutoTurned: releaseHeld });
    const recognizer = new AxisDragRecognizer('x', {
      onStart: () => pager.dragStart(),
      onUpdate: (dx) => pager.dragUpdate(dx),
      onEnd: (v) => pager.dragEnd(v),
    });
    const detach = attachAxisDrag(center, recognizer);
    const hold = (e: MouseEvent) => {
      // The click that ends a drag is the drag's own; the centre layer swallows it.
      if (!controller.movingOn || recognizer.swallowClick) return;
      e.stopPropagation();
      e.preventDefault();
      held.push({ x: e.clientX, y: e.clientY });
    };
    root.addEventListener('click', hold, true);
    const onChange = () => {
      pager.onController(controller);
      if (!controller.movingOn && held.length > 0 && !pager.isSettling) releaseHeld();
    };
    controller.addListener(onChange);
    source.addListener(onChange);
    const resize = new ResizeObserver(() => {
      const previous = shownWidth;
      shownWidth = measure();
      if (previous !== shownWidth) pager.relayout(previous);
    });
    resize.observe(root);
    onChange(); // a request made before the pager was up
    return () => {
      cancelAnimationFrame(waitFrame);
      root.removeEventListener('click', hold, true);
      resize.disconnect();
      controller.removeListener(onChange);
      source.removeListener(onChange);
      detach();
      pager.dispose();
    };
  }, [source, controller]);

  return (
    <PagerFrame ref={rootRef} data-testid="pager">
      <PagerBottom aria-hidden inert>
        {props.bottomChild}
      </PagerBottom>
      <PagerCentre ref={centerRef} data-testid="pager-center">
        {props.centerChild}
      </PagerCentre>
      <PagerTop ref={topRef} aria-hidden inert>
        {props.topChild}
      </PagerTop>
    </PagerFrame>
  );
}
