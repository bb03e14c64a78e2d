import { assetUrl } from '@/res/assets';

// Each sound plays once on a new player, which is left to the garbage collector.
function play(path: string): void {
  if (typeof Audio === 'undefined') return;
  // From the app's base: a relative address would follow the page the app was opened at.
  try {
    // Older engines (and jsdom) answer play() with nothing rather than a promise.
    void Promise.resolve(new Audio(assetUrl(path)).play()).catch(() => undefined);
  } catch {
    // A sound that cannot play is no failure of the screen that asked for it.
  }
}

export function newInvitationSound(): void {
  play('assets/sounds/vexo_notification.mp3');
}

export function cancelSound(): void {
  play('assets/sounds/sound_cancel_booking.mp3');
}
