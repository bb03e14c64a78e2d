import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Hands every lifecycle change to `onChange`; returns the unsubscriber. */
export type AppLifecycleSource = (onChange: (state: AppLifecycleState) => void) => () => void;

/** On devices: the app going to the background or coming back. */
export const nativeLifecycle: AppLifecycleSource = (onChange) => {
  let removed = false;
  let remove: (() => void) | undefined;
  void CapacitorApp.addListener('appStateChange', ({ isActive }) => onChange(isActive ? 'resumed' : 'paused')).then((handle) => {
    remove = () => void handle.remove();
    if (removed) remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
};

/** In a browser: the page hidden (another tab or app) or shown again. */
export const browserLifecycle: AppLifecycleSource = (onChange) => {
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};

export const platformLifecycle = (): AppLifecycleSource => (Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle);
