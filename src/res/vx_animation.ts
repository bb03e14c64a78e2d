/*
 * Describes the app's JSON animations by asset path plus optional size, repeat and fit. Shared
 * ones sit in a lazy catalogue as builder functions; two plain functions at the end describe
 * theirs afresh on each call.
 */
import { animationAsset, lazyCatalogue, type AnimationAsset } from './assets';

/**
 * Takes the bare file stem: 'splash' becomes assets/animation/splash.json. Its options cover only
 * width and height, so entries that need repeat or fit call animationAsset directly.
 */
export const fileAssent = (stem: string, options: { width?: number; height?: number } = {}): AnimationAsset =>
  animationAsset(`assets/animation/${stem}.json`, options);

const square136 = { width: 136, height: 136 };

export const VxAnimation = lazyCatalogue({
  waitingOfferUser: () => fileAssent('waiting_for_offer_user', square136),
  audio: () => fileAssent('recording_audio', square136),
  qr: () => fileAssent('qr_scan_animation', square136),
  box: () => fileAssent('box_animation', square136),
  radar: () => fileAssent('radar_animation', square136),
  // No options are given, so an empty object is passed on and no size is set here.
  splash: () => fileAssent('splash'),
  pendingCharge: () => animationAsset('assets/animation/pending_charges.json', { repeat: true }),
  emptyMessages: () => animationAsset('assets/animation/empty_messages.json'),
  locationSettings: () =>
    animationAsset('assets/animation/location_background_setttings.json', { width: 150, height: 150, repeat: true, fit: 'contain' }),
  motoVipWithDriver: () => animationAsset('assets/animation/moto_vip_2.json', { fit: 'contain' }),
});

/** Not cached: a new animation on each call, driven by the caller's controller. */
export function lockAudio(): AnimationAsset {
  // Repeat is explicitly off, leaving playback to the caller's controller.
  return animationAsset('assets/animation/locked_audio.json', { width: 75, height: 100, fit: 'fitHeight', repeat: false });
}

/** The empty invitation board's animation, at 200 x 200 (named by its path, outside the catalogue). */
export function emptyInvitationsAnimation(): AnimationAsset {
  return animationAsset('assets/animation/empty_invitations_screen.json', { width: 200, height: 200, repeat: true });
}
