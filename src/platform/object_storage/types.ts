/** One object to store: its bucket, its key inside the bucket, its bytes and their media type. */
export interface StoredObjectRequest {
  readonly bucket: string;
  readonly key: string;
  readonly body: Blob;
  readonly contentType: string;
  /** Fractions from 0 to 1 as the upload goes on. */
  readonly progress?: (fraction: number) => void;
}

/** An object store (Amazon S3, or a stand-in). */
export interface ObjectStorage {
  /** Stores the object; its address, or null when the store gives none. Fails when the store fails. */
  putObject(request: StoredObjectRequest): Promise<string | null>;
}

/** Keeps objects in memory; tests read them back and script failures. */
export class MemoryObjectStorage implements ObjectStorage {
  readonly objects = new Map<string, { body: Blob; contentType: string }>();
  /** Replaces the stored address; a test returns null or spaces to script a store that gives none. */
  answer: (request: StoredObjectRequest) => Promise<string | null> = async (r) =>
    `memory://objects/${r.bucket}/${r.key}`;

  async putObject(request: StoredObjectRequest): Promise<string | null> {
    const address = await this.answer(request);
    this.objects.set(`${request.bucket}/${request.key}`, { body: request.body, contentType: request.contentType });
    request.progress?.(1);
    return address;
  }
}
