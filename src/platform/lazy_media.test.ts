/*
 * Checks that audio players and recorders can be used while their code is still being fetched. The
 * tests hold the fetch open, call the lazy object, then end the fetch by hand and look at the
 * in-memory device object to see what reached it. They rely on `load` being called synchronously
 * by the first call that needs the device, since `finish` can only end a fetch already begun.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAudioPlayers, type MemoryAudioPlayer } from './audio/memory_audio_player';
import { MemoryAudioRecorders } from './audio_recorder/memory_audio_recorder';
import { lazyAudioPlayers, lazyAudioRecorders } from './lazy_media';
import { MemoryTempFiles } from './temp_files/memory_temp_files';

/** A fetch that ends when the test says so. */
function deferred<T>(value: T) {
  // One entry per `load` call, oldest first. `finish` takes the oldest, and throws if no fetch is
  // waiting.
  const finishers: ((outcome: T | Error) => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        finishers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      }),
  );
  return { load, finish: (outcome: T | Error = value) => finishers.shift()!(outcome) };
}

describe('lazyAudioPlayers', () => {
  it('makes the player at the fetch and hands it the interval, the listeners and the calls made meanwhile', async () => {
    const real = new MemoryAudioPlayers();
    const { load, finish } = deferred(real);
    const players = lazyAudioPlayers(load);
    const player = players.create();
    expect(load).not.toHaveBeenCalled();
    expect(player.state).toBe('stopped');

    const heard: number[] = [];
    // This call starts the fetch; the ones below, up to `finish()`, are made with no device player
    // yet.
    const opened = player.open();
    // Only stored for now. It is applied as soon as the player is made, ahead of the waiting
    // calls.
    player.setSubscriptionDuration(10);
    player.onProgress((progress) => heard.push(progress.position));
    const dropped = player.onProgress(() => heard.push(-1));
    // Cancelling before the player exists marks the listener as ended, so it is never registered;
    // otherwise the -1 would turn up in `heard`.
    dropped();
    const started = player.startPlayer('https://notes.test/a.aac', () => undefined);
    finish();
    await Promise.all([opened, started]);

    const made = real.created[0] as MemoryAudioPlayer;
    expect(made.opened).toBe(true);
    expect(made.interval).toBe(10);
    expect(made.calls).toEqual(['start https://notes.test/a.aac']);
    expect(player.state).toBe('playing');
    // The listener waited on the same promise as `startPlayer` and was queued before it, so it is
    // registered by now.
    made.emit(1200, 5000);
    expect(heard).toEqual([1200]);

    // Once made, the calls go straight through.
    player.setSubscriptionDuration(50);
    // No await is needed: with the player made, the interval is passed on synchronously.
    expect(made.interval).toBe(50);
    await player.pausePlayer();
    expect(player.state).toBe('paused');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives each created player its own device player from one fetch', async () => {
    const real = new MemoryAudioPlayers();
    const { load, finish } = deferred(real);
    const players = lazyAudioPlayers(load);
    const first = players.create().open();
    const second = players.create().open();
    finish();
    await Promise.all([first, second]);
    // The fetch is shared but `create()` runs once per wrapper, so two players come from one load.
    expect(real.created).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call of a failed fetch and fetches again at the next call', async () => {
    const real = new MemoryAudioPlayers();
    const { load, finish } = deferred(real);
    const player = lazyAudioPlayers(load).create();
    const heard: number[] = [];
    // Adding a listener already starts the fetch, and `startPlayer` joins it, so the single
    // `finish` below settles both.
    player.onProgress((progress) => heard.push(progress.position));
    const failed = player.startPlayer('https://notes.test/a.aac', () => undefined);
    finish(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(player.state).toBe('stopped');

    // The shared load and the player's own pending promise were both cleared before `failed`
    // rejected, so this call fetches afresh instead of repeating the old error.
    const retried = player.startPlayer('https://notes.test/a.aac', () => undefined);
    finish();
    await retried;
    expect((real.created[0] as MemoryAudioPlayer).calls).toEqual(['start https://notes.test/a.aac']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyAudioRecorders', () => {
  it('records through the recorder made at the fetch, reporting to a listener added before it', async () => {
    // Set before recording starts, so that the progress reports run on the test's clock.
    vi.useFakeTimers();
    try {
      const files = new MemoryTempFiles();
      const real = new MemoryAudioRecorders(() => files);
      const { load, finish } = deferred(real);
      const recorder = lazyAudioRecorders(load).create();
      const heard: number[] = [];
      recorder.setSubscriptionDuration(100);
      recorder.onProgress((ms) => heard.push(ms));
      const started = recorder.startRecorder('notes/a.m4a');
      finish();
      await started;
      expect(real.started).toEqual(['notes/a.m4a']);
      await vi.advanceTimersByTimeAsync(250);
      // At one report per 100 ms, 250 ms holds those at 100 and 200; the third would come at 300.
      expect(heard).toEqual([100, 200]);
      await expect(recorder.stopRecorder()).resolves.toBe('notes/a.m4a');
      expect(real.written).toEqual(['notes/a.m4a']);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

});
