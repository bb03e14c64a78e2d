import type { DeepLinkMap } from '@/models/deep_link_map';

let shared: RouterManager | null = null;

/** The check-in's link entries, consulted before a drawer item acts. */
export class RouterManager {
  /** Replaced on every check-in answer; absent until the home screen sets it. */
  deepLinks: DeepLinkMap[] | null = null;

  static get instance(): RouterManager {
    return (shared ??= new RouterManager());
  }

  /**
   * Whether a drawer action may proceed. No rule picks an entry for an action, so none is
   * ever found and every action proceeds.
   */
  async intentDeeplink(): Promise<boolean> {
    return true;
  }
}

/** A tap handler that runs `callback` once the router manager lets it. */
export function onTap(callback: () => void, router: RouterManager = RouterManager.instance): () => Promise<void> {
  return async () => {
    if (await router.intentDeeplink()) callback();
  };
}
