import { CameraPreview } from '@capacitor-community/camera-preview';
import type { CameraDescription, CameraService } from './types';

const HOST_ID = 'vexo-camera-preview';

/** The device camera drawn inside the web view by the camera-preview plugin. */
export class CapacitorCamera implements CameraService {
  private running = false;

  // The plugin chooses by position only: a phone has one camera on each side for it.
  async availableCameras(): Promise<CameraDescription[]> {
    return [
      { name: 'front', lensDirection: 'front' },
      { name: 'rear', lensDirection: 'back' },
    ];
  }

  async startPreview(camera: CameraDescription, host: HTMLElement): Promise<void> {
    await this.stopPreview();
    host.id ||= HOST_ID;
    const box = host.getBoundingClientRect();
    await CameraPreview.start({
      parent: host.id,
      position: camera.lensDirection === 'front' ? 'front' : 'rear',
      width: Math.round(box.width),
      height: Math.round(box.height),
      toBack: false,
      disableAudio: true,
    });
    this.running = true;
  }

  async capture(): Promise<Blob> {
    const { value } = await CameraPreview.capture({ quality: 90 });
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type: 'image/jpeg' });
  }

  async stopPreview(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    await CameraPreview.stop();
  }
}
