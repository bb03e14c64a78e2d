/** Sandbox builds only: where the sandbox runs the local service `name` (its object store). */
export async function sandboxEndpoint(name: string): Promise<string> {
  const reply = await fetch(new URL('/api/pssg/__sandbox/services', window.location.origin));
  const services = (await reply.json()) as Record<string, { endpoint?: unknown } | undefined>;
  const endpoint = services[name]?.endpoint;
  if (typeof endpoint !== 'string') throw new Error(`The sandbox has no running "${name}".`);
  return endpoint;
}
