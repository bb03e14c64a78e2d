import { LazyPart } from '@/widgets/lazy_part';

// The dialog parts of the UI kit are not drawn by the first screen: they come right after it
// (`preloadDialogs`), and the packaged app's chunks are local, so they are here before anyone
// can open a dialog, with the network gone too.
export const alertDialog = new LazyPart(() => import('./alert_dialog'));

/** Fetches the dialogs' drawing ahead of the first dialog; a failure is met when one opens. */
export function preloadDialogs(): Promise<void> {
  return alertDialog.load().then(
    () => undefined,
    () => undefined,
  );
}
