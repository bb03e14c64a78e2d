import { setLogoutHooks } from '@/core/logout/logout';
import { platform } from '@/platform';

export const LOC_TASK_ID = 'loc_fetch';
export const DRIVER_MODE_NOTIFICATION_ID = 123450;

const PREFIX = '[LocationService] something went wrong: ';

/** The error's kind and message, never the address or headers (they hold the session token). */
function describe(error: unknown, token: string | null): string {
  // Browser position errors are no Error objects, but carry a message all the same.
  const message = (error as { message?: unknown } | null)?.message;
  const kind = error instanceof Error ? error.name : ((error as object | null)?.constructor?.name ?? 'Error');
  const text = typeof message === 'string' ? `${kind}: ${message}` : String(error);
  return token ? text.split(token).join('***') : text;
}

export function print(error: unknown, token: string | null = null): void {
  console.debug(PREFIX + describe(error, token));
}

/** Finishes and cancels the scheduled run and removes the ongoing notification. */
export async function endScheduledHeartbeat(): Promise<void> {
  const scheduler = platform().backgroundTasks;
  await scheduler.finish(LOC_TASK_ID).catch((error: unknown) => print(error));
  await scheduler.cancel(LOC_TASK_ID).catch((error: unknown) => print(error));
  await platform()
    .localNotifications.cancel(DRIVER_MODE_NOTIFICATION_ID)
    .catch((error: unknown) => print(error));
}

/**
 * At start-up, so that logout also ends a run an earlier process scheduled. The heartbeat's own
 * module, once it starts a chain in this process, installs the hook that also stops that chain.
 */
export function installScheduledHeartbeatLogoutHook(): void {
  setLogoutHooks({ endDriverHeartbeat: endScheduledHeartbeat });
}
