import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxFeature } from './context';

/** Where the sandbox serves the web pages the app opens outside itself. */
export const SANDBOX_PAGES_PATH = '/sandbox/pages/';
const LEGAL_PAGES: Record<string, string> = {
  terms: 'Terms and conditions',
  privacy: 'Privacy policy',
  advise_privacy: 'Notice of privacy',
  referral_terms: 'Free rides: terms of the referral offer',
  store: 'Vexo in the app store',
  leasing_contract: 'Vehicle lease contract',
  rental_partner: 'Car rental partner',
};

/** Stand-ins of the service's own web pages that the app opens outside itself. */
export const pagesFeature: SandboxFeature = () => [
  http.get(`*${SANDBOX_PAGES_PATH}:page`, ({ params }) => {
    const title = LEGAL_PAGES[String(params.page)];
    if (!title) return new HttpResponse('Not found', { status: 404 });
    return HttpResponse.html(`<!doctype html><title>${title}</title><h1>${title}</h1><p>Sandbox page.</p>`);
  }),
];
