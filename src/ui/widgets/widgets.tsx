import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import type { Failure } from '../../base_library/src/data/protocol/base_resp';
import { Gaps, TextStyles } from '../../base_library/src/res/styles';
import { statusImage } from '../../res/status_images';
import { LoadStatus } from '../../utils/utils';

const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A 24 × 24 spinner with a stroke 2 wide. */
export function ProgressView() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* thickness is in units of a 44-wide box: 2 px at size 24 */}
      <CircularProgress size={24} thickness={(2 * 44) / 24} aria-label="加载中" />
    </div>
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
        <ButtonBase
          data-testid="status-error"
          data-offline={props.failure ? String(props.failure.offline) : undefined}
          data-retryable={props.failure ? String(props.failure.retryable) : undefined}
          onClick={props.onTap}
          style={{ ...cover, width: '100%', backgroundColor: '#ffffff' }}
        >
          <img src={statusImage('ic_network_error.png')} alt="" width={100} height={100} />
          {Gaps.vGap10}
          <span style={TextStyles.listContent}>网络出问题了～ 请您查看网络设置</span>
          {Gaps.vGap5}
          <span style={TextStyles.listContent}>点击屏幕，重新加载</span>
        </ButtonBase>
      );
    case LoadStatus.loading:
      return (
        <div data-testid="status-loading" style={{ ...cover, backgroundColor: '#f0f0f0' }}>
          <ProgressView />
        </div>
      );
    case LoadStatus.empty:
      return (
        <div data-testid="status-empty" style={{ ...cover, backgroundColor: '#ffffff' }}>
          <img src={statusImage('ic_data_empty.png')} alt="" width={60} height={60} />
          {Gaps.vGap10}
          <span style={TextStyles.listContent2}>空空如也～</span>
        </div>
      );
    default:
      return null;
  }
}
