/*
 * Shows a snack bar at the bottom whose button applies an update. Two subscriptions feed local
 * state, and the bar is open only while an update waits and no test is open, so it can come back
 * by itself once the open count drops to 0.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { applyUpdate, updateWaiting } from '../../platform/app_update';
import { CommonTexts } from '../../res/common_strings';
import { UpdateButton } from '../../res/notice_styles';
import { testOpenChanges } from '../../platform/open_test';

/** Offers a waiting new version; kept away while a test is open, so no tap reloads a test. */
export function UpdateSnackBar() {
  const [waiting, setWaiting] = useState(false);
  const [testOpen, setTestOpen] = useState(false);
  useEffect(() => {
    const a = updateWaiting().subscribe((w) => setWaiting(w !== null));
    const b = testOpenChanges().subscribe((n) => setTestOpen(n > 0));
    // Both subscriptions last as long as the component; without this they would go on setting
    // state after it is gone.
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, []);
  return (
    <Snackbar open={waiting && !testOpen} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent
        data-testid="update-snack-bar"
        message={<UpdateButton onClick={applyUpdate}>{CommonTexts.update}</UpdateButton>}
      />
    </Snackbar>
  );
}
