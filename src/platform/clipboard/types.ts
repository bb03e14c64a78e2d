/** The system clipboard; the app only ever puts text on it. */
export interface ClipboardService {
  write(text: string): Promise<void>;
}

export class ClipboardUnavailableError extends Error {
  constructor() {
    super('The clipboard is not available here');
    this.name = 'ClipboardUnavailableError';
  }
}
