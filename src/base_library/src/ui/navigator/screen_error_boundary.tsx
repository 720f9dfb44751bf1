import { Component, type ReactNode } from 'react';
import { logger } from '../../../../platform/logger';
import { errorText } from '../../data/protocol/base_resp';

interface Props {
  /** Closes the broken screen; absent on the only screen left. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * A fault while drawing one screen stays in that screen: the student sees what happened and can go
 * back or reload, instead of the whole app going blank.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger().error('Screen error: ' + errorText(error));
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const button = {
      margin: 8,
      padding: '10px 24px',
      border: 'none',
      borderRadius: 20,
      fontSize: 16,
      color: '#fff',
      background: '#166EF9', // the app blue in its AA shade
    } as const;
    return (
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          color: '#666',
          fontSize: 16,
          textAlign: 'center',
        }}
      >
        <p>页面出错了～ 请返回或重新加载</p>
        <div>
          {this.props.onBack && (
            <button type="button" style={button} onClick={this.props.onBack}>
              返回
            </button>
          )}
          <button type="button" style={button} onClick={() => window.location.reload()}>
            重新加载
          </button>
        </div>
      </div>
    );
  }
}
