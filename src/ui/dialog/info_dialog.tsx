import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import type { BuildContext, DialogHandle } from '../../base_library/src/ui/navigator/navigator';

/** The white alert box: a title, its content and a row of buttons. */
export function AlertBox(props: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <Paper role="alertdialog" aria-label={props.title} elevation={24} sx={{ minWidth: 280, maxWidth: 360 }}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent sx={{ color: 'text.secondary', fontSize: 16 }}>{props.children}</DialogContent>
      <DialogActions>{props.actions}</DialogActions>
    </Paper>
  );
}

/** "提示" with the message and one "确定"; a tap outside closes it too. */
export function showInfoDialog(context: BuildContext, message: string): DialogHandle {
  return context.showDialog(
    (close) => (
      <AlertBox title="提示" actions={<Button onClick={close}>确定</Button>}>
        {message}
      </AlertBox>
    ),
    { barrierDismissible: true },
  );
}
