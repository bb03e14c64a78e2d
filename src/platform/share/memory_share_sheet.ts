import type { ShareSheet } from './types';

/** Records the shared texts (tests). */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: string[] = [];

  async share(text: string): Promise<void> {
    this.shared.push(text);
  }
}
