/*
 * Tests the time between opening a dialog and the arrival of the code that draws it. The module
 * holding the lazy drawing is replaced by one whose fetch each test controls, so the drawing can
 * come late or fail. The host's entry count shows whether the dialog is still pending, while the
 * queries on the screen show whether it is drawn.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { platform } from '@/platform';
import type { MemoryCrashReporter } from '@/platform/crash/memory_crash_reporter';
import { LazyPart } from '@/widgets/lazy_part';
import { OverlayHost, OverlayLayer } from './overlay_host';
import { openDialog, openErrorDialog } from './vx_dialogs';

type Drawing = typeof import('./alert_dialog');

// Each test decides when (and whether) the dialogs' drawing arrives.
const parts = vi.hoisted(() => ({ alert: undefined as unknown as LazyPart<Drawing>, fetch: vi.fn<() => Promise<Drawing>>() }));
vi.mock('./dialog_parts', () => ({
  // A getter, because `beforeEach` puts a new part in place for each test; a plain property would
  // keep the value from the moment the mock was made, which is still undefined.
  get alertDialog() {
    return parts.alert;
  },
  preloadDialogs: async () => undefined,
}));

let host: OverlayHost;

beforeEach(() => {
  parts.fetch.mockReset();
  // A new part for each test, so that none starts with a drawing fetched by an earlier one. The
  // arrow looks up `parts.fetch` at call time.
  parts.alert = new LazyPart(() => parts.fetch());
  host = new OverlayHost();
  render(<OverlayLayer host={host} />);
});

describe('a dialog opened before its drawing is here', () => {
  it('shows once the drawing arrives, and the back key is refused meanwhile', async () => {
    let arrive!: () => void;
    // The executor runs at once, so `arrive` is set before the test goes on. Until it is called,
    // the fetch stays pending.
    const here = new Promise<void>((resolve) => (arrive = resolve));
    parts.fetch.mockImplementation(async () => {
      await here;
      return vi.importActual<Drawing>('./alert_dialog');
    });
    act(() => openErrorDialog(host, new ApiErrorResponse('No connection to the internet')));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => void host.back());
    // The entry is on the stack although nothing is drawn yet, and back left it there.
    expect(host.size).toBe(1);
    arrive();
    expect(await screen.findByRole('dialog')).toHaveTextContent('No connection to the internet');
  });

  it('is reported and its entry closed when the drawing cannot be fetched, and the next dialog tries again', async () => {
    const failure = new Error('chunk unreachable');
    // Only the first fetch fails; later ones load the real drawing.
    parts.fetch.mockRejectedValueOnce(failure).mockImplementation(() => vi.importActual<Drawing>('./alert_dialog'));
    act(() => openErrorDialog(host, new ApiErrorResponse('No connection to the internet')));
    await waitFor(() => expect(host.size).toBe(0));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Exactly one report, carrying the very error the fetch failed with.
    expect((platform().crashReporter as MemoryCrashReporter).reports.map((r) => r.error)).toEqual([failure]);
    // Passes only if the failed fetch was not kept as the final answer.
    act(() => openDialog(host, 'Your trip was booked'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Your trip was booked');
  });
});

