/*
 * Answers the mocked calls by which a signed-in user edits the profile, password, phone or service
 * types, registers a selfie, deletes the account or logs out. Handlers record the request, look up
 * its account and answer 401 without one; unusable input gets 422. Email and password live on the
 * account and change through `state.replaceAccount`, while gender, `open_id` and a confirmed phone
 * sit in a map keyed by session token. `profileOf` lays both over the role's check-in fixture, and
 * `personOf` cuts the result down for the other side of a booking. A phone change takes two calls,
 * validate_phone and then confirm_phone.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import { checkinDriver, checkinPassenger } from '../fixtures';
import type { SandboxState } from '../state';
import type { JsonObject, JsonValue } from '../../src/core/database/record';
import type { ObjectStoreInfo } from '../services/object_store';
import { apiPath, jsonBody, type SandboxFeature } from './context';
import { EMAIL_IN_USE_MESSAGE } from './providers';

export const INVALID_EMAIL_MESSAGE = 'The email is not valid.';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'The current password is incorrect.';
export const NEW_PASSWORD_MISSING_MESSAGE = 'Enter the new password.';
export const SELFIE_NOT_FOUND_MESSAGE = 'The selfie was not found in storage.';
export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted. We hope to see you again.';
/** The reason that makes the sandbox refuse a deletion, for tests of the refusal. */
export const REFUSED_DELETION_REASON = 'stay';
export const DELETION_REFUSED_MESSAGE = 'Your account cannot be deleted right now; contact support.';
export const LOGOUT_MESSAGE = 'Session closed';

const SELFIE_FOLDER = 'face_match';
// The profile fields a user may change here; anything else in the body is the record as the app holds it.
const CHANGEABLE = ['gender_cd', 'open_id'] as const;

/** The code that every phone validation of the sandbox sends. */
export const SANDBOX_SMS_CODE = '123456';
export const SHORT_PHONE_MESSAGE = 'The phone number is too short.';
export const WRONG_SMS_CODE_MESSAGE = 'The code is not valid.';

/**
 * What confirm_phone compares against: number, country code and code must all match, so all three
 * are kept together.
 */
interface PendingPhone {
  countryCode: string;
  phone: string;
  code: string;
}

/** Each session's changed profile fields, by session token; dropped with the sandbox's reset. */
class ProfileData {
  readonly changes = new Map<string, JsonObject>();
  /** The phone each session asked a code for, until it is confirmed. */
  readonly pendingPhones = new Map<string, PendingPhone>();
  /** The service types each session chose to work in. */
  readonly workableServices = new Map<string, JsonValue[]>();
}

const data = (state: SandboxState) => state.slice('profile', () => new ProfileData());

/** The profile fields changed during the run, for the check-in of the account. */
export function keptProfileChanges(state: SandboxState, account: SandboxAccount | null): JsonObject {
  // Without an account there is nothing to look up; the empty object lets callers spread the
  // result unconditionally.
  if (account === null) return {};
  // This is the stored object itself when there is one, so callers should spread it, as
  // `profileOf` does, and not write to it.
  return data(state).changes.get(state.tokenOf(account)) ?? {};
}

/** A woman's rides are marked as such: the invitation tells the driver who is waiting. */
export function withBookingKind(profile: JsonObject): JsonObject {
  // Only the number 0 gives 0; a profile with no `gender_cd` gets 1.
  return { ...profile, booking_for_cd: profile.gender_cd === 0 ? 0 : 1 };
}

/** The account's profile as the server holds it now. */
export function profileOf(state: SandboxState, account: SandboxAccount): JsonObject {
  const base = (account.role === 'driver' ? checkinDriver : checkinPassenger).profile as JsonObject;
  // Order matters: the account's name and email replace the fixture's, and the kept changes come
  // last so that a confirmed phone wins over the fixture's phone. `withBookingKind` wraps the
  // merged result, so a changed `gender_cd` also changes `booking_for_cd`.
  return withBookingKind({ ...base, name: account.name, email: account.email, ...keptProfileChanges(state, account) });
}

/** What the other side of a booking reads about a person: the profile's public part. */
export function personOf(state: SandboxState, account: SandboxAccount): JsonObject {
  const profile = profileOf(state, account);
  const shown: JsonObject = { email: account.email };
  // This list is the limit of what the other side sees: a new profile field stays private until
  // its key is added here. Fields the profile lacks are left out, not sent as null.
  for (const key of ['_id', 'name', 'photo_url', 'gender_cd', 'phone', 'country_code', 'rate', 'rating_as_driver', 'rating_as_passenger', 'completed_bookings_count', 'completed_driver_bookings_count'])
    if (profile[key] !== undefined) shown[key] = profile[key];
  return shown;
}

const unprocessable = (mssg: string) => HttpResponse.json({ mssg }, { status: 422 });
const signInFirst = () => HttpResponse.json({ mssg: 'Sign in first.' }, { status: 401 });
/**
 * Arrays are ruled out explicitly because `typeof []` is also 'object'. The values inside are not
 * checked, so handlers still test each field they use.
 */
const isObject = (value: unknown): value is Record<string, JsonValue> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const looksLikeEmail = (value: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);

/** Whether the address is that of a stored selfie named `imageName` in `bucket`. */
async function isStoredSelfie(
  store: ObjectStoreInfo | null,
  address: string,
  bucket: string,
  imageName: string,
): Promise<boolean> {
  // A name outside the selfie folder fails before the address is even parsed.
  if (!imageName.startsWith(`${SELFIE_FOLDER}/`)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // `URL` keeps percent escapes in the path, while the image name comes plain:
  // "face_match/a%20b.jpg" has to equal "face_match/a b.jpg".
  const path = decodeURIComponent(url.pathname);
  if (store === null) return url.protocol === 'memory:' && path === `/${bucket}/${imageName}`;
  // Scheme, host and port must be the store's own, so the HEAD request below goes to no other
  // server.
  if (url.origin !== new URL(store.endpoint).origin || bucket !== store.bucket || path !== `/${bucket}/${imageName}`)
    return false;
  // A network failure becomes null and so counts as "not stored" instead of making the handler
  // throw.
  const head = await fetch(url, { method: 'HEAD' }).catch(() => null);
  return head?.ok === true;
}

/** Profile changes of the signed-in user, the account deletion and the logout. */
export const profileFeature: SandboxFeature = ({ state, record, accountOf, objectStore }) => [
  http.patch(apiPath('passengers/update_profile'), async ({ request }) => {
    // Recorded before the sign-in check, so refused requests are recorded too.
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const passenger = (await jsonBody<{ passenger?: unknown }>(request))?.passenger;
    if (!isObject(passenger)) return unprocessable('The profile is missing.');
    const email = passenger.email;
    let current = account;
    if (typeof email === 'string' && email.trim().toLowerCase() !== account.email.toLowerCase()) {
      const wanted = email.trim();
      if (!looksLikeEmail(wanted)) return unprocessable(INVALID_EMAIL_MESSAGE);
      if (state.accountByEmail(wanted) !== null) return unprocessable(EMAIL_IN_USE_MESSAGE);
      // From here on `current` is the account to use; the token and the answer below are both
      // taken from it.
      current = state.replaceAccount(account, { ...account, email: wanted });
    }
    const kept = data(state).changes;
    const token = state.tokenOf(current);
    // Starts from a copy of the earlier changes, so a request that sends only `gender_cd` keeps an
    // `open_id` set before.
    const changes = { ...(kept.get(token) ?? {}) };
    for (const key of CHANGEABLE) if (passenger[key] !== undefined) changes[key] = passenger[key];
    kept.set(token, changes);
    return HttpResponse.json(profileOf(state, current));
  }),
  http.patch(apiPath('passengers/update_password'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const passenger = (await jsonBody<{ passenger?: unknown }>(request))?.passenger;
    const oldPassword = isObject(passenger) ? passenger.old_password : undefined;
    const newPassword = isObject(passenger) ? passenger.new_password : undefined;
    // A missing or malformed body leaves `oldPassword` undefined and ends here too, with the
    // wrong-password message. The current password is checked before the new one is looked at.
    if (oldPassword !== account.password) return unprocessable(WRONG_CURRENT_PASSWORD_MESSAGE);
    if (typeof newPassword !== 'string' || newPassword === '') return unprocessable(NEW_PASSWORD_MISSING_MESSAGE);
    const current = state.replaceAccount(account, { ...account, password: newPassword });
    return HttpResponse.json(profileOf(state, current));
  }),
  http.patch(apiPath('passengers/update_photo_selfie_url'), async ({ request }) => {
    record(request);
    if (accountOf(request) === null) return signInFirst();
    const body = await jsonBody<{ target_image?: unknown; passenger?: unknown }>(request);
    const target = isObject(body?.target_image) ? body.target_image : {};
    const address = isObject(body?.passenger) ? body.passenger.photo_selfie_url : undefined;
    const bucket = target.bucket_name;
    const imageName = target.image_name;
    // The type checks come first so that the store is asked only when all three values are
    // strings.
    const stored =
      typeof address === 'string' &&
      typeof bucket === 'string' &&
      typeof imageName === 'string' &&
      (await isStoredSelfie(objectStore(), address, bucket, imageName));
    if (!stored) return unprocessable(SELFIE_NOT_FOUND_MESSAGE);
    return HttpResponse.json({ mssg: 'Selfie registered', status: true });
  }),
  http.patch(apiPath('v2/passengers/delete_account'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const passenger = (await jsonBody<{ passenger?: unknown }>(request))?.passenger;
    const reason = isObject(passenger) ? passenger.account_deletion_reason : undefined;
    if (typeof reason !== 'string' || reason.trim() === '') return unprocessable('Tell us why.');
    // This refusal is a 200 with `success: false`, unlike the 422 for an empty reason, so a client
    // has to read `success`. Case and outer spaces are ignored: " Stay " is refused as well.
    if (reason.trim().toLowerCase() === REFUSED_DELETION_REASON)
      return HttpResponse.json({ success: false, mssg: DELETION_REFUSED_MESSAGE });
    // The token is worked out from the account while the state still holds it; removal follows.
    data(state).changes.delete(state.tokenOf(account));
    state.removeAccount(account);
    return HttpResponse.json({ success: true, mssg: ACCOUNT_DELETED_MESSAGE });
  }),
  http.post(apiPath('passengers/validate_phone'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const body = await jsonBody<Record<string, unknown>>(request);
    const phone = typeof body?.phone === 'string' ? body.phone : '';
    const countryCode = typeof body?.country_code === 'string' ? body.country_code : '';
    // Digits only, seven or more: "3001234" passes, while "300 1234" and "+3001234" get the
    // short-phone message.
    if (!/^[0-9]{7,}$/.test(phone)) return unprocessable(SHORT_PHONE_MESSAGE);
    // A second request replaces the first, so only the latest number can be confirmed. The profile
    // returned below still shows the old phone.
    data(state).pendingPhones.set(state.tokenOf(account), { countryCode, phone, code: SANDBOX_SMS_CODE });
    return HttpResponse.json(profileOf(state, account));
  }),
  http.post(apiPath('passengers/confirm_phone'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const body = await jsonBody<Record<string, unknown>>(request);
    const token = state.tokenOf(account);
    const pending = data(state).pendingPhones.get(token);
    // The code holds only for the number it was sent to.
    if (
      pending === undefined ||
      body?.sms_code !== pending.code ||
      body.phone !== pending.phone ||
      body.country_code !== pending.countryCode
    )
      return unprocessable(WRONG_SMS_CODE_MESSAGE);
    // The code works once: repeating the same confirmation finds nothing pending and gets 422.
    data(state).pendingPhones.delete(token);
    const kept = data(state).changes;
    // Uses the number that was kept when the code was sent and merges it over earlier changes, so
    // a changed gender survives.
    kept.set(token, {
      ...(kept.get(token) ?? {}),
      phone: pending.phone,
      country_code: pending.countryCode,
      is_phone_validated: true,
    });
    return HttpResponse.json(profileOf(state, account));
  }),
  http.post(apiPath('v2/passengers/send_verification_code_whatsapp'), ({ request }) => {
    record(request);
    if (accountOf(request) === null) return signInFirst();
    return HttpResponse.json({ status: true });
  }),
  http.patch(apiPath('passengers/update_workable_service_types'), async ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return signInFirst();
    const types = (await jsonBody<{ service_types?: unknown }>(request))?.service_types;
    // An empty list passes, since `every` holds for no elements, and is stored as "no services".
    if (!Array.isArray(types) || !types.every(isObject)) return unprocessable('The service types are missing.');
    // Keeps three known fields per type. Only a real `true` selects, so the text "true" counts as
    // false, and missing ids or names become null so that they still appear in the JSON.
    const chosen = types.map((type) => ({ _id: type._id ?? null, selected: type.selected === true, name: type.name ?? null }));
    data(state).workableServices.set(state.tokenOf(account), chosen);
    return HttpResponse.json({ workable_service_types: chosen });
  }),
  http.patch(apiPath('logout'), ({ request }) => {
    record(request);
    if (accountOf(request) === null) return signInFirst();
    return HttpResponse.json({ mssg: LOGOUT_MESSAGE, status: true });
  }),
];
