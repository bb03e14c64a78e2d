/*
 * Checks two rules of the complete shared-object tree: an object that the registry owns outlives
 * the tree lending it, and listing an entry creates nothing until a lookup asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/locator';
import { LoginBloc } from '@/login/bloc/login_bloc';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { SessionBloc } from '@/session/session_bloc';
import { BlocTree } from '@/core/bloc/bloc_tree';
import { treeEntries } from './tree_entries';

describe('treeEntries', () => {
  it('hands out the registry push-message manager, not one of its own, and keeps it past the tree', () => {
    const dispose = vi.fn();
    // The spy sits on the instance itself, so it takes precedence over an inherited `dispose` and
    // would record a call made by the tree.
    const manager = Object.assign(new PushNotificationManager(), { dispose });
    locator.registerLazySingleton(PushNotificationManager, () => manager);
    const tree = new BlocTree(treeEntries());
    expect(tree.lookup(PushNotificationManager)).toBe(manager);
    expect(tree.lookup(PushNotificationManager)).toBe(locator.get(PushNotificationManager));
    tree.dispose();
    expect(dispose).not.toHaveBeenCalled();
  });

  it('holds each type it lists once, creating none before its lookup', () => {
    const entries = treeEntries();
    const types = entries.map((e) => e.type);
    expect(types).toEqual(expect.arrayContaining([LoginBloc, SessionBloc, PushNotificationManager]));
    // A set drops repeats, so equal sizes mean that no type is listed twice.
    expect(new Set(types).size).toBe(types.length);
    const tree = new BlocTree(entries);
    expect(entries.some((e) => tree.created(e))).toBe(false);
  });
});
