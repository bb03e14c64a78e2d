import type { ImagePicker, ImageSource } from '@/platform/image_picker/types';
import { LocalFile, type TempFiles } from '@/platform/temp_files/types';
import type { FilePicker } from './types';

/** Opens a hidden file input; resolves with the chosen files, none when the chooser is closed. */
function chooseFiles(accept: string, capture: boolean, multiple: boolean, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

const chooseFile = async (accept: string, capture: boolean): Promise<File | null> =>
  (await chooseFiles(accept, capture, false))[0] ?? null;

// What the browser gives is copied into the temporary folder, so that the rest of the app
// handles every picked file by its path, as on the device.
async function keep(files: TempFiles, file: File): Promise<LocalFile> {
  const name = file.name.replace(/[/\\]/g, '_') || 'file';
  return files.write(`${await files.temporaryDirectory()}/${Date.now()}/${name}`, file);
}

/** The browser's pickers: a file input (with "capture" for the camera). */
export class WebFileInputPickers implements ImagePicker, FilePicker {
  constructor(private readonly files: () => TempFiles) {}

  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    const file = await chooseFile('image/*', source === 'camera');
    return file === null ? null : keep(this.files(), file);
  }

  async pickImages(): Promise<LocalFile[]> {
    const files = await chooseFiles('image/*', false, true);
    const kept: LocalFile[] = [];
    for (const file of files) kept.push(await keep(this.files(), file));
    return kept;
  }

  async pickFile(extensions: readonly string[]): Promise<LocalFile | null> {
    const file = await chooseFile(extensions.map((e) => `.${e}`).join(','), false);
    return file === null ? null : keep(this.files(), file);
  }
}
