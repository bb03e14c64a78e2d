// Sandbox builds only: lets the browser tests open the chat the way a link does.
import { DeepLinkManager } from '../managers/deep_link_manager';

declare global {
  interface VexoTestHooks {
    /** Handles `url` as the link the app was started with. */
    openLink?(url: string): void;
  }
}

export function installChatCentralTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.openLink = (url) =>
    new DeepLinkManager({ links: () => ({ launchUrl: async () => url, listen: () => () => undefined }), isHuawei: async () => false }).verificationDynamicLinks();
}
