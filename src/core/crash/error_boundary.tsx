import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '@/platform/crash/types';
import { reportFrameworkError } from './crash_hooks';

interface Props {
  reporter: CrashReporter;
  children: ReactNode;
  fallback?: ReactNode;
}

/** Records a rendering error as fatal and keeps the rest of the app running. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportFrameworkError(this.props.reporter, error, {
      reason: 'thrown while building the screen',
      information: info.componentStack ? info.componentStack.trim().split('\n') : [],
    });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
