import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { platform } from '@/platform';
import { MemoryMessaging } from '@/platform/messaging/memory_messaging';
import { PushNotificationManager } from './push_notification_manager';

declare global {
  interface VexoTestHooks {
    /** Starts the push manager (the home screen does it) and delivers one foreground message. */
    deliverPush?(data: Record<string, string>, ttl?: number | null): Promise<void>;
    pendingInAppMessage?(): Promise<string | null>;
  }
}

/** Sandbox builds only: a scripted push service, so that browser tests can raise messages. */
export function installPushTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.deliverPush = async (data, ttl = null) => {
    const messaging = platform().messaging;
    if (!(messaging instanceof MemoryMessaging)) throw new Error('The sandbox has no scripted push service.');
    await locator.get(PushNotificationManager).init();
    messaging.deliver({ data, ttl });
  };
  hooks.pendingInAppMessage = async () => {
    return SharedPreferencesHelper.getInAppPendingMessage();
  };
}
