import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './navigator_state';

/**
 * Browser history as the back button: while the stack can pop, one extra history entry is
 * kept; going back consumes it, pops the top route and re-arms it when there is more to pop.
 * The app never calls history.back itself, so every popstate is the person going back.
 */
/** Something above the routes (the toast layer) that may take a back press first. */
export type BackInterceptor = () => boolean;

export function attachBrowserBack(
  navigator: NavigatorState,
  win: Window = window,
  intercept: BackInterceptor = () => false,
): () => void {
  let armed = false;
  const arm = () => {
    if (armed || !navigator.takesBack()) return;
    win.history.pushState({ vexoBack: true }, '');
    armed = true;
  };
  const onPopState = () => {
    armed = false;
    if (!intercept()) navigator.maybePop();
    arm();
  };
  const unsubscribe = navigator.subscribe(arm);
  win.addEventListener('popstate', onPopState);
  arm();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/** The Android back button: pops the top route; on the first route it leaves the app. */
export function attachNativeBack(navigator: NavigatorState, intercept: BackInterceptor = () => false): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void CapacitorApp.addListener('backButton', () => {
    if (intercept()) return;
    if (!navigator.maybePop()) void CapacitorApp.exitApp();
  }).then((handle) => {
    remove = () => handle.remove();
    if (removed) void remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}

export function attachSystemBack(navigator: NavigatorState, intercept?: BackInterceptor): () => void {
  return Capacitor.isNativePlatform()
    ? attachNativeBack(navigator, intercept)
    : attachBrowserBack(navigator, window, intercept);
}
