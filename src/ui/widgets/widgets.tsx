import CircularProgress from '@mui/material/CircularProgress';
import type { Failure } from '../../base_library/src/data/protocol/base_resp';
import { Gaps } from '../../base_library/src/res/styles';
import { statusImage } from '../../res/status_images';
import { CommonTexts } from '../../res/common_strings';
import {
  ProgressBox,
  StatusEmpty,
  StatusFailed,
  StatusLoading,
  StatusText,
  StatusTextLight,
} from '../../res/widget_styles';
import { LoadStatus } from '../../utils/utils';

/** A 24 × 24 spinner with a stroke 2 wide. */
export function ProgressView() {
  return (
    <ProgressBox>
      {/* thickness is in units of a 44-wide box: 2 px at size 24 */}
      <CircularProgress size={24} thickness={(2 * 44) / 24} aria-label={CommonTexts.loading} />
    </ProgressBox>
  );
}

/**
 * What covers a list while it is loading, empty or failed; nothing once it is loaded. The failed
 * view tells the same texts whatever the failure; what kind it was is marked for tests and tools.
 */
export function StatusViews(props: { status: number; failure?: Failure | null; onTap?: () => void }) {
  switch (props.status) {
    case LoadStatus.fail:
      return (
        <StatusFailed
          data-testid="status-error"
          data-offline={props.failure ? String(props.failure.offline) : undefined}
          data-retryable={props.failure ? String(props.failure.retryable) : undefined}
          onClick={props.onTap}
        >
          <img src={statusImage('ic_network_error.png')} alt="" width={100} height={100} />
          {Gaps.vGap10}
          <StatusText>{CommonTexts.networkError}</StatusText>
          {Gaps.vGap5}
          <StatusText>{CommonTexts.tapToReload}</StatusText>
        </StatusFailed>
      );
    case LoadStatus.loading:
      return (
        <StatusLoading data-testid="status-loading">
          <ProgressView />
        </StatusLoading>
      );
    case LoadStatus.empty:
      return (
        <StatusEmpty data-testid="status-empty">
          <img src={statusImage('ic_data_empty.png')} alt="" width={60} height={60} />
          {Gaps.vGap10}
          <StatusTextLight>{CommonTexts.empty}</StatusTextLight>
        </StatusEmpty>
      );
    default:
      return null;
  }
}
