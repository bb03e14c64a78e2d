import type { IncomingLinks } from './types';

/**
 * In the browser the only link is the address the page was loaded at; a new link loads the
 * page anew, so nothing arrives while it runs.
 */
export class WebLinks implements IncomingLinks {
  constructor(
    private readonly location: () => string = () => window.location.href,
    private readonly base: string = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/',
  ) {}

  async launchUrl(): Promise<string | null> {
    const url = new URL(this.location());
    const base = this.base.endsWith('/') ? this.base : `${this.base}/`;
    if (!url.pathname.startsWith(base)) return null;
    const path = `/${url.pathname.slice(base.length)}`;
    if (path === '/') return null;
    return `${url.origin}${path}`;
  }

  listen(): () => void {
    return () => undefined;
  }
}
