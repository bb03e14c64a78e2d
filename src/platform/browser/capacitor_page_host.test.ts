// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (data?: { url: string | undefined }) => void;

// The plugin module at its documented surface; its option defaults stay the real ones.
const native = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    emit(event: string, data?: { url: string | undefined }) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    plugin: {
      openInWebView: vi.fn(async (_model: { url: string; options: Record<string, unknown> }) => undefined),
      close: vi.fn(async () => undefined),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        listeners.set(event, set);
        set.add(listener);
        return { remove: async () => void set.delete(listener) };
      }),
    },
  };
});
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: native.plugin,
}));

// The test set-up already loaded the adapter with the real plugin.
vi.resetModules();
const { CapacitorPageHost } = await import('./capacitor_page_host');

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function handlers() {
  return { onPageStarted: vi.fn(), onPageFinished: vi.fn(), onClosed: vi.fn() };
}

beforeEach(() => {
  native.listeners.clear();
  vi.clearAllMocks();
});

describe('CapacitorPageHost', () => {
  it('opens the page in the plugin web view and reports each completed navigation with its address', async () => {
    const h = handlers();
    new CapacitorPageHost().open('https://pay.test/start', document.createElement('div'), h);
    await flush();
    expect(native.plugin.openInWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://pay.test/start' }));
    expect(native.plugin.openInWebView.mock.calls[0][0].options).toMatchObject({ clearCache: true, mediaPlaybackRequiresUserAction: true });
    native.emit('browserPageLoaded');
    native.emit('browserPageNavigationCompleted', { url: 'https://pay.test/done' });
    expect(h.onPageStarted.mock.calls.map((c) => c[0])).toEqual(['https://pay.test/start', 'https://pay.test/done']);
    expect(h.onPageFinished.mock.calls.map((c) => c[0])).toEqual(['https://pay.test/start', 'https://pay.test/done']);
  });

  it('reports the user closing the browser, and nothing after the app closed it', async () => {
    const h = handlers();
    const session = new CapacitorPageHost().open('https://pay.test/start', document.createElement('div'), h);
    await flush();
    native.emit('browserClosed');
    expect(h.onClosed).toHaveBeenCalledOnce();
    session.close();
    await flush();
    expect(native.plugin.close).toHaveBeenCalledOnce();
    native.emit('browserPageNavigationCompleted', { url: 'https://pay.test/done' });
    expect(h.onPageStarted).toHaveBeenCalledTimes(1);
  });

  it('refuses an address that is not a web page, and takes a failed open as closed', async () => {
    expect(() => new CapacitorPageHost().open('javascript:alert(1)', document.createElement('div'), handlers())).toThrow('Only http');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    native.plugin.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    const h = handlers();
    new CapacitorPageHost().open('https://pay.test/start', document.createElement('div'), h);
    await flush();
    expect(h.onClosed).toHaveBeenCalledOnce();
  });
});
