import { Component, type ErrorInfo, type ReactNode } from 'react';

import { useTexts } from './hooks/texts';
import { error as logError, warn } from './log';
import { services } from './platform/services';
import { type BackOff, backOffMs } from './waiting';
import { RetryMessagePage } from './widgets/message_page';

/** The waits before the children are drawn afresh after a crash (1, 2, 4 s); then the fallback. */
export const redrawRetries: BackOff = { firstMs: 1000, factor: 2, maxMs: 4000, tries: 3 };
/** Children that stay up this long count as healed: the next crash starts the delays anew. */
export const stableMs = 60_000;

interface State {
  failed: boolean;
  /** Crashes since the children last stayed up; past the retries the fallback is shown. */
  crashes: number;
}

/**
 * Reports a rendering error as non-fatal, then draws its children afresh after a growing wait.
 * A crash that keeps coming back would otherwise remount and report every second for ever; after
 * a few tries a fallback view with a retry button is shown instead.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, crashes: 0 };
  private retry: ReturnType<typeof setTimeout> | undefined;
  private healed: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
    clearTimeout(this.healed);
    const crashes = this.state.crashes + 1;
    this.setState({ crashes });
    const delay = backOffMs(redrawRetries, crashes - 1);
    if (delay == null) {
      warn('Toolkit error keeps coming back, showing the fallback view');
      return;
    }
    this.retry = setTimeout(() => this.redraw(), delay);
  }

  componentWillUnmount(): void {
    clearTimeout(this.retry);
    clearTimeout(this.healed);
  }

  private redraw(): void {
    this.setState({ failed: false });
    this.healed = setTimeout(() => this.setState({ crashes: 0 }), stableMs);
  }

  private readonly retryNow = (): void => {
    this.setState({ crashes: 0 });
    this.redraw();
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.state.crashes > (redrawRetries.tries ?? 0))
      return <AppErrorFallback onRetry={this.retryNow} />;
    return null;
  }
}

function AppErrorFallback({ onRetry }: { onRetry: () => void }) {
  const texts = useTexts();
  return (
    <RetryMessagePage
      message={texts.app_error_message}
      onRetry={onRetry}
      testID="app-error-fallback"
    />
  );
}

/** Prints the error the usual way, then records it with the crash service as non-fatal. */
export function reportToolkitError(error: Error, context?: string): void {
  logError(`Toolkit error: ${error.stack ?? String(error)}`);
  services().crash.recordError(error, context);
}
