import type { IncomingLinks } from '@/platform/links/types';

let awaiting = false;

/**
 * The sign-in that answers through an "openid" link. Only while the app itself waits for that
 * answer is a link taken, so that no other app can overwrite the stored `open_id`.
 */
export class OpenIdSignIn {
  private constructor() {}

  /** Called as the app starts such a sign-in. */
  static begin(): void {
    awaiting = true;
  }

  /** Called when the sign-in ends without a link. */
  static end(): void {
    awaiting = false;
  }

  static get awaiting(): boolean {
    return awaiting;
  }
}

/** The first "openid" value of a link's query; null without a query or without that key. */
export function openIdOf(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  return url.search === '' ? null : url.searchParams.get('openid');
}

export interface OpenIdLinkDependencies {
  links: IncomingLinks;
  isHuawei: () => Promise<boolean>;
  onOpenId: (openId: string) => void;
  report: (error: unknown) => void;
}

/**
 * Follows the link that opened the app and the later ones; an awaited "openid" answer on a
 * Huawei device reaches `onOpenId` once. Every other link is left to the home screen. Returns
 * the cancel of the subscription.
 */
export function setupDeepLink({ links, isHuawei, onOpenId, report }: OpenIdLinkDependencies): () => void {
  let ended = false;
  const handle = async (link: string | null) => {
    if (link === null || ended || !(await isHuawei())) return;
    const openId = openIdOf(link);
    if (openId === null || !OpenIdSignIn.awaiting || ended) return;
    OpenIdSignIn.end();
    onOpenId(openId);
  };
  const take = (link: string | null) => void handle(link).catch(report);
  void links.launchUrl().then(take, report);
  const cancel = links.listen(take, report);
  return () => {
    ended = true;
    cancel();
  };
}
