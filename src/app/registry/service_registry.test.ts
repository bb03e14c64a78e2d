/*
 * Checks that configure fills a fresh registry, separate from the process-wide one, with a push
 * manager that can be looked up.
 */
import { describe, expect, it } from 'vitest';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from './service_registry';

describe('the push-message manager in the registry', () => {
  it('is one manager for every lookup', () => {
    const registry = configure(new ServiceRegistry());
    const manager = registry.get(PushNotificationManager);
    expect(manager).toBeInstanceOf(PushNotificationManager);
    // toBe compares identity, so a new manager per lookup would fail.
    expect(registry.get(PushNotificationManager)).toBe(manager);
  });
});
