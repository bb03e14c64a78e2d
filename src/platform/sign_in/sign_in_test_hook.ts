// Sandbox builds only: lets the browser tests make the next stand-in sign-in fail.
import { failNextSandboxSignIn } from './sandbox_control';

declare global {
  interface VexoTestHooks {
    failNextSignIn?(): void;
  }
}

export function installSignInTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  hooks.failNextSignIn = () => failNextSandboxSignIn();
}
