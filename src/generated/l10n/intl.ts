// Our own small message-lookup library: a current locale and a table registry per execution
// context (here, per JS realm). Written rather than borrowed because its resolution and fallback
// rules are exact: a reader must always get text, English when nothing better matches.

export type MessageFunction = (...args: readonly unknown[]) => string;

export interface MessageTable {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

export type TableFinder = (localeName: string) => MessageTable | null;

const systemLocale = 'en_US';
let currentLocaleName: string | undefined;

/** The current locale; read before anything set it, it settles on "en_US". */
export function getCurrentLocale(): string {
  currentLocaleName ??= systemLocale;
  return currentLocaleName;
}

export function setCurrentLocale(localeName: string): void {
  currentLocaleName = localeName;
}

/** "C" -> "en_ISO"; "es-co" -> "es_CO"; "es_419" stays; short or odd names stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/**
 * Tries the name, its canonical form, its first two letters in lower case and "fallback", in
 * that order; the first that passes `exists` wins. Null when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  const candidates = [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase(), 'fallback'];
  for (const candidate of candidates) {
    try {
      if (exists(candidate)) return candidate;
    } catch {
      // A failing test counts as "not there".
    }
  }
  return null;
}

interface Registry {
  lookup(defaultText: string, key: string, args: readonly unknown[]): string;
}

// Until a table is registered every read is its English default.
const placeholderRegistry: Registry = {
  lookup: (defaultText) => defaultText,
};

class WorkingRegistry implements Registry {
  private readonly available = new Map<string, MessageTable>();
  private lastLocale: string | undefined;
  private lastTable: MessageTable | undefined;

  has(localeName: string): boolean {
    return this.available.has(localeName);
  }

  addLocale(localeName: string, finder: TableFinder): void {
    if (this.available.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = finder(canonical);
    if (!table) return;
    this.available.set(localeName, table);
    this.available.set(canonical, table);
    // A locale that found nothing before may find this table now.
    this.lastLocale = undefined;
    this.lastTable = undefined;
  }

  lookup(defaultText: string, key: string, args: readonly unknown[]): string {
    const table = this.tableFor(getCurrentLocale());
    const message = table?.messages.get(key);
    if (!message) return defaultText;
    try {
      return message(...args);
    } catch {
      return defaultText;
    }
  }

  private tableFor(locale: string): MessageTable | undefined {
    if (locale !== this.lastLocale) {
      const resolved = verifiedLocale(locale, (n) => this.available.has(n)) ?? locale;
      this.lastLocale = locale;
      this.lastTable = this.available.get(resolved);
    }
    return this.lastTable;
  }
}

let registry: Registry = placeholderRegistry;

/** Replaces the placeholder by a working registry, once. */
export function initializeInternalMessageLookup(): void {
  if (registry === placeholderRegistry) registry = new WorkingRegistry();
}

/** Registers the tables for a name; a name registered before stays as it was. */
export function addLocale(localeName: string, finder: TableFinder): void {
  if (registry instanceof WorkingRegistry) registry.addLocale(localeName, finder);
}

/** The text of `key` in the current locale, or `defaultText` when no table has it. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[] = []): string {
  return registry.lookup(defaultText, key, args);
}

/** Test-only: back to a fresh execution context. */
export function resetMessageLookupForTests(): void {
  registry = placeholderRegistry;
  currentLocaleName = undefined;
}
