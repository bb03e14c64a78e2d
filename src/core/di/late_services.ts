/**
 * Services the app registers after its first screen, when their module loads (the shared
 * managers). Code that may run before then, on the first screens, waits here before it looks one
 * up; the app hands in the load at start-up. Without one, everything is registered already.
 */
let load: () => Promise<unknown> = () => Promise.resolve();

export function setLateServicesLoad(loader: () => Promise<unknown>): void {
  load = loader;
}

/** Resolves once the late services are in the registry; a failed load rejects. */
export async function lateServices(): Promise<void> {
  await load();
}
