import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ServiceType } from '@/core/di/locator';

/** One entry of the shared-object tree: a type and how to make its one object. */
export interface TreeEntry<T = unknown> {
  readonly type: ServiceType<T>;
  readonly create: () => T;
  /** False for an object owned elsewhere (the registry's push-message manager). */
  readonly owned: boolean;
}

export const entry = <T,>(type: ServiceType<T>, create: () => T): TreeEntry<T> => ({ type, create, owned: true });
/** An entry handing out an object that lives elsewhere; the tree never disposes it. */
export const shared = <T,>(type: ServiceType<T>, get: () => T): TreeEntry<T> => ({ type, create: get, owned: false });

export class TreeLookupError extends Error {
  constructor(typeName: string) {
    super(`No entry of type ${typeName} in the shared-object tree.`);
    this.name = 'TreeLookupError';
  }
}

interface Disposable {
  dispose(): void;
}
const isDisposable = (value: unknown): value is Disposable =>
  typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function';

/**
 * The objects of the tree. A lookup finds the entry nearest to the app (the last of its type),
 * creates its object at the first lookup and returns that same object afterwards.
 */
export class BlocTree {
  private readonly nearest = new Map<ServiceType<unknown>, TreeEntry>();
  private readonly objects = new Map<TreeEntry, unknown>();

  /** `late` finds the entries that join after the start (a feature's, once its module is in). */
  constructor(
    entries: readonly TreeEntry[],
    private readonly late: (type: ServiceType<unknown>) => TreeEntry | undefined = () => undefined,
  ) {
    for (const e of entries) this.nearest.set(e.type, e);
  }

  lookup<T>(type: ServiceType<T>): T {
    const found = this.nearest.get(type) ?? this.late(type);
    if (found === undefined) throw new TreeLookupError(type.name || String(type));
    if (!this.objects.has(found)) this.objects.set(found, found.create());
    return this.objects.get(found) as T;
  }

  /** Objects created so far, by entry; entries never looked up have none. */
  created(entryOf: TreeEntry): boolean {
    return this.objects.has(entryOf);
  }

  private holders = 0;

  /**
   * Keeps the tree's objects while something holds it; the returned release disposes them once
   * nothing holds it any more. The check waits a microtask: StrictMode releases and holds again
   * at once, and that must not dispose the objects the screens go on using.
   */
  hold(): () => void {
    this.holders++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
      queueMicrotask(() => {
        if (this.holders === 0) this.dispose();
      });
    };
  }

  /** Disposes the objects the tree made itself; it never calls a bloc's close. */
  dispose(): void {
    for (const [e, value] of this.objects) if (e.owned && isDisposable(value)) value.dispose();
    this.objects.clear();
  }
}

const TreeContext = createContext<BlocTree | null>(null);

export function BlocTreeProvider({
  entries,
  late,
  children,
}: {
  entries: readonly TreeEntry[];
  late?: (type: ServiceType<unknown>) => TreeEntry | undefined;
  children: ReactNode;
}) {
  const [tree] = useState(() => new BlocTree(entries, late));
  useEffect(() => tree.hold(), [tree]);
  return <TreeContext.Provider value={tree}>{children}</TreeContext.Provider>;
}

/** The tree's object of `type`; reading it does not subscribe to anything. */
export function useBloc<T>(type: ServiceType<T>): T {
  const tree = useContext(TreeContext);
  if (tree === null) throw new TreeLookupError(type.name || String(type));
  return tree.lookup(type);
}

/** Looks objects up later, outside rendering (a screen whose start decides what it needs). */
export function useBlocLookup(): <T>(type: ServiceType<T>) => T {
  const tree = useContext(TreeContext);
  return <T,>(type: ServiceType<T>): T => {
    if (tree === null) throw new TreeLookupError(type.name || String(type));
    return tree.lookup(type);
  };
}
