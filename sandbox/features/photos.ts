import { http, HttpResponse } from 'msw';
import { portrait, SANDBOX_PHOTOS_PATH } from '../fixtures/photos';
import type { SandboxFeature } from './context';

/** The photos of the sandbox's people, wherever a screen shows them. */
export const photosFeature: SandboxFeature = () => [
  http.get(`*${SANDBOX_PHOTOS_PATH}:file`, ({ params }) => {
    const picture = portrait(String(params.file));
    if (picture === null) return new HttpResponse('Not found', { status: 404 });
    return new HttpResponse(picture, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } });
  }),
];
