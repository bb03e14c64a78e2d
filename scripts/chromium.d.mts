/**
 * Declares the Chromium path lookup and launch flags for TypeScript callers.
 */
export declare function chromiumPath(): string;
export declare const QUIET_CHROMIUM_ARGS: readonly string[];
