// Sandbox builds only: lets the browser tests read and write the default project's documents.
import { platform } from '@/platform';
import { CloudGeoPoint, type CloudData } from './types';
import { isPlainMap } from './values';

declare global {
  interface VexoTestHooks {
    cloudSet?(path: string, data: CloudData): Promise<void>;
    /** The document's data, with dates as ISO texts and points as [latitude, longitude]; null when missing. */
    cloudGet?(path: string): Promise<unknown>;
  }
}

function plain(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (value instanceof CloudGeoPoint) return [value.latitude, value.longitude];
  if (Array.isArray(value)) return value.map(plain);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

export function installCloudTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.cloudSet = (path, data) => platform().cloud.defaultDatabase.set(path, data);
  hooks.cloudGet = async (path) => {
    const snapshot = await platform().cloud.defaultDatabase.get(path);
    return snapshot.exists ? plain(snapshot.data) : null;
  };
}
