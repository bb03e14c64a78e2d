import type { LocalFile, TempFiles } from '@/platform/temp_files/types';

/** A camera of the device. */
export interface CameraDevice {
  readonly id: string;
  readonly label: string;
}

/** A camera showing its live picture in a video element. */
export interface LiveCameraSession {
  /** A still of the current picture, as a JPEG file in the temporary folder. */
  takePicture(): Promise<LocalFile>;
  stop(): void;
}

/** The in-app camera of the package photos. */
export interface LiveCameras {
  availableCameras(): Promise<CameraDevice[]>;
  /** Starts `camera` at the highest resolution it gives, into `video`. */
  start(camera: CameraDevice, video: HTMLVideoElement): Promise<LiveCameraSession>;
}

/**
 * The browser's media devices. The device builds use it as well: the web view shows the live
 * picture itself once the app holds the camera permission, so no preview plugin is needed.
 */
export class MediaDeviceCameras implements LiveCameras {
  constructor(private readonly files: () => TempFiles) {}

  async availableCameras(): Promise<CameraDevice[]> {
    const devices = navigator.mediaDevices;
    if (devices === undefined) return [];
    const all = await devices.enumerateDevices();
    return all.filter((d) => d.kind === 'videoinput').map((d, at) => ({ id: d.deviceId, label: d.label || `camera ${at + 1}` }));
  }

  async start(camera: CameraDevice, video: HTMLVideoElement): Promise<LiveCameraSession> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(camera.id === '' ? { facingMode: 'environment' } : { deviceId: { exact: camera.id } }),
        width: { ideal: 4096 },
        height: { ideal: 2160 },
      },
    });
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const files = this.files;
    return {
      async takePicture() {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth || 640;
        canvas.height = video.videoHeight || 480;
        canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
        if (blob === null) throw new Error('The camera gave no picture.');
        const store = files();
        return store.write(`${await store.temporaryDirectory()}/${Date.now()}.jpg`, blob);
      },
      stop() {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  }
}

/** Tests script the cameras and the pictures. */
export class ScriptedLiveCameras implements LiveCameras {
  cameras: CameraDevice[] = [{ id: 'back', label: 'Back camera' }];
  picture: () => Promise<LocalFile> = () => Promise.reject(new Error('No picture scripted.'));
  started = 0;
  stopped = 0;

  async availableCameras(): Promise<CameraDevice[]> {
    return this.cameras;
  }

  async start(): Promise<LiveCameraSession> {
    this.started += 1;
    return {
      takePicture: () => this.picture(),
      stop: () => {
        this.stopped += 1;
      },
    };
  }
}
