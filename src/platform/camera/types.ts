/** A camera of the device, as the camera pages are given it. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: 'back' | 'front' | 'external';
}

/** A live camera view inside the page, and still photos taken from it. */
export interface CameraService {
  /** The device's cameras; empty when it has none or they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Shows the camera's live picture inside `host`; fails when the camera cannot be opened. */
  startPreview(camera: CameraDescription, host: HTMLElement): Promise<void>;
  /** A JPEG of what the preview shows now. */
  capture(): Promise<Blob>;
  /** Ends the preview and frees the camera; safe to call when none runs. */
  stopPreview(): Promise<void>;
}

/** The camera to start with: the first front camera, else the first one. */
export function preferredCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0] ?? null;
}

/** Scripted cameras for the tests: a preview is a text in the host, a capture the given bytes. */
export class MemoryCamera implements CameraService {
  cameras: CameraDescription[] = [
    { name: 'back', lensDirection: 'back' },
    { name: 'front', lensDirection: 'front' },
  ];
  /** Set to make the next `startPreview` fail. */
  failure: Error | null = null;
  previewing: CameraDescription | null = null;
  readonly started: string[] = [];
  photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async startPreview(camera: CameraDescription, host: HTMLElement): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.previewing = camera;
    this.started.push(camera.name);
    host.dataset.camera = camera.name;
  }

  async capture(): Promise<Blob> {
    if (this.previewing === null) throw new Error('No preview is running.');
    return this.photo;
  }

  async stopPreview(): Promise<void> {
    this.previewing = null;
  }
}
