/*
 * Forwards the app's attribution calls to the native Adjust plugin over Capacitor's bridge.
 * Starting subscribes to attribution changes and then creates the SDK with the token and
 * environment; the other calls go straight through and return the plugin's own promise. The plugin
 * is a constructor parameter, so an object with the same calls can take the place of the
 * registered one.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AttributionConfig, AttributionData, AttributionEvent, AttributionService } from './types';

/** The bridge to the native attribution SDK, with only the calls the app makes. */
export interface AdjustPlugin {
  create(options: { appToken: string; environment: string }): Promise<void>;
  trackEvent(options: { eventToken: string; callbackParameters: Record<string, string> }): Promise<void>;
  removeSessionCallbackParameters(): Promise<void>;
  onResume(): Promise<void>;
  onPause(): Promise<void>;
  addListener(
    eventName: 'attributionChanged',
    listener: (attribution: AttributionData) => void,
  ): Promise<PluginListenerHandle>;
}

export const Adjust = registerPlugin<AdjustPlugin>('Adjust');

/** The attribution SDK on the device. */
export class CapacitorAttribution implements AttributionService {
  private listener: PluginListenerHandle | null = null;

  constructor(private readonly plugin: AdjustPlugin = Adjust) {}

  async start(config: AttributionConfig): Promise<void> {
    const callback = config.onAttributionChanged;
    // Subscribing before create means that a change reported while the SDK is being created still
    // finds its listener. Once a handle is kept, a later start skips this step, so the first
    // callback stays in use even if the new config brings another.
    if (callback && !this.listener) {
      this.listener = await this.plugin.addListener('attributionChanged', callback);
    }
    await this.plugin.create({ appToken: config.appToken, environment: config.environment });
  }
  trackEvent(event: AttributionEvent): Promise<void> {
    // The spread gives the plugin a parameters object of its own, so the caller's event is not
    // shared with it.
    return this.plugin.trackEvent({
      eventToken: event.eventToken,
      callbackParameters: { ...event.callbackParameters },
    });
  }
  removeSessionCallbackParameters(): Promise<void> {
    return this.plugin.removeSessionCallbackParameters();
  }
  onResume(): Promise<void> {
    return this.plugin.onResume();
  }
  onPause(): Promise<void> {
    return this.plugin.onPause();
  }
}
