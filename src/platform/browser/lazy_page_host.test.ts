// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LazyPageHost } from './lazy_page_host';
import { UnsupportedAddressError, type WebPageHandlers, type WebPageHost } from './types';

function recordingHost() {
  const opened: string[] = [];
  const closed: string[] = [];
  const host: WebPageHost = {
    open: (url, _container, handlers) => {
      opened.push(url);
      // Reported from inside open, so a filled `started` list proves the caller's own handlers
      // were passed through.
      handlers.onPageStarted(url);
      return { close: () => void closed.push(url) };
    },
  };
  return { host, opened, closed };
}

const handlers = (): WebPageHandlers & { started: string[] } => {
  const started: string[] = [];
  return { started, onPageStarted: (url) => void started.push(url), onPageFinished: () => undefined, onClosed: vi.fn() };
};
/**
 * LazyPageHost.open returns a session, not a promise, so there is nothing to await. A zero timer
 * fires after the promise callbacks already queued, by which time the mocked load has settled and
 * its follow-up has run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyPageHost', () => {
  it('refuses a non-web address at once, before fetching anything', () => {
    const load = vi.fn(async () => recordingHost().host);
    // The throw must come straight from open; a rejection after the load would escape this check.
    expect(() => new LazyPageHost(load).open('javascript:alert(1)', document.body, handlers())).toThrow(UnsupportedAddressError);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens the page once fetched and closes it; a page closed while fetching never opens', async () => {
    const real = recordingHost();
    const lazy = new LazyPageHost(async () => real.host);
    const first = handlers();
    const session = lazy.open('https://example.test/terms', document.body, first);
    // Closed in the same tick, before the load's callback can run, so the host never sees this
    // address.
    lazy.open('https://example.test/gone', document.body, handlers()).close();
    await settle();
    expect(real.opened).toEqual(['https://example.test/terms']);
    expect(first.started).toEqual(['https://example.test/terms']);
    session.close();
    expect(real.closed).toEqual(['https://example.test/terms']);
  });

  it('tells the screen the page closed when its code cannot be fetched, and fetches again for the next page', async () => {
    const real = recordingHost();
    // Rejects once, then resolves: page a meets the failure and page b needs a second load.
    const load = vi.fn<() => Promise<WebPageHost>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real.host);
    const lazy = new LazyPageHost(load);
    const failed = handlers();
    lazy.open('https://example.test/a', document.body, failed);
    await settle();
    // The session was already returned when the load failed, so onClosed is how the screen learns
    // of it.
    expect(failed.onClosed).toHaveBeenCalledTimes(1);
    lazy.open('https://example.test/b', document.body, handlers());
    await settle();
    expect(real.opened).toEqual(['https://example.test/b']);
  });
});
