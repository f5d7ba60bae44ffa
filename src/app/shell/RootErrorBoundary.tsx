// The one error boundary at the root: a screen that fails while it is drawn gives way to what happened
// and Retry, which rebuilds the screen tree from the login screen; the error goes to the crash reports.
import { Component, type ReactNode } from 'react';
import type { Language } from '@l10n/Language';
import { LoadFailed } from './LoadFailed';
import { reportFailure } from './loadFailure';

interface Props {
  children: ReactNode;
  language: () => Language;
  onRetry: () => void;
}

export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFailure('a screen failed while it was drawn', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="wv-root-failed">
        <LoadFailed
          kind="render"
          language={this.props.language()}
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </div>
    );
  }
}
