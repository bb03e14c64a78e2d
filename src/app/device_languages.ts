import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The device's preferred languages, most preferred first. */
export type DeviceLanguages = () => readonly string[] | Promise<readonly string[]>;

/** Calls `onChange` whenever the device language may have changed; returns the unsubscriber. */
export type LanguageChanges = (onChange: () => void) => () => void;

export const browserLanguages = (): readonly string[] => (navigator.languages?.length ? navigator.languages : [navigator.language]);

/** The browser says so itself. */
export const browserLanguageChanges: LanguageChanges = (onChange) => {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
};

// The system's own tag: a web view may keep the languages it started with.
const nativeLanguages: DeviceLanguages = async () => {
  try {
    return [(await Device.getLanguageTag()).value, ...browserLanguages()];
  } catch {
    return browserLanguages();
  }
};

/** The language is changed in the system settings, so the app learns of it when it comes back. */
const nativeLanguageChanges: LanguageChanges = (onChange) => {
  let removed = false;
  let handle: { remove: () => Promise<void> } | null = null;
  void CapacitorApp.addListener('resume', onChange).then((h) => {
    if (removed) void h.remove();
    else handle = h;
  });
  return () => {
    removed = true;
    void handle?.remove();
  };
};

export const platformLanguages = (): DeviceLanguages => (Capacitor.isNativePlatform() ? nativeLanguages : browserLanguages);
export const platformLanguageChanges = (): LanguageChanges =>
  Capacitor.isNativePlatform() ? nativeLanguageChanges : browserLanguageChanges;
