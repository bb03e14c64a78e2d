import { defineRecord, flag, real, record, text, type JsonObject } from '@/core/database/record';
import { TargetImage, TargetImageRecord } from '@/profile/model/update_profile';

export { TargetImage };

/** The registered selfie to compare with: a file in the face-match bucket. */
export class CompareFaces {
  constructor(public targetImage: TargetImage = new TargetImage()) {}

  toJson(): JsonObject {
    return CompareFacesRecord.toJson(this);
  }
}

export const CompareFacesRecord = defineRecord<CompareFaces>({
  name: 'CompareFaces',
  writer: 'allKeys',
  create: () => new CompareFaces(),
  fields: (f) => [f('targetImage', 'target_image', record(() => TargetImageRecord))],
});

/** The photo just taken (its address) and the stored file it is compared with. */
export class CompareFacesRequest {
  constructor(
    public imageUrl: string | null = null,
    public compareForm: CompareFaces = new CompareFaces(),
  ) {}

  toJson(): JsonObject {
    return CompareFacesRequestRecord.toJson(this);
  }
}

export const CompareFacesRequestRecord = defineRecord<CompareFacesRequest>({
  name: 'CompareFacesRequest',
  writer: 'nonEmptyKeys',
  create: () => new CompareFacesRequest(),
  fields: (f) => [
    f('imageUrl', 'image_url', text),
    f('compareForm', 'compare_form', record(() => CompareFacesRecord), { alwaysWrite: true }),
  ],
});

export class CompareFacesResponse {
  success: boolean | null = null;
  similarity: number | null = null;

  static fromJson(json: unknown): CompareFacesResponse {
    return CompareFacesResponseRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CompareFacesResponseRecord.toJson(this);
  }
}

export const CompareFacesResponseRecord = defineRecord<CompareFacesResponse>({
  name: 'CompareFacesResponse',
  writer: 'nonEmptyKeys',
  create: () => new CompareFacesResponse(),
  fields: (f) => [f('success', 'success', flag), f('similarity', 'similarity', real)],
});

/**
 * A JSON object as nested query parameters ("a[b][c]=v"): a browser cannot send a GET with a
 * body. Null values are left out; the client encodes names and values.
 */
export function nestedQuery(json: JsonObject, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(json)) {
    const name = prefix === '' ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined) continue;
    if (typeof value === 'object' && !Array.isArray(value)) Object.assign(out, nestedQuery(value, name));
    else out[name] = Array.isArray(value) ? JSON.stringify(value) : String(value);
  }
  return out;
}
