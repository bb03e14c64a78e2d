import { absoluteUrl } from '@/platform/build_settings';

export interface ObjectStorageSettings {
  /** The identity pool, "region:UUID". */
  readonly identityPoolId: string;
  /** The bucket of every upload of the app. */
  readonly bucket: string;
  /** The static-content bucket (answers to server-defined forms); the upload bucket when unset. */
  readonly staticBucket: string;
  /** Sandbox only: where the S3 API is (path-style), or how to ask the sandbox for it. */
  readonly s3Endpoint: string;
  /** Sandbox only: where the identity-pool API is. */
  readonly cognitoEndpoint: string;
}

type Env = Record<string, string | boolean | undefined>;

const read = (source: Env, name: string) => {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
};

/** From the build's environment; the endpoints are honoured only in sandbox builds. */
export function objectStorageSettings(source: Env = import.meta.env as unknown as Env): ObjectStorageSettings {
  const sandbox = source.MODE === 'sandbox';
  return {
    identityPoolId: read(source, 'VITE_COGNITO_IDENTITY_POOL_ID'),
    bucket: read(source, 'VITE_S3_BUCKET'),
    staticBucket: read(source, 'VITE_S3_STATIC_BUCKET') || read(source, 'VITE_S3_BUCKET'),
    s3Endpoint: sandbox ? read(source, 'VITE_S3_ENDPOINT') : '',
    cognitoEndpoint: sandbox ? absoluteUrl(read(source, 'VITE_COGNITO_ENDPOINT')) : '',
  };
}

/** The region part of an identity pool id ("us-east-1:..."); fails on an id of another form. */
export function regionOfPool(identityPoolId: string): string {
  const match = /^([a-z]{2}(?:-[a-z]+)+-\d+):[0-9a-f-]{36}$/i.exec(identityPoolId);
  if (match === null) throw new Error('The identity pool id is not of the form "region:UUID".');
  return match[1];
}
