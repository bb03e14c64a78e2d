import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { ApiException } from '@/core/api/api_exception';
import { ApiResult, Status } from '@/core/api/api_result';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { setLogoutHooks } from '@/core/logout/logout';

/** What identifies a creation among the server's records, besides the ids it held before. */
export type CreationMarks = Readonly<Record<string, string | number | boolean | null>>;

/** A creation that was sent and got no usable reply: the server may or may not hold it. */
export interface UnansweredCreation {
  readonly kind: string;
  /** When it was sent, by this device's clock. */
  readonly sentAt: number;
  /** Ids of the records of this kind the server was known to hold before it was sent. */
  readonly known: readonly string[];
  readonly marks: CreationMarks;
}

/** How to find out, without creating anything, whether the server holds a creation. */
export interface CreationLookup<T> {
  /** The records the server holds now. A failed connection fails the promise. */
  held(): Promise<ApiResult<T[]>>;
  idOf(item: T): string | null;
  /** Whether a record held now is the one the creation made (known ids are already left out). */
  isIt(item: T, creation: UnansweredCreation): boolean;
}

/** A creation about to be sent. */
export interface Creation {
  readonly kind: string;
  readonly marks: CreationMarks;
  readonly known?: readonly string[];
  /**
   * Kept across a restart, so that the next start can show what the server made. Records with
   * card data stay in memory only.
   */
  readonly persist: boolean;
}

/** Where the unanswered creations that outlive the app are kept. */
export interface CreationStorage {
  read(): Promise<string | null>;
  write(text: string | null): Promise<void>;
}

const preferencesStorage: CreationStorage = {
  read: () => SharedPreferencesHelper.getUnansweredCreations(),
  write: (text) =>
    text === null
      ? SharedPreferencesHelper.removeUnansweredCreations().then(() => undefined)
      : SharedPreferencesHelper.setUnansweredCreations(text).then(() => undefined),
};

function isCreation(value: unknown): value is UnansweredCreation {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.kind === 'string' &&
    typeof v.sentAt === 'number' &&
    Array.isArray(v.known) &&
    v.known.every((id) => typeof id === 'string') &&
    typeof v.marks === 'object' &&
    v.marks !== null
  );
}

/**
 * Creations (a ride, a delivery, a card) must not be sent twice for one tap, and what the server
 * made must not go unshown. A creation whose reply is lost stays recorded until a lookup of what
 * the server holds settles it: at once after the failure, before the same creation is sent again,
 * and at the next start. A kind with no lookup is not recorded: the next tap sends again.
 */
export class CreationGuard {
  private static sharedGuard: CreationGuard | null = null;

  static get shared(): CreationGuard {
    if (CreationGuard.sharedGuard === null) {
      const guard = new CreationGuard();
      CreationGuard.sharedGuard = guard;
      setLogoutHooks({ forgetUnansweredCreations: () => guard.forget() });
    }
    return CreationGuard.sharedGuard;
  }

  private readonly kept = new Map<string, { creation: UnansweredCreation; persist: boolean }>();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly storage: CreationStorage = preferencesStorage,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Sends `send` once, unless an earlier unanswered creation of the kind turns out to be held by
   * the server: then that record is the reply and nothing is sent. A failed lookup before sending
   * fails the call without sending; a lookup the server refuses answers with its error.
   */
  async create<T>(
    creation: Creation,
    lookup: CreationLookup<T> | null,
    send: () => Promise<ApiResult<T>>,
  ): Promise<ApiResult<T>> {
    const earlier = await this.unanswered(creation.kind);
    if (earlier !== null) {
      if (lookup !== null) {
        const found = await this.find(earlier, lookup);
        if (found.status === Status.ERROR || found.data !== null) {
          if (found.status === Status.COMPLETED) await this.drop(creation.kind);
          return found;
        }
      }
      await this.drop(creation.kind);
    }
    const record: UnansweredCreation = {
      kind: creation.kind,
      sentAt: this.now(),
      known: [...(creation.known ?? [])],
      marks: creation.marks,
    };
    if (lookup !== null) await this.keep(record, creation.persist);
    let result: ApiResult<T>;
    try {
      result = await send();
    } catch (failure) {
      if (lookup === null) throw failure;
      const found = await this.find(record, lookup).catch((lookupFailure: unknown) => {
        reportGuardError(platform().crashReporter, lookupFailure);
        return null;
      });
      if (found?.status === Status.COMPLETED && found.data !== null) {
        await this.drop(creation.kind);
        return found;
      }
      // Still unknown: the next tap or the next start looks again before anything is sent.
      throw failure;
    }
    await this.drop(creation.kind);
    return result;
  }

  /**
   * For the next start: the record among `items` (what the server holds now) that an unanswered
   * creation of the kind made, or null. The creation is settled either way.
   */
  async settle<T>(
    kind: string,
    items: readonly T[],
    lookup: Pick<CreationLookup<T>, 'idOf' | 'isIt'>,
  ): Promise<T | null> {
    const earlier = await this.unanswered(kind);
    if (earlier === null) return null;
    await this.drop(kind);
    return this.pick(earlier, items, lookup);
  }

  /** Drops what is kept in memory; the stored copy goes with the preferences at logout. */
  forget(): void {
    this.kept.clear();
    this.loaded = null;
  }

  async unanswered(kind: string): Promise<UnansweredCreation | null> {
    await this.load();
    return this.kept.get(kind)?.creation ?? null;
  }

  private async find<T>(creation: UnansweredCreation, lookup: CreationLookup<T>): Promise<ApiResult<T>> {
    const held = await lookup.held();
    if (held.status === Status.ERROR) return ApiResult.error<T>(held.error as ApiException);
    return ApiResult.completed(this.pick(creation, held.data ?? [], lookup));
  }

  private pick<T>(
    creation: UnansweredCreation,
    items: readonly T[],
    lookup: Pick<CreationLookup<T>, 'idOf' | 'isIt'>,
  ): T | null {
    const known = new Set(creation.known);
    for (const item of items) {
      const id = lookup.idOf(item);
      if (id !== null && !known.has(id) && lookup.isIt(item, creation)) return item;
    }
    return null;
  }

  private load(): Promise<void> {
    return (this.loaded ??= this.storage
      .read()
      .then((text) => {
        const stored: unknown = text === null ? [] : JSON.parse(text);
        for (const entry of Array.isArray(stored) ? stored : []) {
          if (isCreation(entry) && !this.kept.has(entry.kind))
            this.kept.set(entry.kind, { creation: entry, persist: true });
        }
      })
      .catch((failure: unknown) => reportGuardError(platform().crashReporter, failure)));
  }

  private async keep(creation: UnansweredCreation, persist: boolean): Promise<void> {
    await this.load();
    this.kept.set(creation.kind, { creation, persist });
    if (persist) await this.save();
  }

  private async drop(kind: string): Promise<void> {
    const had = this.kept.get(kind);
    this.kept.delete(kind);
    if (had?.persist === true) await this.save();
  }

  private async save(): Promise<void> {
    const kept = [...this.kept.values()].filter((k) => k.persist).map((k) => k.creation);
    await this.storage.write(kept.length === 0 ? null : JSON.stringify(kept));
  }
}
