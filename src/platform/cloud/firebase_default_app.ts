import type { FirebaseOptions } from 'firebase/app';

export const DEFAULT_APP_NAME = '[DEFAULT]';

/** Initialises the default app unless one is. Apart from the database adapter, which loads later. */
export async function initializeDefaultApp(options: FirebaseOptions): Promise<void> {
  const appSdk = await import('firebase/app');
  if (!appSdk.getApps().some((a) => a.name === DEFAULT_APP_NAME)) appSdk.initializeApp(options);
}
