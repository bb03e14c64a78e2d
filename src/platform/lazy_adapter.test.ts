/*
 * Checks that a service can be used before its code is fetched: nothing loads until a method is
 * called, overlapping calls share one fetch, and a failed fetch is forgotten so that the next call
 * tries again. A speaker that counts what it has said plays the adapter, so its replies show which
 * instance a call reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter, sharedLoad } from './lazy_adapter';

interface Speaker {
  speak(text: string): Promise<string>;
  voices(): Promise<string[]>;
}

class LoudSpeaker implements Speaker {
  readonly said: string[] = [];
  async speak(text: string) {
    this.said.push(text);
    return `said ${text}`;
  }
  async voices() {
    // The count is read through `this`, so a method called apart from its object would reject
    // here.
    return [`${this.said.length} said`];
  }
}

describe('lazyAdapter', () => {
  it('fetches the adapter at the first call only, and calls it with its own this', async () => {
    const real = new LoudSpeaker();
    const load = vi.fn(async () => real);
    const speaker = lazyAdapter<Speaker>(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([speaker.speak('a'), speaker.speak('b')])).resolves.toEqual(['said a', 'said b']);
    await expect(speaker.voices()).resolves.toEqual(['2 said']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch fails, and fetches again at the next one', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new LoudSpeaker());
    const speaker = lazyAdapter<Speaker>(load);
    await expect(speaker.speak('a')).rejects.toThrow('offline');
    await expect(speaker.speak('b')).resolves.toBe('said b');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is no promise itself, so awaiting the service fetches nothing', async () => {
    const load = vi.fn(async () => new LoudSpeaker());
    const speaker = lazyAdapter<Speaker>(load);
    // Resolving a value reads its `then`; the proxy answers undefined for that key, so it comes
    // back as a plain value.
    expect(await Promise.resolve(speaker)).toBe(speaker);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('sharedLoad', () => {
  it('gives two services one adapter, fetched once; a failed fetch is tried again by either', async () => {
    const real = new LoudSpeaker();
    const load = vi.fn<() => Promise<LoudSpeaker>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const shared = sharedLoad(load);
    const first = lazyAdapter<Speaker>(shared);
    const second = lazyAdapter<Pick<Speaker, 'voices'>>(shared);
    // This failure clears the promise kept by `first` and the one inside `shared`, so the next
    // call, through `second`, starts fetch number two.
    await expect(first.speak('a')).rejects.toThrow('offline');
    await expect(second.voices()).resolves.toEqual(['0 said']);
    await first.speak('b');
    // One, not two: "a" failed before reaching the speaker, and "b" went through `first` to the
    // same object.
    await expect(second.voices()).resolves.toEqual(['1 said']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
