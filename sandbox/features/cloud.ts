/*
 * Lets a test write or delete any document path in the cloud projects over HTTP, and ask where
 * they run. The address names the project and then the document, and the JSON body is decoded into
 * cloud values before it is stored. Input errors become 404 or 400 answers, while other failures
 * are thrown on.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import { CloudError, CloudFieldValue, CloudGeoPoint, type CloudData } from '../../src/platform/cloud/types';
import { isPlainMap } from '../../src/platform/cloud/values';
import { SANDBOX_PROJECTS, type SandboxProject } from '../cloud';
import { API_BASE_PATH, apiPath, type SandboxFeature } from './context';

const CLOUD_PATH = `${API_BASE_PATH}__sandbox/cloud/`;

/**
 * A class of its own lets refusal tell a malformed body from other failures.
 */
class BadValue extends Error {}

/** JSON with `{"$serverTimestamp":true}` and `{"$geoPoint":[lat,lon]}` for the special values. */
export function decodeCloudValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeCloudValue);
  if (!isPlainMap(value)) return value;
  if ('$serverTimestamp' in value) {
    // The marker must stand alone: {"$serverTimestamp":true,"a":1} is refused, so no neighbouring
    // field is silently lost.
    if (value.$serverTimestamp !== true || Object.keys(value).length !== 1) throw new BadValue('$serverTimestamp takes true');
    return CloudFieldValue.serverTimestamp();
  }
  if ('$geoPoint' in value) {
    const point = value.$geoPoint;
    // The finite check matters even for JSON, where 1e999 parses to Infinity.
    if (!Array.isArray(point) || point.length !== 2 || !point.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      throw new BadValue('$geoPoint takes [latitude, longitude]');
    }
    return new CloudGeoPoint(point[0], point[1]);
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decodeCloudValue(v)]));
}

function target(request: Request): { project: SandboxProject; path: string } | null {
  // Decoded before it is split, so an encoded slash also separates segments. A path ending in
  // cloud/default/chats/a gives the project "default" and the path "chats/a".
  const pathname = decodeURIComponent(new URL(request.url).pathname);
  const at = pathname.indexOf(CLOUD_PATH);
  if (at < 0) return null;
  const [project, ...rest] = pathname.slice(at + CLOUD_PATH.length).split('/');
  if (!SANDBOX_PROJECTS.includes(project as SandboxProject)) return null;
  return { project: project as SandboxProject, path: rest.join('/') };
}

/**
 * Call it only from a catch: it returns a 400 for bad input and throws everything else again.
 */
function refusal(error: unknown): Response {
  if (error instanceof BadValue || (error instanceof CloudError && error.code === 'invalid-argument')) {
    return HttpResponse.json({ message: error.message }, { status: 400 });
  }
  throw error;
}

/** The other side's documents in both cloud projects, and where the emulator is. */
export const cloudFeature: SandboxFeature = ({ cloud }) => [
  http.get(apiPath('__sandbox/cloud'), async () => HttpResponse.json(await cloud.info())),
  http.put(apiPath('__sandbox/cloud/*'), async ({ request }) => {
    const where = target(request);
    if (where === null) return HttpResponse.json({ message: 'unknown cloud project' }, { status: 404 });
    const body = (await request.json().catch(() => undefined)) as unknown;
    if (!isPlainMap(body)) return HttpResponse.json({ message: 'the body must be a JSON object' }, { status: 400 });
    try {
      // Decoding happens inside the try so that a BadValue reaches refusal, and before the write,
      // so a bad body stores nothing.
      await (await cloud.project(where.project)).set(where.path, decodeCloudValue(body) as CloudData);
    } catch (error) {
      return refusal(error);
    }
    return new HttpResponse(null, { status: 204 });
  }),
  http.delete(apiPath('__sandbox/cloud/*'), async ({ request }) => {
    const where = target(request);
    if (where === null) return HttpResponse.json({ message: 'unknown cloud project' }, { status: 404 });
    try {
      await (await cloud.project(where.project)).delete(where.path);
    } catch (error) {
      return refusal(error);
    }
    return new HttpResponse(null, { status: 204 });
  }),
];
