// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupSandboxServer } from '@sandbox/node';
import { objectStoreService, type ObjectStoreInfo } from '@sandbox/services/object_store';
import type { RunningService } from '@sandbox/services/types';
import { S3ObjectStorage, objectAddress } from './s3_object_storage';
import { regionOfPool } from './settings';

/**
 * Has to keep the "region:UUID" form: regionOfPool takes the client's region from the part before
 * the colon and throws on anything else.
 */
const POOL = 'us-east-1:00000000-0000-4000-8000-000000000000';
const sandbox = setupSandboxServer();
let store: RunningService;
let info: ObjectStoreInfo;
let storage: S3ObjectStorage;

beforeAll(async () => {
  // The identity-pool stand-in answers through msw; the object store is a real s3rver.
  sandbox.server.listen({ onUnhandledRequest: 'bypass' });
  // Awaited first, because the endpoint and bucket below come from the running store. The settings
  // callback itself runs only at the first upload.
  store = await objectStoreService.start();
  info = store.info as ObjectStoreInfo;
  storage = new S3ObjectStorage(() => ({
    identityPoolId: POOL,
    bucket: info.bucket,
    staticBucket: info.bucket,
    s3Endpoint: info.endpoint,
    cognitoEndpoint: 'http://127.0.0.1/api/pssg/__sandbox/cognito',
  }));
});
afterAll(async () => {
  sandbox.server.close();
  // `store` is still undefined when the start failed, hence the optional call.
  await store?.stop();
});

const readBack = async (address: string) => new Uint8Array(await (await fetch(address)).arrayBuffer());

describe('S3ObjectStorage against s3rver', () => {
  it('stores bytes and a File that read back identical, at the path-style address of their key', async () => {
    // 1024 bytes holding each value from 0 to 255 four times (index 256 gives 0 again), so a text
    // conversion or added framing on the way would show.
    const bytes = Uint8Array.from({ length: 256 * 4 }, (_, i) => i % 256);
    const fractions: number[] = [];
    const address = await storage.putObject({
      bucket: info.bucket,
      key: 'form_field_solutions/p1/all bytes.bin',
      body: new Blob([bytes]),
      contentType: 'application/octet-stream',
      // putObject reports 0 before it reads the body and 1 once the store has accepted it, with no
      // steps between.
      progress: (f) => fractions.push(f),
    });
    // Segments are escaped one by one, so the space becomes %20 while the slashes stay.
    expect(address).toBe(`${info.endpoint}/${info.bucket}/form_field_solutions/p1/all%20bytes.bin`);
    expect(await readBack(address!)).toEqual(bytes);
    expect(fractions).toEqual([0, 1]);

    // The byte 255 never occurs in UTF-8 and 13, 10 is a line ending, so decoding or newline
    // conversion would change the file.
    const pdf = new File(['%PDF-1.4\n', new Uint8Array([0, 255, 13, 10])], 'doc.pdf', { type: 'application/pdf' });
    const pdfAddress = await storage.putObject({
      bucket: info.bucket,
      key: 'form_field_solutions/p1/PDF_1.pdf',
      body: pdf,
      contentType: 'application/pdf',
    });
    const reply = await fetch(pdfAddress!);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(new Uint8Array(await pdf.arrayBuffer()));
  });

  it('fails when the store refuses the object', async () => {
    // putObject does not catch the client's rejection, so no address comes back for an object that
    // was not stored.
    await expect(
      storage.putObject({ bucket: 'no-such-bucket', key: 'k', body: new Blob(['x']), contentType: 'text/plain' }),
    ).rejects.toThrow();
  });
});

describe('addresses and settings', () => {
  it.each([
    ['', 'eu-west-1', 'b', 'f/p1/a b.jpg', 'https://b.s3.eu-west-1.amazonaws.com/f/p1/a%20b.jpg'],
    ['http://127.0.0.1:9000/', 'us-east-1', 'b', 'f/x.pdf', 'http://127.0.0.1:9000/b/f/x.pdf'],
  ])('endpoint "%s"', (endpoint, region, bucket, key, expected) => {
    // In the second row the endpoint's trailing slash is stripped before the bucket is joined on,
    // which leaves a single "/" before "b".
    expect(objectAddress(endpoint, region, bucket, key)).toBe(expected);
  });

  it('takes the region from the pool id and refuses another form', () => {
    expect(regionOfPool(POOL)).toBe('us-east-1');
    expect(regionOfPool('ap-southeast-2:12345678-1234-1234-1234-123456789abc')).toBe('ap-southeast-2');
    // A region alone lacks the colon and UUID that the pattern, anchored at both ends, demands.
    expect(() => regionOfPool('us-east-1')).toThrow(/region:UUID/);
    expect(() => regionOfPool('')).toThrow(/region:UUID/);
  });
});
