import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import { ErrorBoundary } from '@/core/crash/error_boundary';
import { platform } from '@/platform';
import { RetryingLoad } from '@/utils/retry_load';
import { LoadFailedFrame } from './load_failed_frame';

/**
 * A part of a screen whose code loads on its first draw. A failed fetch is made again a few
 * times; meanwhile, and once the tries are over, the part shows a retry in its place, so the
 * screen around it stays as it is.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const retrying = new RetryingLoad(load);
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  // React keeps a failed lazy component failed, and draws it again as it recovers from the error:
  // it is replaced once the error boundary has taken the part's place, so that the retry and the
  // part's next draw fetch again.
  let failed = false;
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    current = undefined;
  };
  const fresh = () =>
    lazy(() =>
      retrying.run().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );

  function Pending() {
    const failures = useSyncExternalStore(retrying.subscribe, retrying.getSnapshot, retrying.getSnapshot);
    return failures === 0 ? null : <LoadFailedFrame inline onRetry={() => retrying.tryNow()} />;
  }

  function Loaded(props: P) {
    const Part = (current ??= fresh());
    return <Part {...props} />;
  }

  function Holder(props: P) {
    useEffect(() => forgetFailure, []);
    return (
      <Suspense fallback={<Pending />}>
        <Loaded {...props} />
      </Suspense>
    );
  }

  return function RetryingPart(props: P) {
    return (
      <ErrorBoundary
        reporter={platform().crashReporter}
        fallback={({ retry }) => <LoadFailedFrame inline onRetry={retry} />}
      >
        <Holder {...props} />
      </ErrorBoundary>
    );
  };
}
