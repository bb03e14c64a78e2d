import { HttpResponse } from 'msw';
import { http } from './http';
import type { JsonObject } from '../../src/core/database/record';
import type { SandboxState } from '../state';
import type { ObjectStoreInfo } from '../services/object_store';
import { apiPath, jsonBody, type SandboxFeature } from './context';
import { keepWhereIGo, keptWhereIGo } from './ride_request';
import { sandboxPhoto } from '../fixtures/photos';

/** The similarity the comparison answers unless a control sets another. */
export const DEFAULT_SIMILARITY = 98.6;

/** The driver's face match: off until a control turns it on, so that a driver signs in ungated. */
class FaceMatchData {
  on = false;
  /** Whether the driver's profile holds a registered selfie. */
  selfie = true;
  similarity = DEFAULT_SIMILARITY;
  /** The queries of the comparisons asked, newest last. */
  readonly asked: JsonObject[] = [];
}

const dataOf = (state: SandboxState) => state.slice('driverHome', () => new FaceMatchData());

/** What the driver's check-in says of the face match. */
export function faceMatchCheckin(state: SandboxState): { face_rekognition_driver_mode: boolean; photo_selfie_url: string | null } {
  const data = dataOf(state);
  return { face_rekognition_driver_mode: data.on, photo_selfie_url: data.selfie ? sandboxPhoto('diego_selfie.svg') : null };
}

/** Whether the address is that of the object `imageName` in `bucket`, and the store holds it. */
async function isStoredObject(
  store: ObjectStoreInfo | null,
  address: string,
  bucket: string,
  imageName: string,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const path = decodeURIComponent(url.pathname);
  if (path !== `/${bucket}/${imageName}`) return false;
  if (store === null) return url.protocol === 'memory:';
  if (url.origin !== new URL(store.endpoint).origin || bucket !== store.bucket) return false;
  const head = await fetch(url, { method: 'HEAD' }).catch(() => null);
  return head?.ok === true;
}

const unprocessable = (mssg: string) => HttpResponse.json({ mssg }, { status: 422 });

/** The driver home's calls: the face comparison, removing the destination filter, and the face-match control. */
export const driverHomeFeature: SandboxFeature = ({ state, record, accountOf, objectStore }) => [
  // {"on": bool, "selfie": bool, "similarity": number}: each given field replaces the current one.
  http.post(apiPath('__sandbox/face_match'), async ({ request }) => {
    const body = await jsonBody<{ on?: unknown; selfie?: unknown; similarity?: unknown }>(request);
    const data = dataOf(state);
    if (typeof body?.on === 'boolean') data.on = body.on;
    if (typeof body?.selfie === 'boolean') data.selfie = body.selfie;
    if (typeof body?.similarity === 'number' && Number.isFinite(body.similarity)) data.similarity = body.similarity;
    return HttpResponse.json({ on: data.on, selfie: data.selfie, similarity: data.similarity });
  }),
  http.get(apiPath('__sandbox/face_match'), () => HttpResponse.json({ asked: dataOf(state).asked })),
  // The fields arrive as nested query parameters; the photo must be in the object store.
  http.get(apiPath('aws_rekognitions/compare_faces'), async ({ request }) => {
    record(request);
    if (accountOf(request) === null) return HttpResponse.json({ mssg: 'Sign in first.' }, { status: 401 });
    const query = new URL(request.url).searchParams;
    const imageUrl = query.get('image_url');
    const bucket = query.get('compare_form[target_image][bucket_name]');
    const imageName = query.get('compare_form[target_image][image_name]');
    const data = dataOf(state);
    data.asked.push({ image_url: imageUrl, bucket_name: bucket, image_name: imageName });
    if (data.asked.length > 20) data.asked.shift();
    if (imageUrl === null || bucket === null || imageName === null) return unprocessable('The comparison needs the photo and the target image');
    if (!(await isStoredObject(objectStore(), imageUrl, bucket, imageName))) return unprocessable('The photo was not found in storage.');
    return HttpResponse.json({ success: true, similarity: data.similarity });
  }),
  http.post(apiPath('bookings/unset_where_i_go'), ({ request }) => {
    record(request);
    const account = accountOf(request);
    if (account === null) return HttpResponse.json({ mssg: 'Sign in first.' }, { status: 401 });
    const left = ((keptWhereIGo(state, account)?.where_i_go as JsonObject | undefined)?.services_left as number | undefined) ?? 2;
    const answer: JsonObject = { where_i_go: { services_left: left } };
    keepWhereIGo(state, account, answer);
    return HttpResponse.json(answer);
  }),
];
