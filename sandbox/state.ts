import { sandboxAccounts, type SandboxAccount } from './accounts';

function newToken(): string {
  return `sbx-${crypto.randomUUID()}`;
}

/** What the sandbox back end knows; one instance is shared by every page of a browser test. */
export class SandboxState {
  country = { country_id: '5f1c0c0c0c0c0c0c0c0c0c01', country_name: 'Colombia' };
  /** The configured accounts first, then those registered since the last reset. */
  readonly accounts: SandboxAccount[] = [...sandboxAccounts()];
  private readonly configuredAccounts: readonly SandboxAccount[] = [...this.accounts];
  /** One session token per account, the same for every sign-in of that account. */
  private tokens = this.newTokens();
  /** The most recent requests the sandbox answered, for tests that check what the app sent. */
  readonly requests: Request[] = [];
  /** When each kept request came, in ms since the epoch. */
  private readonly requestTimes = new WeakMap<Request, number>();
  /** Each feature's own data, made at its first use and dropped by `reset`. */
  private slices = new Map<string, unknown>();

  /** Keeps a long `npm start` bounded: only the newest requests stay. */
  static readonly KEPT_REQUESTS = 500;

  recordRequest(request: Request): void {
    this.requests.push(request);
    this.requestTimes.set(request, Date.now());
    const extra = this.requests.length - SandboxState.KEPT_REQUESTS;
    if (extra > 0) this.requests.splice(0, extra);
  }

  /** When a kept request came, in ms since the epoch. */
  requestTime(request: Request): number {
    return this.requestTimes.get(request) ?? 0;
  }

  /** A feature's data under its own key, e.g. `state.slice('vehicles', () => new VehiclesData())`. */
  slice<T>(key: string, make: () => T): T {
    if (!this.slices.has(key)) this.slices.set(key, make());
    return this.slices.get(key) as T;
  }

  /** The account with this e-mail (compared without letter case) and exactly this password. */
  signIn(email: string, password: string): SandboxAccount | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted && a.password === password) ?? null;
  }

  private newTokens(): Map<SandboxAccount, string> {
    return new Map(this.accounts.map((a) => [a, newToken()]));
  }

  /** A registered account, which can sign in from now on until the next reset. */
  addAccount(account: SandboxAccount): SandboxAccount {
    this.accounts.push(account);
    this.tokens.set(account, newToken());
    return account;
  }

  /** The account with this e-mail, compared without letter case. */
  accountByEmail(email: string): SandboxAccount | null {
    const wanted = email.trim().toLowerCase();
    return this.accounts.find((a) => a.email.toLowerCase() === wanted) ?? null;
  }

  /** The account with changed details (e-mail, password); it keeps its place and its session token. */
  replaceAccount(account: SandboxAccount, next: SandboxAccount): SandboxAccount {
    const at = this.accounts.indexOf(account);
    if (at < 0) return account;
    this.accounts[at] = next;
    const token = this.tokens.get(account);
    this.tokens.delete(account);
    if (token !== undefined) this.tokens.set(next, token);
    return next;
  }

  /** A deleted account: it can no longer sign in, and its token no longer signs anyone in. */
  removeAccount(account: SandboxAccount): void {
    const at = this.accounts.indexOf(account);
    if (at >= 0) this.accounts.splice(at, 1);
    this.tokens.delete(account);
  }

  tokenOf(account: SandboxAccount): string {
    return this.tokens.get(account) as string;
  }

  /** The account a request's session token belongs to. */
  accountForToken(token: string | null | undefined): SandboxAccount | null {
    if (!token) return null;
    for (const [account, known] of this.tokens) if (known === token) return account;
    return null;
  }

  reset(): void {
    const fresh = new SandboxState();
    this.country = fresh.country;
    // The configured accounts come back as the same objects, so tests may keep them across resets.
    this.accounts.splice(0, this.accounts.length, ...this.configuredAccounts);
    this.tokens = this.newTokens();
    this.requests.length = 0;
    this.slices.clear();
  }
}
