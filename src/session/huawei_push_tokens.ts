/** The token stream of Huawei Push Kit, on devices that have it. */
export interface HuaweiPushTokens {
  onToken(listener: (token: string) => void): () => void;
  /** Asks Push Kit for the token; it arrives on the stream. */
  requestToken(): Promise<void>;
}

// No Push Kit bridge is installed in the app: Huawei devices send no token update.
let current: HuaweiPushTokens | null = null;

export function huaweiPushTokens(): HuaweiPushTokens | null {
  return current;
}

export function installHuaweiPushTokens(next: HuaweiPushTokens | null): void {
  current = next;
}
