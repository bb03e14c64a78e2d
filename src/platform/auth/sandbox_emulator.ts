/** Sandbox builds only: where the sandbox's Authentication emulator listens. */
export async function sandboxAuthEmulatorAddress(): Promise<string> {
  const reply = await fetch('/api/pssg/__sandbox/auth');
  if (!reply.ok) throw new Error(`The sandbox has no Authentication emulator (HTTP ${reply.status}).`);
  const { url } = (await reply.json()) as { url?: unknown };
  // The anchored pattern takes plain http on the loopback IP with an explicit port and nothing
  // after it; a trailing slash or the name localhost is refused.
  if (typeof url !== 'string' || !/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) {
    throw new Error('The sandbox gave no local address for its Authentication emulator.');
  }
  return url;
}
