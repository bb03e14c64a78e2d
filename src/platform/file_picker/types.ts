import type { LocalFile } from '@/platform/temp_files/types';

/** Picks one document of the given extensions (without their dots). */
export interface FilePicker {
  /** The picked file; null when the person cancels. */
  pickFile(extensions: readonly string[]): Promise<LocalFile | null>;
}

export class ScriptedFilePicker implements FilePicker {
  readonly asked: (readonly string[])[] = [];
  answer: (extensions: readonly string[]) => Promise<LocalFile | null> = async () => null;

  pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    this.asked.push(extensions);
    return this.answer(extensions);
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The media types the device pickers filter by. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()]).filter((m): m is string => m !== undefined))];
}
