/*
 * Asks the native picker for one document and turns its answer into a local file with a plain
 * path. Cancelling gives null; other failures reach the caller.
 */
import { FilePicker as Picker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import { LocalFile } from '@/platform/temp_files/types';
import { mimeTypesOf, type FilePicker } from './types';

const cancelled = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly plugin: Pick<FilePickerPlugin, 'pickFiles'> = Picker) {}

  async pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    try {
      // The contents stay out of the answer; only the path is used.
      const { files } = await this.plugin.pickFiles({ types: mimeTypesOf(extensions), limit: 1, readData: false });
      const path = files[0]?.path;
      return path === undefined ? null : new LocalFile(decodeURI(path.replace(/^file:\/\//, '')));
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
  }
}
