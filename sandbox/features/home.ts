import { HttpResponse } from 'msw';
import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxAccount } from '../accounts';
import type { SandboxState } from '../state';
import { checkinDriver, checkinPassenger } from '../fixtures';
import { apiPath, jsonBody, type SandboxFeature } from './context';
import { keptWhereIGo } from './ride_request';
import { keptProfileChanges, withBookingKind } from './profile';
import { bookingLives } from './booking';
import { faceMatchCheckin } from './driver_home';
import { enrollmentOf } from './enrollment';

/** Where the check-in's legal addresses and the customer form's finish page are served. */
export const SANDBOX_LEGAL_PATH = '/sandbox/legal/';
export const SANDBOX_CUSTOMER_FORM_FINISH_PATH = '/sandbox/customer_form/finish';
/** The customer form of the courier's sandbox delivery; its link ends it. */
export const SANDBOX_CUSTOMER_FORM_PATH = '/sandbox/customer_form/form';

const LEGAL_TITLES: Record<string, string> = {
  'terms.html': 'Terms and conditions',
  'particular_terms.html': 'Specific terms and conditions',
  'privacy.html': 'Privacy policy',
  'cancellation.html': 'Cancellation policy',
  'personal_data.html': 'Personal data processing',
};

/** Each account's mode, as its last mode request left it; none until it asks. */
class HomeData {
  readonly driverMode = new Map<string, boolean>();
}

// A fresh run has nothing under way: no trip asked for or served, nothing left to pay.
const UNDER_WAY = ['requested_booking', 'served_booking', 'requested_active_bookings', 'pending_charges'];

function checkinOf(
  state: SandboxState,
  account: SandboxAccount | null,
  data: HomeData,
  whereIGo: JsonObject | null | undefined,
  profileChanges: object,
  served: JsonObject | null = null,
): JsonObject {
  const fixture = account?.role === 'driver' ? checkinDriver : checkinPassenger;
  const answer: JsonObject = { ...fixture };
  for (const key of UNDER_WAY) delete answer[key];
  answer.profile = withBookingKind({
    ...(fixture.profile as JsonObject),
    ...(account ? { name: account.name, email: account.email } : {}),
    // Changes made on the profile screens during the run.
    ...(profileChanges as JsonObject),
  });
  const mode = account ? data.driverMode.get(account.email) : undefined;
  if (mode !== undefined) answer.additional_params = { ...(fixture.additional_params as JsonObject), is_driver_mode_enabled: mode };
  // A passenger's enrolment as it stands: once approved it drives the vehicle it enrolled.
  const enrollment = account ? enrollmentOf(state, account) : null;
  if (enrollment !== null) {
    answer.additional_params = {
      ...(fixture.additional_params as JsonObject),
      driver_enrollment_status_cd: enrollment.status,
      is_driver_mode_enabled: enrollment.driverMode,
    };
    (answer.profile as JsonObject).driver_enrollment_status_cd = enrollment.status;
    if (enrollment.vehicle !== null) answer.current_vehicle = enrollment.vehicle;
  }
  // A destination filter set during the run replaces the fixture's.
  if (whereIGo) answer.where_i_go = whereIGo;
  if (served) answer.served_booking = served;
  if (account?.role === 'driver') {
    const faceMatch = faceMatchCheckin(state);
    answer.face_rekognition_driver_mode = faceMatch.face_rekognition_driver_mode;
    (answer.profile as JsonObject).photo_selfie_url = faceMatch.photo_selfie_url;
    answer.photo_selfie_url = faceMatch.photo_selfie_url;
  }
  return answer;
}

/** The home's start: the check-in, the mode switch, and the pages the home opens. */
export const homeFeature: SandboxFeature = (context) => {
  const { state, record, accountOf } = context;
  const data = () => state.slice('home', () => new HomeData());
  return [
    // The signed-in account's check-in: the driver's for a driver token, the passenger's otherwise.
    http.post(apiPath('checkin'), ({ request }) => {
      record(request);
      const account = accountOf(request);
      // A courier serving a delivery, or a driver in the middle of a trip, finds it again at every
      // start: the home hands it to the stop list or the trip screen.
      const lives = account?.role === 'driver' ? bookingLives(context) : null;
      const served = account === null || lives === null ? null : (lives.deliveries.servedDeliveryOf(account) ?? lives.rides.servedBy(account));
      return HttpResponse.json(checkinOf(state, account, data(), keptWhereIGo(state, account), keptProfileChanges(state, account), served));
    }),
    // A driver account gets the mode it asked for, and keeps it; any other stays a passenger.
    http.post(apiPath('driver_mode'), async ({ request }) => {
      record(request);
      const account = accountOf(request);
      const body = await jsonBody<{ is_driver_mode_enabled?: unknown }>(request);
      if (account?.role !== 'driver') return HttpResponse.json({ driver_enrollment_status_cd: 0, is_driver_mode_enabled: false });
      const enabled = body?.is_driver_mode_enabled === true;
      data().driverMode.set(account.email, enabled);
      return HttpResponse.json({ driver_enrollment_status_cd: 3, is_driver_mode_enabled: enabled, is_driver_suspended: false });
    }),
    http.get(`*${SANDBOX_LEGAL_PATH}:page`, ({ params }) => {
      const title = LEGAL_TITLES[String(params.page)];
      if (!title) return new HttpResponse('Not found', { status: 404 });
      return HttpResponse.html(`<!doctype html><title>${title}</title><h1>${title}</h1><p>Sandbox page.</p>`);
    }),
    http.get(`*${SANDBOX_CUSTOMER_FORM_PATH}`, () =>
      HttpResponse.html(
        `<!doctype html><title>Customer form</title><h1>Customer form</h1><p>How did the delivery go?</p><a href="${SANDBOX_CUSTOMER_FORM_FINISH_PATH}">Send</a>`,
      ),
    ),
    http.get(`*${SANDBOX_CUSTOMER_FORM_FINISH_PATH}`, () =>
      HttpResponse.html('<!doctype html><title>Thank you</title><h1>Thank you</h1><p>The form was sent.</p>'),
    ),
  ];
};
