import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '@/platform/crash/types';
import { reportFrameworkError } from './crash_hooks';

/** What a fallback is given: the error that was caught, and a way to build the children again. */
export interface CaughtFailure {
  readonly error: unknown;
  readonly retry: () => void;
}

interface Props {
  reporter: CrashReporter;
  children: ReactNode;
  fallback?: ReactNode | ((failure: CaughtFailure) => ReactNode);
}

interface State {
  failed: boolean;
  error: unknown;
}

/** Records a rendering error as fatal and keeps the rest of the app running. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(this.props.reporter, error, {
      reason: 'thrown while building the screen',
      information: info.componentStack ? info.componentStack.trim().split('\n') : [],
    });
  }

  private readonly retry = () => this.setState({ failed: false, error: undefined });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function'
      ? fallback({ error: this.state.error, retry: this.retry })
      : (fallback ?? null);
  }
}
