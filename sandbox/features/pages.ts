/*
 * Serves small web pages and one drawn picture. The pages come from a table of titles, looked up
 * by the last part of the path, and a name not in it gets a 404. The picture is an SVG built at
 * each request from the texts of the chosen language, and it is sent with "no-store" so that a
 * change of language is not hidden by a cached copy.
 */
import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxFeature } from './context';
import { DRIVING_ADVICE_PATH } from '../fixtures/booking';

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

/**
 * In each language the first entry is the title and the rest are the lines below the drawing, so
 * the order matters. The texts go into the SVG unescaped and must not contain "<", "&" or, in the
 * title, a double quote.
 */
const ADVICE_TEXTS = {
  en: ['Keep your distance', 'Stay two seconds behind the', 'vehicle ahead, and more in the rain.'],
  es: ['Mantén la distancia', 'Ve dos segundos detrás del', 'vehículo de adelante, y más con lluvia.'],
};

/** A picture with words: a road, two cars and the advice, in the language the browser asks for. */
function drivingAdvice(request: Request): string {
  // Looks only at the start of the header: "es-MX,en" gives Spanish, "en,es" gives English, as
  // does a missing header.
  const spanish = /^es\b/i.test(request.headers.get('accept-language') ?? '');
  const [title, ...lines] = spanish ? ADVICE_TEXTS.es : ADVICE_TEXTS.en;
  // "x" is the left edge of the 70 wide body, and the wheels follow it. The cars at 40 and 240
  // leave a gap from 110 to 240, where the arrow from 125 to 225 fits.
  const car = (x: number, colour: string) =>
    `<rect x="${x}" y="118" width="70" height="34" rx="10" fill="${colour}"/><circle cx="${x + 16}" cy="154" r="8" fill="#212121"/><circle cx="${x + 54}" cy="154" r="8" fill="#212121"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300" role="img" aria-label="${title}">
<rect width="360" height="300" fill="#ffffff"/>
<rect x="0" y="150" width="360" height="26" fill="#9b9b9b"/>
<path d="M20 163 H340" stroke="#ffffff" stroke-width="3" stroke-dasharray="18 14"/>
${car(40, '#4cbb36')}${car(240, '#7edf6c')}
<path d="M125 100 H225" stroke="#f44336" stroke-width="4" marker-end="url(#a)" marker-start="url(#a)"/>
<defs><marker id="a" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="5" markerHeight="5" orient="auto-start-reverse"><path d="M0 0 L10 5 L0 10 z" fill="#f44336"/></marker></defs>
<text x="175" y="90" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#f44336">2 s</text>
<text x="180" y="40" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="700" fill="#212121">${title}</text>
${lines.map((line, i) => `<text x="180" y="${222 + i * 26}" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#212121">${line}</text>`).join('\n')}
</svg>`;
}

/** Stand-ins of the service's own web pages that the app opens outside itself. */
export const pagesFeature: SandboxFeature = () => [
  http.get(`*${DRIVING_ADVICE_PATH}`, ({ request }) =>
    new HttpResponse(drivingAdvice(request), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } }),
  ),
  http.get(`*${SANDBOX_PAGES_PATH}:page`, ({ params }) => {
    const title = LEGAL_PAGES[String(params.page)];
    if (!title) return new HttpResponse('Not found', { status: 404 });
    return HttpResponse.html(`<!doctype html><title>${title}</title><h1>${title}</h1><p>Sandbox page.</p>`);
  }),
];
