/*
 * Pins down how BaseBloc publishes the course of a request: the loading flag, the answer, errors
 * and failures, and what remains of them after a close. A small subclass sends requests through
 * runRequest, and a journal records the notifications of its values in one array, so the tests
 * compare order as well as content. Crash reports are counted as a difference, because the
 * platform's reporter is shared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { ApiResult } from '@/core/api/api_result';
import { CustomValueNotifier } from '@/core/valuenotifier';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { BaseBloc, type RequestOptions } from './base_bloc';

class ProbeBloc extends BaseBloc {
  readonly answer = new CustomValueNotifier<string>();

  ask(send: () => Promise<ApiResult<string>>, options: RequestOptions = {}): Promise<void> {
    return this.runRequest(
      send,
      (data) => {
        // Lets a test provoke a failure inside the data handler: a completed result holding null
        // throws here, and the table below expects that as a failure notification plus one crash
        // report.
        if (data === null) throw new Error('no answer');
        this.answer.value = data;
      },
      options,
    );
  }

  override close(): void {
    super.close();
    this.answer.clear();
  }
}

describe('BaseBloc', () => {
  it('starts with loading false and no error', () => {
    const bloc = new ProbeBloc();
    expect(bloc.loading.value).toBe(false);
    expect(bloc.error.value).toBeNull();
  });

  it('setting loading to true twice notifies once', () => {
    const bloc = new ProbeBloc();
    const seen = vi.fn();
    bloc.loading.listen(seen);
    bloc.loading.value = true;
    bloc.loading.value = true;
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('after close, a listened loading holds the empty value, not false', () => {
    const bloc = new ProbeBloc();
    bloc.loading.listen(() => undefined);
    bloc.error.listen(() => undefined);
    bloc.error.value = { message: 'x' };
    bloc.close();
    expect(bloc.loading.value).toBeNull();
    expect(bloc.error.value).toBeNull();
  });

  // Close and the second listen run in the same tick, as when a screen is remounted. The awaited
  // microtask lets work deferred by the close run first, which must not remove the new listener or
  // the value set afterwards.
  it('a screen mounted again right after the close keeps what it listens to', async () => {
    const bloc = new ProbeBloc();
    const first = vi.fn();
    bloc.answer.listen(first);
    bloc.close();
    const second = vi.fn();
    bloc.answer.listen(second);
    await Promise.resolve();
    bloc.answer.value = 'reply';
    await Promise.resolve();
    expect(second).toHaveBeenCalledWith('reply');
    expect(first).not.toHaveBeenCalled();
    expect(bloc.answer.value).toBe('reply');
  });

  describe('runRequest', () => {
    const refused = new ApiErrorResponse('refused');
    const offline = new Error('offline');
    const reports = () => (platform().crashReporter as MemoryCrashReporter).reports.length;

    /** Every notification of the bloc's values, in order. */
    function journal(bloc: ProbeBloc): string[] {
      // One array serves all four notifiers, which makes the order between them visible. Only
      // changes after this call are recorded.
      const seen: string[] = [];
      bloc.loading.listen((v) => seen.push(`loading ${v}`));
      bloc.answer.listen((v) => seen.push(`answer ${v}`));
      bloc.error.listen((v) => seen.push(`error ${(v as ApiErrorResponse | null)?.mssg}`));
      bloc.requestFailure.listen((v) => seen.push(`failure ${(v?.failure as Error).message}`));
      return seen;
    }

    // Each row gives a name, the send function, the options, the expected journal and the number
    // of new crash reports. The quiet row shows that the option hides only the failure
    // notification: the journal shrinks to loading true, loading false, yet one report is still
    // counted.
    it.each([
      ['a reply', () => Promise.resolve(ApiResult.completed('yes')), {}, ['loading true', 'answer yes', 'loading false'], 0],
      ['an error reply', () => Promise.resolve(ApiResult.error<string>(refused)), {}, ['loading true', 'error refused', 'loading false'], 0],
      ['a failed connection', () => Promise.reject(offline), {}, ['loading true', 'failure offline', 'loading false'], 1],
      ['a failed connection, quietly', () => Promise.reject(offline), { quiet: true }, ['loading true', 'loading false'], 1],
      ['a reply the handler cannot use', () => Promise.resolve(ApiResult.completed<string>(null)), {}, ['loading true', 'failure no answer', 'loading false'], 1],
    ] as const)('%s', async (_name, send, options, expected, reported) => {
      const bloc = new ProbeBloc();
      const seen = journal(bloc);
      const before = reports();
      await bloc.ask(send, options);
      expect(seen).toEqual(expected);
      expect(reports() - before).toBe(reported);
    });

    it('sends an error reply where it is told, and runs the settling step before the flag goes down', async () => {
      const bloc = new ProbeBloc();
      const seen = journal(bloc);
      await bloc.ask(() => Promise.resolve(ApiResult.error<string>(refused)), {
        onError: (e) => seen.push(`elsewhere ${(e as ApiErrorResponse).mssg}`),
        settled: () => seen.push('settled'),
      });
      expect(seen).toEqual(['loading true', 'elsewhere refused', 'settled', 'loading false']);
    });

    it.each([
      ['a reply', () => Promise.resolve(ApiResult.completed('late'))],
      ['a failure', () => Promise.reject(offline)],
    ] as const)('publishes nothing of %s that is no longer current', async (_name, send) => {
      const bloc = new ProbeBloc();
      let current = true;
      let reply!: () => void;
      // The promise executor runs at once, so reply is assigned before it is called below. The
      // gate holds the request open until current has turned false.
      const gate = new Promise<void>((resolve) => (reply = resolve));
      const asked = bloc.ask(
        async () => {
          await gate;
          return send();
        },
        { current: () => current },
      );
      // Attached after the request has started, so the initial rise of loading is not in the
      // journal and an empty array means that nothing came later.
      const seen = journal(bloc);
      const before = reports();
      current = false;
      reply();
      await asked;
      expect(seen).toEqual([]);
      expect(reports() - before).toBe(0);
      // An outdated request does not lower the flag either, so loading stays as it was.
      expect(bloc.loading.value).toBe(true);
    });
  });
});
