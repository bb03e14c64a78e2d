/*
 * Both sounds are played against a fake `Audio` that records the address it was built with and
 * then refuses to play. The refusal has to stay inside the player, and the global is restored
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cancelSound, newInvitationSound } from './sound_play';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('one-shot sounds', () => {
  it.each([
    ['the invitation', newInvitationSound, '/assets/sounds/vexo_notification.mp3'],
    ['the cancelled booking', cancelSound, '/assets/sounds/sound_cancel_booking.mp3'],
  ])('%s sound plays from the app base, each time on a new player', (_name, sound, address) => {
    const played: string[] = [];
    vi.stubGlobal(
      'Audio',
      class {
        constructor(private readonly src: string) {}
        play() {
          played.push(this.src);
          return Promise.reject(new Error('autoplay refused'));
        }
      },
    );
    sound();
    // The second call must build a second player, so the address is recorded twice.
    sound();
    expect(played).toEqual([address, address]);
  });
});
