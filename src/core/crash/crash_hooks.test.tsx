/*
 * Dispatches synthetic window events at the installed hooks and throws inside an error boundary,
 * then reads the in-memory reporter to see whether each route records its error as fatal or not.
 * Each test has its own reporter, but the hooks sit on the shared window.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { installCrashHooks } from './crash_hooks';
import { ErrorBoundary } from './error_boundary';

let uninstall: (() => void) | undefined;
// Hooks left installed would also answer the next test's events. A repeated uninstall does no
// harm, since removing an absent listener does nothing.
afterEach(() => uninstall?.());

describe('crash routes', () => {
  it('records a synchronous error outside any guard as fatal and marks it handled', () => {
    const reporter = new MemoryCrashReporter(false);
    uninstall = installCrashHooks(reporter);
    // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false.
    const event = new ErrorEvent('error', { error: new Error('tap handler'), cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reporter.reports).toEqual([expect.objectContaining({ fatal: true })]);
  });

  it('records an unhandled rejection (a failed REST call) as non-fatal', () => {
    const reporter = new MemoryCrashReporter(false);
    uninstall = installCrashHooks(reporter);
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // `reason` is the one field the rejection hook reads, so a plain event carrying it is enough.
    Object.defineProperty(event, 'reason', { value: new Error('connection refused') });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reporter.reports).toEqual([expect.objectContaining({ fatal: false })]);
  });

  it('records a rendering error as fatal and keeps the rest of the screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new MemoryCrashReporter(false);
    const Broken = () => {
      throw new Error('bad build');
    };
    render(
      <div>
        <p>still here</p>
        <ErrorBoundary reporter={reporter}>
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    // With no fallback the boundary renders null, while its sibling stays.
    expect(screen.getByText('still here')).toBeInTheDocument();
    expect(reporter.reports).toEqual([expect.objectContaining({ fatal: true, reason: expect.any(String) })]);
  });
});
