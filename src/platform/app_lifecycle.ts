import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** Hands every lifecycle change to `onChange`; returns the unsubscriber. */
export type AppLifecycleSource = (onChange: (state: AppLifecycleState) => void) => () => void;

/**
 * On devices. The plugin's events mean different things per system: on iOS "appStateChange"
 * inactive is only a resign (a system dialog over the app) and "pause" is the background; on
 * Android "pause" comes with any cover and the inactive "appStateChange" is the background.
 */
export function nativeLifecycleFor(system: 'ios' | 'android'): AppLifecycleSource {
  return (onChange) => {
    let removed = false;
    const handles: { remove: () => Promise<void> }[] = [];
    const keep = (pending: Promise<{ remove: () => Promise<void> }>) =>
      void pending.then((handle) => {
        if (removed) void handle.remove();
        else handles.push(handle);
      });
    keep(
      CapacitorApp.addListener('appStateChange', ({ isActive }) =>
        onChange(isActive ? 'resumed' : system === 'ios' ? 'inactive' : 'paused'),
      ),
    );
    keep(CapacitorApp.addListener('pause', () => onChange(system === 'ios' ? 'paused' : 'inactive')));
    return () => {
      removed = true;
      handles.splice(0).forEach((handle) => void handle.remove());
    };
  };
}

export const nativeLifecycle: AppLifecycleSource = (onChange) =>
  nativeLifecycleFor(Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')(onChange);

/** In a browser: the page hidden (another tab or app) or shown again. */
export const browserLifecycle: AppLifecycleSource = (onChange) => {
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
};

export const platformLifecycle = (): AppLifecycleSource => (Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle);
