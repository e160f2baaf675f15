import { Component, type ErrorInfo, type ReactNode } from 'react';

import { error as logError } from './log';
import { services } from './platform/services';

interface State {
  failed: boolean;
}

/** Reports a rendering error as non-fatal, then draws its children afresh. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };
  private retry: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack ?? undefined);
    this.retry = setTimeout(() => this.setState({ failed: false }), 1000);
  }

  componentWillUnmount(): void {
    clearTimeout(this.retry);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Prints the error the usual way, then records it with the crash service as non-fatal. */
export function reportToolkitError(error: Error, context?: string): void {
  logError(`Toolkit error: ${error.stack ?? String(error)}`);
  services().crash.recordError(error, context);
}
