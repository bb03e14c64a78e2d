import type { ClipboardService } from './types';

/** Keeps what was put on it (tests). */
export class MemoryClipboard implements ClipboardService {
  readonly written: string[] = [];

  get text(): string | null {
    return this.written.at(-1) ?? null;
  }

  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}
