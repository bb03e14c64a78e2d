import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The installed version text; a browser reports the build's. */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  const version = import.meta.env?.VITE_APP_VERSION;
  return typeof version === 'string' && version !== '' ? version : '0';
}

function windowLocale(): string {
  return typeof navigator !== 'undefined' ? navigator.language : '';
}

export class UiHelpers {
  private constructor() {}

  /** The installed version with its dots removed, as an integer: 1.2.3 gives 123. */
  static async getAppVersion(version: () => Promise<string> = installedVersion): Promise<number> {
    return appVersionNumber(await version());
  }

  /** True when the device's locale names Mexico ("es_MX", "es-MX"). */
  static isMX(locale: string = windowLocale()): boolean {
    return locale.toLowerCase().trim().includes('mx');
  }
}

/** A version text without its dots, read as an integer; a text that is not one gives NaN. */
export function appVersionNumber(version: string): number {
  const digits = version.replaceAll('.', '');
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : Number.NaN;
}
