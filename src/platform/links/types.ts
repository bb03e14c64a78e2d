/** Links that open the app: universal (http, https) and custom-scheme addresses alike. */
export interface IncomingLinks {
  /** The address the app was started with, if any. */
  launchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs. Returns the cancel of this one subscription. */
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): () => void;
}
