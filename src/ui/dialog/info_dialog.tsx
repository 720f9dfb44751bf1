import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import type { BuildContext, DialogHandle } from '../../base_library/src/ui/navigator/navigator';
import { AlertContent, AlertPaper } from '../../res/dialog_styles';
import { CommonTexts } from '../../res/common_strings';

/** The white alert box: a title, its content and a row of buttons. */
export function AlertBox(props: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <AlertPaper role="alertdialog" aria-label={props.title} elevation={24}>
      <DialogTitle>{props.title}</DialogTitle>
      <AlertContent>{props.children}</AlertContent>
      <DialogActions>{props.actions}</DialogActions>
    </AlertPaper>
  );
}

/** "提示" with the message and one "确定"; a tap outside closes it too. */
export function showInfoDialog(context: BuildContext, message: string): DialogHandle {
  return context.showDialog(
    (close) => (
      <AlertBox title={CommonTexts.hint} actions={<Button onClick={close}>{CommonTexts.confirm}</Button>}>
        {message}
      </AlertBox>
    ),
    { barrierDismissible: true },
  );
}
