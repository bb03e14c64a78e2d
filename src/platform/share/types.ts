/** The platform's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet was asked to open; what the person then does is not reported. */
  share(text: string): Promise<void>;
}

export class SharingUnavailableError extends Error {
  constructor() {
    super('Sharing is not available here');
    this.name = 'SharingUnavailableError';
  }
}
