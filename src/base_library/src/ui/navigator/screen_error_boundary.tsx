import { Component, type ReactNode } from 'react';
import { logger } from '../../../../platform/logger';
import { errorText } from '../../data/protocol/base_resp';
import { FailedAction, FailedScreen } from '../../res/navigator_styles';
import { LibTexts } from '../../res/strings';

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
    return (
      <FailedScreen role="alert">
        <p>{LibTexts.screenFailed}</p>
        <div>
          {this.props.onBack && (
            <FailedAction type="button" onClick={this.props.onBack}>
              {LibTexts.back}
            </FailedAction>
          )}
          <FailedAction type="button" onClick={() => window.location.reload()}>
            {LibTexts.reload}
          </FailedAction>
        </div>
      </FailedScreen>
    );
  }
}
