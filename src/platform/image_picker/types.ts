import type { LocalFile } from '@/platform/temp_files/types';

export type ImageSource = 'camera' | 'gallery';

/** Takes a photo or picks one from the gallery, with the picker's default settings. */
export interface ImagePicker {
  /** The picked image as a local file; null when the person cancels. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
  /** Several images from the gallery, in the order picked; empty when the person cancels. */
  pickImages(): Promise<LocalFile[]>;
}

/** Tests script the answers and read what was asked. */
export class ScriptedImagePicker implements ImagePicker {
  readonly asked: ImageSource[] = [];
  answer: (source: ImageSource) => Promise<LocalFile | null> = async () => null;

  pickImage(source: ImageSource): Promise<LocalFile | null> {
    this.asked.push(source);
    return this.answer(source);
  }

  answerMany: () => Promise<LocalFile[]> = async () => [];

  pickImages(): Promise<LocalFile[]> {
    this.asked.push('gallery');
    return this.answerMany();
  }
}
