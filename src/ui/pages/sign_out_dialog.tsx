/*
 * Confirms a sign-out and, where the sync layer reports records as offered, first pushes the
 * waiting answers. One step state drives what is drawn: the question, the same dialog while the
 * push runs, or a second dialog when answers are left over. Closing and signing out are the
 * caller's callbacks, so this component only decides when the latter runs.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { progressSync } from '../../data/sync/app_sync';
import { CommonTexts } from '../../res/common_strings';
import { HomeTexts } from '../../res/course_strings';
import { AlertNote } from '../../res/dialog_styles';
import { AlertBox } from '../dialog/info_dialog';
import { useAnswerStore } from '../../data/practice/answer_store_state';

/** How long sign-out waits for the last changes to reach the account. */
export const SIGN_OUT_PUSH_MS = 4_000;

/**
 * left is what flush returned and is not 0 here, because 0 signs out at once instead of entering
 * this step.
 */
type Step = { kind: 'ask' } | { kind: 'pushing' } | { kind: 'unsynced'; left: number };

/**
 * Asks before sign-out. Where the account keeps the answers, "确定" first sends what waits; what
 * could not be sent is named, with 仍然退出 and 取消.
 */
export function SignOutDialog(props: { close: () => void; signOut: () => void }) {
  const sync = progressSync(useAnswerStore());
  const [step, setStep] = useState<Step>({ kind: 'ask' });
  // Any value but true counts as not offered: confirm then skips the flush and the sync note is
  // not drawn.
  const offered = sync.currentState().offered === true;

  const confirm = async () => {
    if (!offered) return props.signOut();
    // Disables the confirm button for as long as the flush runs, so a second tap cannot start
    // another one.
    setStep({ kind: 'pushing' });
    const left = await sync.flush(SIGN_OUT_PUSH_MS);
    if (left === 0) props.signOut();
    else setStep({ kind: 'unsynced', left });
  };

  if (step.kind === 'unsynced') {
    return (
      <AlertBox
        title={CommonTexts.hint}
        actions={
          <>
            <Button onClick={props.close}>{CommonTexts.cancel}</Button>
            <Button onClick={props.signOut}>{HomeTexts.signOutAnyway}</Button>
          </>
        }
      >
        {HomeTexts.signOutUnsynced(step.left)}
      </AlertBox>
    );
  }
  return (
    <AlertBox
      title={CommonTexts.hint}
      actions={
        <>
          <Button onClick={props.close}>{CommonTexts.cancel}</Button>
          <Button disabled={step.kind === 'pushing'} onClick={() => void confirm()}>
            {CommonTexts.confirm}
          </Button>
        </>
      }
    >
      {HomeTexts.signOutConfirm}
      <AlertNote>{HomeTexts.signOutDeletes}</AlertNote>
      {offered && (
        <AlertNote role={step.kind === 'pushing' ? 'status' : undefined}>
          {step.kind === 'pushing' ? HomeTexts.signOutSyncing : HomeTexts.signOutSynced}
        </AlertNote>
      )}
    </AlertBox>
  );
}
