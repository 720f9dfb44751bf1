// The dialogs above the screens and the snack bar under them; not needed by the first screen.
import type { ReactNode } from 'react';
import Modal from '@mui/material/Modal';
import Snackbar from '@mui/material/Snackbar';
import type { DialogEntry, NavigatorStack, SnackEntry } from './navigator';

export function NavigatorOverlays(props: {
  dialogs: readonly DialogEntry[];
  snack: SnackEntry | null;
  stack: NavigatorStack;
}) {
  const { dialogs, snack, stack } = props;
  return (
    <>
      {dialogs.map((d) => (
        <DialogLayer key={d.id} entry={d} stack={stack} />
      ))}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </>
  );
}

function DialogLayer({ entry, stack }: { entry: DialogEntry; stack: NavigatorStack }) {
  return (
    <Modal
      open
      onClose={() => stack.barrierTap(entry.id)}
      slotProps={{ backdrop: { 'data-dialog-barrier': '' } as object }}
    >
      <div
        role="presentation"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          outline: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: 'calc(100% - 80px)' }}>
          <DialogBody entry={entry} />
        </div>
      </div>
    </Modal>
  );
}

function DialogBody({ entry }: { entry: DialogEntry }): ReactNode {
  return entry.build(entry.handle.close);
}
