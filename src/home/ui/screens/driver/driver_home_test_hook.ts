// Sandbox builds only: what the driver home did, for the browser tests. Kept free of imports so
// that the entry does not carry the driver home.

declare global {
  interface VexoTestHooks {
    driverHome?: {
      /** The ids of the invitations the driver home opened, in order. */
      openedInvitations(): string[];
    };
  }
}

/** Told of each invitation the driver home opens; set only in sandbox builds. */
export const driverHomeProbe: { invitationOpened?: (id: string | null) => void } = {};

export function installDriverHomeTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const opened: string[] = [];
  driverHomeProbe.invitationOpened = (id) => void opened.push(id ?? '');
  hooks.driverHome = { openedInvitations: () => [...opened] };
}
