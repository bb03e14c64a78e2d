/*
 * Drives the voice note widget through pointer events and checks what its owner hears. The
 * in-memory platform stands in for recorder, permissions and temporary folder, and fake timers
 * make press lengths, swipe speeds and file names exact. Each case mounts the widget, usually
 * holds the button until recording runs, then releases, swipes or cancels, and reads the collected
 * callbacks. The last block checks the timer text alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLocale } from '@/generated/l10n';
import { createPlatform, installPlatform, platform } from '@/platform';
import type { MemoryAudioRecorders } from '@/platform/audio_recorder/memory_audio_recorder';
import type { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { ChatCentralRecordAudioWidget, timerText } from './chat_central_record_audio_widget';

const recorders = () => platform().audioRecorders as MemoryAudioRecorders;

beforeEach(async () => {
  installPlatform(createPlatform('memory'));
  await loadLocale('en');
  // The clock starts at a fixed local time, so the name of a recorded file can be compared
  // literally. It is replaced after the locale has loaded, which keeps that await on real timers.
  vi.useFakeTimers({ now: new Date(2026, 4, 4, 15, 7, 9, 123) });
});
afterEach(() => vi.useRealTimers());

function mount() {
  const calls = { sent: [] as string[], recording: [] as boolean[], locked: 0 };
  render(
    <>
      <ChatCentralRecordAudioWidget
        onSend={(path) => calls.sent.push(path)}
        onRecording={(value) => calls.recording.push(value)}
        onLock={() => void calls.locked++}
      />
      <OverlayLayer />
    </>,
  );
  return calls;
}

const button = () => screen.getByRole('button', { name: /microphone|send/ });
/**
 * Advancing by 0 ms moves no time but lets pending promises and the state updates they cause
 * settle inside act.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** Holds the microphone until recording runs. */
async function hold() {
  fireEvent.pointerDown(button(), { clientX: 100, clientY: 500 });
  // Waiting 500 ms reaches LONG_PRESS_MS exactly, which fires the press timer; the flush then lets
  // the folder, permission and start promises finish.
  await wait(500);
  await flush();
}

/** A swipe from the hold point, ending `dy` points away after `ms`. */
async function swipe(dx: number, dy: number, ms: number) {
  // The moves are spread evenly over the time, since the widget measures speed from recent
  // samples. With dy -80 and 80 ms they land at y 480, 460, 440 and 420, 20 ms apart: 60 px up in
  // 60 ms is -1000 px/s, well past the lock speed.
  for (let step = 1; step <= 4; step++) {
    await wait(ms / 4);
    fireEvent.pointerMove(button(), { clientX: 100 + (dx * step) / 4, clientY: 500 + (dy * step) / 4 });
  }
  fireEvent.pointerUp(button());
  await flush();
}

describe('holding to record a voice note', () => {
  it.each([
    [1500, false],
    [3500, true],
  ])('a note released after %i ms is sent: %s', async (held, sent) => {
    const calls = mount();
    await hold();
    expect(screen.getByText('< Swipe to cancel')).toBeInTheDocument();
    await wait(held - 500);
    fireEvent.pointerUp(button());
    await flush();
    // Recording starts 500 ms after the press, so the clock's 09.123 becomes 09.623 in the name. A
    // hold of 1500 ms records for 1 s and falls short of the 2 s minimum; 3500 ms records for 3 s
    // and passes.
    expect(calls.sent).toEqual(sent ? [`${await platform().tempFiles.temporaryDirectory()}/2026-05-04 15:07:09.623000.aac`] : []);
    expect(calls.recording).toEqual([true, false]);
    expect(screen.getByTestId('record-timer')).toHaveTextContent('00:00');
    expect(screen.getByRole('button', { name: 'microphone' })).toBeInTheDocument();
  });

  it('after a long note, a second one released after half a second is not sent', async () => {
    const calls = mount();
    await hold();
    await wait(3000);
    fireEvent.pointerUp(button());
    await flush();
    await hold();
    // Only half a second is recorded this time, so a seconds count left over from the first note
    // would wrongly send this one.
    await wait(500);
    fireEvent.pointerUp(button());
    await flush();
    expect(calls.sent).toHaveLength(1);
  });

  it('a fast upward swipe locks: the note goes on, "Cancel" drops it', async () => {
    const calls = mount();
    await hold();
    await swipe(0, -80, 80);
    expect(calls.locked).toBe(1);
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    await wait(5000);
    expect(screen.getByTestId('record-timer')).toHaveTextContent('00:05');
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(calls.sent).toEqual([]);
    expect(calls.recording).toEqual([true, false]);
  });

  it('a locked note of 5 s is sent by pressing the send icon', async () => {
    const calls = mount();
    await hold();
    await swipe(0, -80, 80);
    await wait(5000);
    // The button is pressed again where the swipe ended. Without movement the release counts as a
    // tap, which finishes a locked note.
    fireEvent.pointerDown(button(), { clientX: 100, clientY: 420 });
    fireEvent.pointerUp(button());
    await flush();
    expect(calls.sent).toHaveLength(1);
  });

  // The slow swipe moves every 200 ms, so the 100 ms window holds one sample and the speed is 0.
  // The sideways swipe has no vertical speed, and the downward one has a positive speed. None is
  // below -100, so each cancels.
  it.each([
    ['a slow upward swipe', 0, -60, 800],
    ['a sideways swipe', -120, 0, 80],
    ['a downward swipe', 0, 80, 80],
  ])('%s cancels without sending', async (_name, dx, dy, ms) => {
    const calls = mount();
    await hold();
    await wait(2500);
    await swipe(dx, dy, ms);
    expect(calls.locked).toBe(0);
    expect(calls.sent).toEqual([]);
    expect(calls.recording).toEqual([true, false]);
  });

  it('a refused microphone shows the permission dialog and records nothing', async () => {
    (platform().permissions as MemoryPermissions).answer({ microphone: 'denied' });
    const calls = mount();
    await hold();
    expect(screen.getByText('You must enable the permission to make recording audio')).toBeInTheDocument();
    expect(recorders().started).toEqual([]);
    expect(calls.recording).toEqual([]);
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
  });

  it('a plain press on the microphone does nothing', async () => {
    const calls = mount();
    fireEvent.pointerDown(button(), { clientX: 100, clientY: 500 });
    // Releasing at 200 ms clears the press timer; the longer wait afterwards proves that it does
    // not fire late.
    await wait(200);
    fireEvent.pointerUp(button());
    await wait(1000);
    expect(recorders().started).toEqual([]);
    expect(calls.recording).toEqual([]);
  });
});

describe('the timer text', () => {
  it.each([
    [0, '00:00'],
    [1999, '00:01'],
    [61_000, '01:01'],
    [3_600_000 + 5000, '00:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(timerText(ms)).toBe(text);
  });
});
