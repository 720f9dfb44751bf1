// Where focus goes as the questions change: to the heading of the question on show, so its number
// and stem are read. Moves follow the work (a turn, a jump, an answer that takes away the control
// that had focus), never a tap: focus has no say in where a pointer lands.
import { useEffect, useMemo, type RefObject } from 'react';
import type { PracticeRun } from './model/practice_run';

export const QUESTION_HEADING_ATTR = 'data-question-heading';

export interface QuestionFocus {
  /** Focus the shown question's heading once it is drawn. */
  request(): void;
}

function headingOf(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>(`[data-testid="pager-center"] [${QUESTION_HEADING_ATTR}]`);
}

/** Focus inside the open answer card stays there: the card is a layer of its own while it is open. */
function inOpenCard(el: Element | null): boolean {
  const card = el?.closest<HTMLElement>('[data-testid="answer-card"]');
  return !!card && card.dataset.open !== 'false';
}

export function useQuestionFocus(page: RefObject<HTMLElement | null>, run: PracticeRun): QuestionFocus {
  const focus = useMemo(() => {
    let frame: number | null = null;
    let forced = false;
    let position = run.source.current;
    // Read after the drawing of the change: the commit comes before the next frame.
    const apply = () => {
      frame = null;
      const force = forced;
      forced = false;
      const moved = run.source.current !== position;
      position = run.source.current;
      const root = page.current;
      if (!root || root.closest('[inert]')) return;
      const active = document.activeElement;
      // An answer that took away the focused control (提交, a self-verdict) leaves it on the body.
      const dropped = !active || active === document.body;
      // A dialog or another screen has the focus: leave it there.
      if (!dropped && !root.contains(active)) return;
      if (!force && !moved && !dropped) return;
      if (!force && inOpenCard(active)) return;
      headingOf(root)?.focus({ preventScroll: true });
    };
    const schedule = (force: boolean) => {
      forced ||= force;
      if (frame === null) frame = requestAnimationFrame(apply);
    };
    const cancel = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    return { schedule, cancel };
  }, [page, run]);

  useEffect(() => {
    const { source } = run;
    const onChange = () => focus.schedule(false);
    source.addListener(onChange);
    return () => {
      source.removeListener(onChange);
      focus.cancel();
    };
  }, [run, focus]);

  return useMemo(() => ({ request: () => focus.schedule(true) }), [focus]);
}
