/*
 * Answers the help screens: tutorials with their seen marks, promotions, the referral offer, the
 * welcome code and the sample video. Apart from the video, handlers go through one wrapper that
 * records the request, finds the account and passes on the shared help data, or answers 401 when
 * there is no account. That data lives in the sandbox state under one key and is split by account
 * email, so marking a tutorial shows in that account's next listing. The video needs no account
 * and keeps no state but its cached bytes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpResponse } from 'msw';
import { http } from './http';
import type { SandboxAccount } from '../accounts';
import type { JsonObject } from '../../src/core/database/record';
import {
  INVALID_CODE_MESSAGE,
  SAMPLE_VIDEO_FILE,
  SANDBOX_MEDIA_PATH,
  SEEN_ANSWER,
  USED_CODE_MESSAGE,
  WELCOME_AMOUNT,
  WELCOME_CODE,
  homeTutorials,
  passengerPromotions,
  referralOffer,
} from '../fixtures';
import { apiPath, asksSpanish, inLanguageOf, jsonBody, type SandboxContext, type SandboxFeature } from './context';

/** What each account has watched and redeemed since the last reset. */
class HelpCentreData {
  private readonly seen = new Map<string, Set<string>>();
  private readonly redeemed = new Map<string, Set<string>>();

  seenBy(account: SandboxAccount): Set<string> {
    let titles = this.seen.get(account.email);
    if (titles === undefined) {
      // The first use starts from the tutorials the fixtures mark as seen. The account gets its
      // own set, so later marks change neither the fixtures nor another account.
      titles = new Set(homeTutorials.filter((t) => t.seen === true).map((t) => String(t.title)));
      this.seen.set(account.email, titles);
    }
    return titles;
  }

  /** True the first time the account redeems the code. */
  redeem(account: SandboxAccount, code: string): boolean {
    let codes = this.redeemed.get(account.email);
    if (codes === undefined) this.redeemed.set(account.email, (codes = new Set()));
    if (codes.has(code)) return false;
    codes.add(code);
    return true;
  }
}

const signedOut = () => HttpResponse.json({ mssg: 'Your session has ended.' }, { status: 401 });

/**
 * Builds a handler around "answer". Recording comes before the account check, so requests refused
 * with 401 are recorded too. The data is fetched from the state at each request rather than held
 * here, so the handlers keep no reference of their own.
 */
function withAccount(
  context: SandboxContext,
  answer: (account: SandboxAccount, data: HelpCentreData, request: Request) => Response | Promise<Response>,
) {
  return async ({ request }: { request: Request }) => {
    context.record(request);
    const account = context.accountOf(request);
    if (account === null) return signedOut();
    return answer(
      account,
      context.state.slice('help_centre', () => new HelpCentreData()),
      request,
    );
  };
}

/**
 * First word of the name, in capitals, without characters outside A to Z: "Ana Ruiz" gives
 * "ANA2026", while "José Ruiz" gives "JOS2026" because the accented letter is dropped.
 */
const inviteCodeOf = (account: SandboxAccount) =>
  `${account.name
    .split(' ')[0]
    .toUpperCase()
    .replace(/[^A-Z]/g, '')}2026`;

/**
 * Read from disk at the first request and kept for later ones, since a player may ask for many
 * ranges.
 */
let video: Uint8Array | undefined;
const sampleVideo = () =>
  (video ??= new Uint8Array(readFileSync(resolve(process.cwd(), 'sandbox/fixtures/media', SAMPLE_VIDEO_FILE))));

/** The sample clip, with byte ranges, as a media server answers a video element. */
function serveVideo(request: Request): Response {
  const bytes = sampleVideo();
  const headers = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  // Matches a single range only. A missing header or a list of ranges gets the whole clip with
  // status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (range === null)
    return new HttpResponse(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } });
  // Without a first number the second is a length counted from the end: for 2000 bytes,
  // "bytes=-500" starts at 1500. A length beyond the clip starts at 0.
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  // The end is inclusive and held to the last byte: "bytes=100-5000" of 2000 bytes ends at 1999.
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) {
    return new HttpResponse(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } });
  }
  // "slice" leaves out its end index, hence the 1 added here and in the length.
  return new HttpResponse(bytes.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

/** Tutorials with their seen marks, the active promotions, the referral offer and promo codes. */
export const helpCentreFeature: SandboxFeature = (context) => [
  http.get(
    apiPath('tutorials/home_tutorials'),
    withAccount(context, (account, data) => {
      const seen = data.seenBy(account);
      return HttpResponse.json(homeTutorials.map((t) => ({ ...t, seen: seen.has(String(t.title)) })));
    }),
  ),
  // Marks the posted tutorial seen for the account; a tutorial it does not know is refused.
  http.post(
    apiPath('tutorials/set_video_seen'),
    withAccount(context, async (account, data, request) => {
      const body = await jsonBody<JsonObject>(request);
      // The app sends back the title it showed, in the language it was given in.
      const known = homeTutorials.find((t) => t.title === body?.title || inLanguageOf(request, t.title) === body?.title);
      if (known === undefined) return HttpResponse.json({ mssg: 'Unknown tutorial' }, { status: 422 });
      // Keeps the fixture's title, not the posted one, because the listing looks marks up by it; a
      // mark made in one language then shows in the other.
      data.seenBy(account).add(String(known.title));
      return HttpResponse.json(SEEN_ANSWER);
    }),
  ),
  http.get(
    apiPath('promo_codes/active_promos'),
    withAccount(context, (account) => HttpResponse.json(account.role === 'driver' ? [] : passengerPromotions)),
  ),
  http.get(
    apiPath('promo_codes/referral'),
    withAccount(context, (account, _data, request) =>
      HttpResponse.json(referralOffer(inviteCodeOf(account), new URL(request.url).origin, asksSpanish(request))),
    ),
  ),
  http.patch(
    apiPath('promo_codes/redeem'),
    withAccount(context, async (account, data, request) => {
      const code = (await jsonBody<{ code?: unknown }>(request))?.code;
      if (code !== WELCOME_CODE) return HttpResponse.json({ mssg: INVALID_CODE_MESSAGE }, { status: 422 });
      if (!data.redeem(account, code)) return HttpResponse.json({ mssg: USED_CODE_MESSAGE }, { status: 422 });
      return HttpResponse.json(WELCOME_AMOUNT);
    }),
  ),
  http.get(`*${SANDBOX_MEDIA_PATH}${SAMPLE_VIDEO_FILE}`, ({ request }) => serveVideo(request)),
];
