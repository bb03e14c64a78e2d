import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import type { RunningService, SandboxService } from './types';

/** The bucket of the app's uploads: the same setting the sandbox build reads. */
export function sandboxBucket(): string {
  return loadEnv('sandbox', process.cwd(), 'VITE_').VITE_S3_BUCKET || 'vexo-sandbox-uploads';
}

/** The static-content bucket (answers to server-defined forms). */
export function sandboxStaticBucket(): string {
  return loadEnv('sandbox', process.cwd(), 'VITE_').VITE_S3_STATIC_BUCKET || 'vexo-sandbox-static';
}

export interface ObjectStoreInfo {
  /** Path-style S3 endpoint, "http://127.0.0.1:PORT". */
  readonly endpoint: string;
  readonly bucket: string;
}

// Any port of this machine: the app's origin changes with the server that serves it.
const CORS = `<CORSConfiguration>
  <CORSRule>
    <AllowedOrigin>http://127.0.0.1:*</AllowedOrigin>
    <AllowedOrigin>http://localhost:*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedMethod>PUT</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <ExposeHeader>ETag</ExposeHeader>
  </CORSRule>
</CORSConfiguration>`;

let running: ObjectStoreInfo | null = null;

/** Where the object store runs while it does (the enrolment handlers check uploads there). */
export function runningObjectStore(): ObjectStoreInfo | null {
  return running;
}

/**
 * s3rver on 127.0.0.1 at a free port, its files in a fresh temporary folder that goes with it.
 * It takes the key pair "S3RVER" / "S3RVER", which the identity-pool stand-in hands out.
 */
export const objectStoreService: SandboxService = {
  name: 'objectStore',
  async start(): Promise<RunningService> {
    const { default: S3rver } = await import('s3rver');
    const directory = await mkdtemp(join(tmpdir(), 'vexo-s3-'));
    const bucket = sandboxBucket();
    const server = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory,
      configureBuckets: [
        { name: bucket, configs: [CORS] },
        { name: sandboxStaticBucket(), configs: [CORS] },
      ],
    });
    let address;
    try {
      address = await server.run();
    } catch (error) {
      await rm(directory, { recursive: true, force: true });
      throw error;
    }
    const info: ObjectStoreInfo = { endpoint: `http://127.0.0.1:${address.port}`, bucket };
    running = info;
    return {
      info,
      async stop() {
        if (running === info) running = null;
        await server.close().catch(() => undefined);
        await rm(directory, { recursive: true, force: true });
      },
    };
  },
};
