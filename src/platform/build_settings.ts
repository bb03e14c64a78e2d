import type { FirebaseOptions } from 'firebase/app';
import type { FlavorMap } from './flavor/flavor_settings';

/**
 * Deployment settings come from the build's environment (VITE_* variables); the sandbox
 * values live in .env.sandbox. Nothing of a real deployment is committed.
 */
type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return import.meta.env as unknown as Env;
}

function read(name: string, source: Env): string {
  const value = source[name];
  return typeof value === 'string' ? value : '';
}

/** A relative API path (the sandbox) is taken on the page's own origin. */
export function absoluteUrl(value: string): string {
  if (value === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(value)) return value;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1';
  return new URL(value, origin + '/').toString();
}

/** The flavour settings map, in its fixed key order. */
export function flavorVariables(source: Env = env()): FlavorMap {
  return {
    debugMode: true,
    prod: absoluteUrl(read('VITE_API_PROD_URL', source)),
    dev: absoluteUrl(read('VITE_API_DEV_URL', source)),
    shareBookingDev: read('VITE_SHARE_BOOKING_DEV_URL', source),
    shareBookingProd: read('VITE_SHARE_BOOKING_PROD_URL', source),
    vexoFsDatabaseUrl: read('VITE_VEXO_FS_DATABASE_URL', source),
    vexoFsApiKey: read('VITE_VEXO_FS_API_KEY', source),
    vexoFsApplicationAndroidId: read('VITE_VEXO_FS_APPLICATION_ANDROID_ID', source),
    vexoFsApplicationIosId: read('VITE_VEXO_FS_APPLICATION_IOS_ID', source),
    vexoFsProjectId: read('VITE_VEXO_FS_PROJECT_ID', source),
    vexoFsStorage: read('VITE_VEXO_FS_STORAGE', source),
    vexoFsName: read('VITE_VEXO_FS_NAME', source),
    vexoFsSenderId: read('VITE_VEXO_FS_SENDER_ID', source),
    bundleIdIOs: read('VITE_BUNDLE_ID_IOS', source),
    clientIdIOs: read('VITE_CLIENT_ID_IOS', source),
  };
}

/** Options of the default cloud project for the web build; none in the sandbox. */
export function defaultCloudOptions(source: Env = env()): FirebaseOptions | undefined {
  const projectId = read('VITE_FIREBASE_PROJECT_ID', source);
  if (!projectId) return undefined;
  return {
    apiKey: read('VITE_FIREBASE_API_KEY', source),
    appId: read('VITE_FIREBASE_APP_ID', source),
    projectId,
    messagingSenderId: read('VITE_FIREBASE_SENDER_ID', source),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', source),
  };
}

/** Addresses of the legal web pages, opened outside the app. */
export function legalPages(source: Env = env()): {
  termsAndConditions: string;
  privacyPolicy: string;
  advisePrivacy: string;
  leasingContract: string;
} {
  return {
    termsAndConditions: absoluteUrl(read('VITE_TERMS_AND_CONDITIONS_URL', source)),
    privacyPolicy: absoluteUrl(read('VITE_PRIVACY_POLICY_URL', source)),
    advisePrivacy: absoluteUrl(read('VITE_ADVISE_PRIVACY_URL', source)),
    leasingContract: absoluteUrl(read('VITE_LEASING_CONTRACT_URL', source)),
  };
}

/** The rental partner's page, opened in the in-app web view for a car rental without driver. */
export function rentalPartnerPage(source: Env = env()): { title: string; url: string } {
  return { title: read('VITE_RENTAL_PARTNER_TITLE', source), url: absoluteUrl(read('VITE_RENTAL_PARTNER_URL', source)) };
}

/** What the home falls back on or hands to the customer form. */
export function homeSettings(source: Env = env()): { supportEmail: string; customerFormFinishUrl: string; publicSite: string } {
  return {
    supportEmail: read('VITE_SUPPORT_EMAIL', source),
    publicSite: absoluteUrl(read('VITE_PUBLIC_SITE_URL', source)),
    customerFormFinishUrl: absoluteUrl(read('VITE_CUSTOMER_FORM_FINISH_URL', source)),
  };
}

/** Client ids of the sign-in kits on the device (the web build signs in through the cloud SDK). */
export function signInKitSettings(source: Env = env()): {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
} {
  return {
    googleWebClientId: read('VITE_GOOGLE_WEB_CLIENT_ID', source),
    googleIosClientId: read('VITE_GOOGLE_IOS_CLIENT_ID', source),
    facebookAppId: read('VITE_FACEBOOK_APP_ID', source),
    facebookClientToken: read('VITE_FACEBOOK_CLIENT_TOKEN', source),
  };
}

/** The app's page in the platform's store, by platform ("android", "ios", "web"). */
export function storePage(platformName: string, source: Env = env()): string {
  const name = platformName === 'android' ? 'ANDROID' : platformName === 'ios' ? 'IOS' : 'WEB';
  return absoluteUrl(read(`VITE_STORE_PAGE_${name}_URL`, source));
}
