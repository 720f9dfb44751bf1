import CircularProgress from '@mui/material/CircularProgress';
import type { BuildContext, DialogHandle } from '../../base_library/src/ui/navigator/navigator';
import { LoadingBox, LoadingMessage } from '../../res/dialog_styles';
import { CommonTexts } from '../../res/common_strings';

/** The dark modal box with a spinner and an optional message. */
export function LoadingDialog({ message }: { message: string }) {
  const hasMessage = message !== '';
  const name = hasMessage ? message : CommonTexts.loading;
  return (
    <LoadingBox role="dialog" aria-modal aria-label={name} aria-busy $hasMessage={hasMessage}>
      {/* Rotation only: the arc's dash animation repaints on the main thread, which is busy while a test loads. */}
      <CircularProgress
        color="secondary"
        thickness={(4 / 40) * 44}
        size={40}
        disableShrink
        aria-label={name}
      />
      {hasMessage && <LoadingMessage>{message}</LoadingMessage>}
    </LoadingBox>
  );
}

/**
 * Open it with `show` and close it with `hide(context, handle)`: hide closes that dialog only
 * while it is still open, so a dialog the student already dismissed (tap outside, back) never
 * takes the screen beneath with it.
 */
LoadingDialog.show = function show(context: BuildContext, message: string): DialogHandle {
  return context.showDialog(() => <LoadingDialog message={message} />, {
    barrierDismissible: true,
    plain: true,
  });
};

LoadingDialog.hide = function hide(_context: BuildContext, handle: DialogHandle | null | undefined): void {
  if (handle?.isOpen) handle.close();
};
