import { describe, expect, it } from 'vitest';
import { PushNotificationManager } from '@/managers/push/push_notification_manager';
import { HelperModule } from './helper_module';
import { ServiceRegistry } from '@/core/di/locator';
import { configure } from './service_registry';

describe('the push-message manager in the registry', () => {
  it('is one manager for every lookup, while the module builds a new one each time', () => {
    const registry = configure(new ServiceRegistry());
    const manager = registry.get(PushNotificationManager);
    expect(manager).toBeInstanceOf(PushNotificationManager);
    expect(registry.get(PushNotificationManager)).toBe(manager);

    // The background handler builds its own; the module must not hand out the registry's.
    const module = new HelperModule();
    expect(module.pushNotificationManager).not.toBe(module.pushNotificationManager);
    expect(module.pushNotificationManager).not.toBe(manager);
  });
});
