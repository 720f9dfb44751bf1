// The dialogs above the screens and the snack bar under them; not needed by the first screen.
import { memo, type ReactNode } from 'react';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import type { DialogEntry, NavigatorStack, SnackEntry } from './navigator';
import { DialogCentre, DialogFrame } from '../../res/navigator_styles';
import { PlainDialogLayer } from './plain_dialog_layer';

export function NavigatorOverlays(props: {
  dialogs: readonly DialogEntry[];
  snack: SnackEntry | null;
  stack: NavigatorStack;
}) {
  const { dialogs, snack, stack } = props;
  return (
    <>
      {dialogs.map((d, i) =>
        d.plain ? (
          <PlainDialogLayer key={d.id} entry={d} stack={stack} isTop={i === dialogs.length - 1} />
        ) : (
          <DialogLayer key={d.id} entry={d} stack={stack} />
        ),
      )}
      <SnackLayer snack={snack} stack={stack} />
    </>
  );
}

// Drawn again only when its message changes, not with every dialog and screen.
const SnackLayer = memo(function SnackLayer({
  snack,
  stack,
}: {
  snack: SnackEntry | null;
  stack: NavigatorStack;
}) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== null}
      message={snack?.text}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onMouseEnter={() => stack.holdSnackBar(true)}
      onMouseLeave={() => stack.holdSnackBar(false)}
      onFocus={() => stack.holdSnackBar(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) stack.holdSnackBar(false);
      }}
      // Its text leaves with it: the region is empty again once the bar has gone.
      slotProps={{ content: { role: snack?.polite ? 'status' : 'alert' } }}
    />
  );
});

function DialogLayer({ entry, stack }: { entry: DialogEntry; stack: NavigatorStack }) {
  return (
    <Modal
      open
      // The document never scrolls (every screen fills the window): locking its scroll would only
      // restyle the whole page as a dialog opens and again as it closes.
      disableScrollLock
      onClose={() => stack.barrierTap(entry.id)}
      slotProps={{ backdrop: { 'data-dialog-barrier': '' } as object }}
    >
      <DialogCentre role="presentation">
        <DialogFrame>
          <DialogBody entry={entry} />
        </DialogFrame>
      </DialogCentre>
    </Modal>
  );
}

function DialogBody({ entry }: { entry: DialogEntry }): ReactNode {
  return entry.build(entry.handle.close);
}
