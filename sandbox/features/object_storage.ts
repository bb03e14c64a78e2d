/*
 * Imitates the two identity calls a client makes before it uses the object store. Both arrive as
 * POSTs on one path, and the "x-amz-target" header tells them apart. No identity is stored between
 * calls, so the second call depends only on the identity in its own body.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import { apiPath, jsonBody, type SandboxFeature } from './context';

// The key pair the sandbox's s3rver accepts.
const ACCESS_KEY = 'S3RVER';
const SECRET_KEY = 'S3RVER';
const TARGET_PREFIX = 'AWSCognitoIdentityService.';

const amzJson = (body: object, status = 200) =>
  new HttpResponse(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/x-amz-json-1.1' } });

/**
 * The identity-pool stand-in on the app's origin: "GetId" gives an identity of the pool's
 * region, "GetCredentialsForIdentity" the object store's key pair for an hour.
 */
export const objectStorageFeature: SandboxFeature = ({ record }) => {
  const answer = async ({ request }: { request: Request }) => {
    record(request);
    const target = request.headers.get('x-amz-target') ?? '';
    const body = await jsonBody<{ IdentityPoolId?: unknown; IdentityId?: unknown }>(request);
    if (target === `${TARGET_PREFIX}GetId`) {
      const pool = typeof body?.IdentityPoolId === 'string' ? body.IdentityPoolId : '';
      // The region is the part before the colon: "us-east-1:abc" gives "us-east-1". A missing or
      // non-string pool id leaves it empty and is refused.
      const region = pool.split(':')[0];
      if (region === '') return amzJson({ __type: 'InvalidParameterException', message: 'IdentityPoolId' }, 400);
      return amzJson({ IdentityId: `${region}:${crypto.randomUUID()}` });
    }
    if (target === `${TARGET_PREFIX}GetCredentialsForIdentity`) {
      if (typeof body?.IdentityId !== 'string')
        return amzJson({ __type: 'InvalidParameterException', message: 'IdentityId' }, 400);
      // The identity is echoed back as sent. Expiration is in whole seconds since the epoch, so
      // the clock's milliseconds are divided by 1000.
      return amzJson({
        IdentityId: body.IdentityId,
        Credentials: {
          AccessKeyId: ACCESS_KEY,
          SecretKey: SECRET_KEY,
          SessionToken: 'sandbox-session',
          Expiration: Math.floor(Date.now() / 1000) + 3600,
        },
      });
    }
    return amzJson({ __type: 'UnknownOperationException' }, 400);
  };
  // One handler serves the path both with and without its closing slash.
  return [http.post(apiPath('__sandbox/cognito'), answer), http.post(apiPath('__sandbox/cognito/'), answer)];
};
