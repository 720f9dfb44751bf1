import CircularProgress from '@mui/material/CircularProgress';
import type { BuildContext, DialogHandle } from '../../base_library/src/ui/navigator/navigator';

/** The dark modal box with a spinner and an optional message. */
export function LoadingDialog({ message }: { message: string }) {
  const hasMessage = message !== '';
  return (
    <div
      role="dialog"
      aria-modal
      aria-label={hasMessage ? message : '加载中'}
      aria-busy
      style={{
        background: 'rgba(0, 0, 0, 0.87)',
        borderRadius: 5,
        padding: hasMessage ? '16px 24px' : 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {/* Rotation only: the arc's dash animation repaints on the main thread, which is busy while a test loads. */}
      <CircularProgress color="secondary" thickness={(4 / 40) * 44} size={40} disableShrink />
      {hasMessage && <div style={{ marginTop: 20, color: '#fff', fontSize: 14 }}>{message}</div>}
    </div>
  );
}

/**
 * Open it with `show` and close it with `hide(context, handle)`: hide closes that dialog only
 * while it is still open, so a dialog the student already dismissed (tap outside, back) never
 * takes the screen beneath with it.
 */
LoadingDialog.show = function show(context: BuildContext, message: string): DialogHandle {
  return context.showDialog(() => <LoadingDialog message={message} />, { barrierDismissible: true });
};

LoadingDialog.hide = function hide(_context: BuildContext, handle: DialogHandle | null | undefined): void {
  if (handle?.isOpen) handle.close();
};
