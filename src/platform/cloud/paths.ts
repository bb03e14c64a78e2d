import { CloudError } from './types';

function segmentsOf(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw new CloudError('invalid-argument', `Invalid cloud path "${path}"`);
    }
  }
  return segments;
}

/** The segments of a document path (an even number of them). */
export function documentSegments(path: string): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) throw new CloudError('invalid-argument', `"${path}" is not a document path`);
  return segments;
}

/** The segments of a collection path (an odd number of them). */
export function collectionSegments(path: string): string[] {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw new CloudError('invalid-argument', `"${path}" is not a collection path`);
  return segments;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character document id, as the SDK makes them. */
export function newDocumentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}
