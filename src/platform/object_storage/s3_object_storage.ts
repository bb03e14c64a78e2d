import type { S3Client } from '@aws-sdk/client-s3';
import { objectStorageSettings, regionOfPool, type ObjectStorageSettings } from './settings';
import type { ObjectStorage, StoredObjectRequest } from './types';

// "sandbox-service:<name>": the sandbox publishes where its local services run. Only the sandbox
// build knows the form; elsewhere the setting is taken as it stands.
const SANDBOX_SERVICE = /^sandbox-service:(.+)$/;

async function endpointOf(setting: string): Promise<string> {
  if (import.meta.env.MODE !== 'sandbox') return setting;
  const service = SANDBOX_SERVICE.exec(setting);
  if (service === null) return setting;
  const { sandboxEndpoint } = await import('./sandbox_endpoint');
  return sandboxEndpoint(service[1]);
}

/** Each path segment of the key is escaped; the "/" between them stay. */
export function objectAddress(endpoint: string, region: string, bucket: string, key: string): string {
  const path = key.split('/').map(encodeURIComponent).join('/');
  if (endpoint !== '') return `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}/${path}`;
  return `https://${bucket}.s3.${region}.amazonaws.com/${path}`;
}

/**
 * Amazon S3 with credentials of the identity pool (unauthenticated identities). The SDK is
 * loaded at the first upload, never with the first screen.
 */
export class S3ObjectStorage implements ObjectStorage {
  private client: Promise<{ s3: S3Client; endpoint: string; region: string }> | undefined;

  constructor(private readonly settings: () => ObjectStorageSettings = objectStorageSettings) {}

  private connect(): Promise<{ s3: S3Client; endpoint: string; region: string }> {
    return (this.client ??= this.makeClient().catch((error: unknown) => {
      this.client = undefined;
      throw error;
    }));
  }

  private async makeClient(): Promise<{ s3: S3Client; endpoint: string; region: string }> {
    const settings = this.settings();
    const region = regionOfPool(settings.identityPoolId);
    const [{ S3Client }, { fromCognitoIdentityPool }] = await Promise.all([
      import('@aws-sdk/client-s3'),
      import('@aws-sdk/credential-provider-cognito-identity'),
    ]);
    const endpoint = await endpointOf(settings.s3Endpoint);
    const credentials = fromCognitoIdentityPool({
      identityPoolId: settings.identityPoolId,
      clientConfig: settings.cognitoEndpoint !== '' ? { region, endpoint: settings.cognitoEndpoint } : { region },
    });
    const s3 = new S3Client({
      region,
      credentials,
      ...(endpoint !== '' ? { endpoint, forcePathStyle: true } : {}),
      // Browsers refuse the streamed checksum of a Blob body, and stand-ins store its framing.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
    return { s3, endpoint, region };
  }

  async putObject(request: StoredObjectRequest): Promise<string | null> {
    const { s3, endpoint, region } = await this.connect();
    const { PutObjectCommand } = await import('@aws-sdk/client-s3');
    request.progress?.(0);
    // A Uint8Array body has a known length in every runtime; a Blob's stream has not in Node.
    const body = new Uint8Array(await request.body.arrayBuffer());
    await s3.send(
      new PutObjectCommand({ Bucket: request.bucket, Key: request.key, Body: body, ContentType: request.contentType }),
    );
    request.progress?.(1);
    return objectAddress(endpoint, region, request.bucket, request.key);
  }
}
