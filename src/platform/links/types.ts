/** Links that open the app: universal (http, https) and custom-scheme addresses alike. */
export interface IncomingLinks {
  /** The address the app was started with, if any. */
  launchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns the cancel of this one subscription. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}

let huaweiCheck: () => Promise<boolean> = async () => false;

/**
 * Whether the device runs Huawei services without Google's. The location layer answers it on
 * the device; until it installs its answer every device counts as not Huawei.
 */
export function isHuawei(): Promise<boolean> {
  return huaweiCheck();
}

export function setHuaweiCheck(check: () => Promise<boolean>): void {
  huaweiCheck = check;
}
