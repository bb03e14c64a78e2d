/**
 * The attribution tokens come from the build's environment, never from the code:
 * VITE_ADJUST_APP_TOKEN (the app token) and VITE_ADJUST_EVENT_TOKENS, one JSON object from event
 * name to event token, for instance {"login":"abc123","sign_up":"def456"}.
 */
export interface AnalyticsSettings {
  readonly appToken: string;
  readonly eventTokens: Readonly<Record<string, string>>;
}

type Env = Record<string, string | boolean | undefined>;

function read(name: string, source: Env): string {
  const value = source[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A malformed token setting gives no tokens (and a console line), never a failed start. */
export function parseEventTokens(text: string): Record<string, string> {
  if (text === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    console.warn('[Analytics] VITE_ADJUST_EVENT_TOKENS is not JSON; no event tokens');
    return {};
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    console.warn('[Analytics] VITE_ADJUST_EVENT_TOKENS is not a JSON object; no event tokens');
    return {};
  }
  const tokens: Record<string, string> = {};
  for (const [name, token] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof token === 'string' && token.trim() !== '') tokens[name] = token.trim();
  }
  return tokens;
}

export function analyticsSettings(source: Env = import.meta.env as unknown as Env): AnalyticsSettings {
  return {
    appToken: read('VITE_ADJUST_APP_TOKEN', source),
    eventTokens: parseEventTokens(read('VITE_ADJUST_EVENT_TOKENS', source)),
  };
}
