// A dialog with nothing to press, drawn without the modal machinery: the barrier, the box, and
// the few things the modal did that a student notices (focus, screen readers, Escape, a tap outside).
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import type { DialogEntry, NavigatorStack } from './navigator';
import { PlainBarrier, PlainFrame, PlainLayer } from '../../res/plain_dialog_styles';

// Children of the body that are never drawn: hiding them from screen readers means nothing.
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'NOSCRIPT', 'TEMPLATE']);

export function PlainDialogLayer(props: { entry: DialogEntry; stack: NavigatorStack; isTop: boolean }) {
  const { entry, stack } = props;
  const ref = useRef<HTMLDivElement>(null);
  const isTop = useRef(props.isTop);
  isTop.current = props.isTop;

  useLayoutEffect(() => {
    const layer = ref.current!;
    const opener = document.activeElement;
    // The page beneath is hidden from screen readers by an attribute: making it inert would
    // restyle the whole page as the box comes and again as it goes.
    const hidden = [...document.body.children].filter(
      (el) => el !== layer && !UNDRAWN.has(el.tagName) && !el.hasAttribute('aria-hidden'),
    );
    for (const el of hidden) el.setAttribute('aria-hidden', 'true');
    layer.focus({ preventScroll: true });
    const keepFocus = (e: FocusEvent) => {
      if (isTop.current && e.target instanceof Node && !layer.contains(e.target)) {
        layer.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      for (const el of hidden) el.removeAttribute('aria-hidden');
      // Focus goes back where it was, unless what opened the box has since been covered by a screen
      // (hidden at once, inert only after the new screen's paint; focusing would force its layout).
      if (
        layer.contains(document.activeElement) &&
        opener instanceof HTMLElement &&
        opener.isConnected &&
        !opener.closest('[inert],[data-screen-id][aria-hidden="true"]')
      ) {
        opener.focus({ preventScroll: true });
      }
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      stack.barrierTap(entry.id);
    } else if (e.key === 'Tab') {
      e.preventDefault(); // nothing in the box to move to, and nothing beneath may take the focus
    }
  };
  return createPortal(
    <PlainLayer ref={ref} role="presentation" tabIndex={-1} onKeyDown={onKeyDown}>
      <PlainBarrier aria-hidden data-dialog-barrier="" onClick={() => stack.barrierTap(entry.id)} />
      <PlainFrame>{entry.build(entry.handle.close)}</PlainFrame>
    </PlainLayer>,
    document.body,
  );
}
