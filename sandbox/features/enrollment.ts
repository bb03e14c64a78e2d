import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import { profileIdOf } from '../lives/life';
import { plainCarType } from '../fixtures/vehicles_driver';
import type { SandboxState } from '../state';
import {
  APPROVED_MESSAGE,
  MIN_DOCUMENT_DIGITS,
  SHORT_DOCUMENT_MESSAGE,
  UNDER_REVIEW_MESSAGE,
  documentsStep,
  driverVehicleStep,
  personalDataStep,
  questionnaireForm,
  reviewStep,
  vehicleReviewStep,
  vehicleStep,
} from '../fixtures/enrollment';
import type { JsonObject, JsonValue } from '../../src/core/database/record';
import type { ObjectStoreInfo } from '../services/object_store';
import { answerInLanguageOf, apiPath, inLanguageOf, jsonBody, type SandboxFeature } from './context';

type Stage = 'personal' | 'documents' | 'vehicle' | 'review';

class Enrollment {
  // In progress from the start, as the passenger's check-in says.
  status = 1;
  suspended = false;
  stage: Stage = 'personal';
  /** The answers kept so far, shown again when a step comes back. */
  answers: Record<string, JsonValue> = {};
  /** Set by the "refuse" control: the next answer gets a 422. */
  refuseNext = false;
  /** The vehicle given in the enrolment, made when the registration is approved. */
  vehicle: JsonObject | null = null;
  /** The mode the approved driver last asked for. */
  driverMode = false;
}

/** Each account's enrolment, by e-mail; dropped with the sandbox's reset. */
class EnrollmentData {
  private readonly byAccount = new Map<string, Enrollment>();

  peek(account: SandboxAccount): Enrollment | undefined {
    return this.byAccount.get(account.email);
  }

  of(account: SandboxAccount): Enrollment {
    let found = this.byAccount.get(account.email);
    if (found === undefined) this.byAccount.set(account.email, (found = new Enrollment()));
    return found;
  }
}

const FOLDER = 'form_field_solutions';

/** A step with the kept answers as its fields' stored values. */
function withAnswers(
  step: JsonObject,
  answers: Record<string, JsonValue>,
  errorMessages: string | null = null,
): JsonObject {
  const form = step.form as JsonObject;
  const fields = (form.fields as JsonObject[]).map((field) => {
    const kept = answers[field.attr as string];
    return kept === undefined ? field : { ...field, value: typeof kept === 'string' ? kept : String(kept) };
  });
  return { ...step, error_messages: errorMessages, form: { ...form, fields } };
}

function stepOf(enrollment: Enrollment): JsonObject {
  if (enrollment.stage === 'personal') return withAnswers(personalDataStep, enrollment.answers);
  if (enrollment.stage === 'documents') return withAnswers(documentsStep, enrollment.answers);
  if (enrollment.stage === 'vehicle') return withAnswers(driverVehicleStep, enrollment.answers);
  return reviewStep;
}

/** The approved vehicle: the enrolment's answers as the vehicle record the vehicle services list. */
function vehicleOf(enrollment: Enrollment, profileId: string): JsonObject {
  const text = (attr: string) => (typeof enrollment.answers[attr] === 'string' ? (enrollment.answers[attr] as string) : null);
  return {
    _id: `enrolled-${profileId}`,
    plates: text('plates')?.trim().toUpperCase() ?? null,
    color: null,
    make: text('make')?.trim() ?? null,
    reference: text('reference'),
    vehicle_type: plainCarType,
    enrollment_status_cd: 3,
  };
}

/**
 * What the enrolment says of an account that is no sandbox driver: its status, whether it
 * drives now and the vehicle it was approved with; nothing while it never asked.
 */
export function enrollmentOf(
  state: SandboxState,
  account: SandboxAccount,
): { status: number; driverMode: boolean; vehicle: JsonObject | null } | null {
  if (account.role === 'driver') return null;
  const found = state.slice('enrollment', () => new EnrollmentData()).peek(account);
  return found === undefined ? null : { status: found.status, driverMode: found.status === 3 && found.driverMode, vehicle: found.vehicle };
}

/**
 * Whether `value` is the address of a stored object in the profile's upload folder: its path is
 * "/<bucket>/form_field_solutions/<profile id>/<name>", and, while the object store runs, the
 * address is on it and the object is there.
 */
async function isUploadedFile(
  store: ObjectStoreInfo | null,
  value: JsonValue | undefined,
  profileId: string,
): Promise<boolean> {
  if (typeof value !== 'string') return false;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return false;
  }
  const segments = address.pathname.split('/').map((s) => decodeURIComponent(s));
  if (segments.length !== 5 || segments[2] !== FOLDER || segments[3] !== profileId || segments[4] === '') return false;
  if (store === null) return address.protocol === 'memory:';
  if (address.origin !== new URL(store.endpoint).origin || segments[1] !== store.bucket) return false;
  const head = await fetch(address, { method: 'HEAD' }).catch(() => null);
  return head?.ok === true;
}

const unprocessable = (mssg: string) => HttpResponse.json({ mssg }, { status: 422 });

/** The driver enrolment of the not-enrolled passenger, a new vehicle's form and the questionnaire form. */
export const enrollmentFeature: SandboxFeature = ({ state, record, accountOf, objectStore }) => {
  const data = () => state.slice('enrollment', () => new EnrollmentData());

  // The forms' texts in the request's language; the answers stored are the app's own.
  const answerForm = async (request: Request, id: string) =>
    answerInLanguageOf(request, await answerFormIn(request, id));
  const answerFormIn = async (request: Request, id: string) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return HttpResponse.json({ mssg: 'Sign in first.' }, { status: 401 });
    const enrollment = data().of(account);
    const body = await jsonBody<{ form?: unknown }>(request);
    const form = body?.form;
    if (form === null || typeof form !== 'object' || Array.isArray(form))
      return unprocessable('The answers are missing.');
    const answers = form as Record<string, JsonValue>;
    if (enrollment.refuseNext) {
      enrollment.refuseNext = false;
      enrollment.status = 4;
      return unprocessable('Your registration was not approved.');
    }
    const profileId = profileIdOf(account);
    switch (id) {
      case 'form-personal-data': {
        Object.assign(enrollment.answers, answers);
        const digits = answers.document_number;
        if (typeof digits !== 'string' || !/^\d+$/.test(digits) || digits.length < MIN_DOCUMENT_DIGITS) {
          return HttpResponse.json(withAnswers(personalDataStep, enrollment.answers, SHORT_DOCUMENT_MESSAGE));
        }
        enrollment.status = 1;
        enrollment.stage = 'documents';
        return HttpResponse.json(stepOf(enrollment));
      }
      case 'form-documents': {
        for (const attr of ['license_photo', 'identity_document']) {
          if (!(await isUploadedFile(objectStore(), answers[attr], profileId)))
            return unprocessable(`The file "${attr}" was not received.`);
        }
        Object.assign(enrollment.answers, answers);
        enrollment.stage = 'vehicle';
        return HttpResponse.json(stepOf(enrollment));
      }
      case 'form-driver-vehicle': {
        Object.assign(enrollment.answers, answers);
        if (typeof answers.plates !== 'string' || answers.plates.trim() === '')
          return HttpResponse.json(withAnswers(driverVehicleStep, enrollment.answers, 'The plates are missing.'));
        enrollment.status = 2;
        enrollment.stage = 'review';
        return HttpResponse.json(reviewStep);
      }
      case 'form-vehicle':
        if (!(await isUploadedFile(objectStore(), answers.soat_photo, profileId)))
          return unprocessable('The file "soat_photo" was not received.');
        return HttpResponse.json(vehicleReviewStep);
      case '':
        // Nothing is left to send on the review step: the refusal says where the registration
        // stands, and its dialog takes the person back home.
        if (enrollment.stage === 'review' && enrollment.status === 2) return unprocessable(UNDER_REVIEW_MESSAGE);
        if (enrollment.status === 3) return unprocessable(APPROVED_MESSAGE);
        return HttpResponse.json(stepOf(enrollment));
      default:
        return HttpResponse.json({ message: `No form ${id}` }, { status: 404 });
    }
  };

  const control = (name: 'approve' | 'suspend' | 'refuse') =>
    http.post(apiPath(`__sandbox/enrollment/${name}`), async ({ request }) => {
      const body = await jsonBody<{ email?: unknown }>(request);
      const account = state.accounts.find((a) => a.email === body?.email) ?? state.accounts[0];
      const enrollment = data().of(account);
      if (name === 'approve') {
        enrollment.status = 3;
        enrollment.stage = 'review';
        enrollment.vehicle = vehicleOf(enrollment, profileIdOf(account));
      }
      else if (name === 'suspend') enrollment.suspended = true;
      else enrollment.refuseNext = true;
      return new HttpResponse(null, { status: 204 });
    });

  return [
    control('approve'),
    control('suspend'),
    control('refuse'),
    // Drivers are enrolled already: the session's handler answers them.
    // An approved driver gets the mode it asks for, and keeps it, as the sandbox's own driver does.
    http.post(apiPath('driver_mode'), async ({ request }) => {
      const account = accountOf(request);
      if (account === null || account.role === 'driver') return undefined;
      record(request);
      const enrollment = data().of(account);
      if (enrollment.suspended || enrollment.status === 3) {
        const body = await jsonBody<{ is_driver_mode_enabled?: unknown }>(request);
        enrollment.driverMode = !enrollment.suspended && body?.is_driver_mode_enabled === true;
        return HttpResponse.json({
          driver_enrollment_status_cd: enrollment.status,
          is_driver_mode_enabled: enrollment.driverMode,
          is_driver_suspended: enrollment.suspended,
        });
      }
      return HttpResponse.json({
        driver_enrollment_status_cd: enrollment.status,
        is_driver_mode_enabled: false,
        driver_enrollment_step: inLanguageOf(request, stepOf(enrollment)),
        is_driver_suspended: false,
      });
    }),
    http.post(apiPath('vehicles'), ({ request }) => {
      record(request);
      return answerInLanguageOf(request, HttpResponse.json(vehicleStep));
    }),
    http.get(apiPath('dynamic_forms/:id'), ({ request, params }) => {
      record(request);
      return answerInLanguageOf(request, HttpResponse.json(questionnaireForm(String(params.id))));
    }),
    http.put(apiPath('dynamic_forms/'), ({ request }) => answerForm(request, '')),
    http.put(apiPath('dynamic_forms/:id'), ({ request, params }) => answerForm(request, String(params.id))),
  ];
};
