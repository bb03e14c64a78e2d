/*
 * Lists the browser's video inputs, shows one as a live video element in the host and takes JPEG
 * stills from it. A listed camera's name is its device id, which startPreview passes back to
 * getUserMedia as an exact match. The stream and video element are kept as a pair: startPreview
 * sets them, capture reads the video and stopPreview releases both.
 */
import type { CameraDescription, CameraService } from './types';

/**
 * Guesses the side from the label's wording, front words first; an empty or unknown label gives
 * 'external'.
 */
function directionOf(label: string): CameraDescription['lensDirection'] {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

/** The browser's cameras through getUserMedia; a still is the video's frame drawn on a canvas. */
export class WebCamera implements CameraService {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  // Bumped by every start and stop: a camera that opens after a later call is closed at once.
  private generation = 0;

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = navigator.mediaDevices;
    if (devices?.enumerateDevices === undefined) return [];
    let inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // Without a granted permission the browser hides ids and labels: ask once, then list again.
    if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) {
      // The probe is opened only for the permission, so its tracks are stopped at once to free the
      // camera.
      const probe = await devices.getUserMedia({ video: true });
      probe.getTracks().forEach((t) => t.stop());
      inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    }
    return inputs.map((d, at) => ({ name: d.deviceId || `camera ${at}`, lensDirection: directionOf(d.label) }));
  }

  async startPreview(camera: CameraDescription, host: HTMLElement): Promise<void> {
    await this.stopPreview();
    const generation = ++this.generation;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: camera.name } }, audio: false });
    // From 0, a start counts to 1 in stopPreview and takes 2; a stop while the camera opens makes
    // it 3, so this stream is dropped before touching the host.
    if (generation !== this.generation) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'cover';
    // Mirrors the display only: drawImage ignores CSS transforms, so the still is not flipped.
    if (camera.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    video.srcObject = stream;
    host.replaceChildren(video);
    this.stream = stream;
    this.video = video;
    await video.play();
  }

  async capture(): Promise<Blob> {
    const video = this.video;
    // videoWidth stays 0 until the stream's metadata arrives, and a canvas of that size would hold
    // no picture.
    if (video === null || video.videoWidth === 0) throw new Error('The camera shows no picture yet.');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser cannot draw the picture.');
    context.drawImage(video, 0, 0);
    return new Promise((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded.'))), 'image/jpeg', 0.9),
    );
  }

  async stopPreview(): Promise<void> {
    // Counted even when nothing is showing, since a start may still be waiting for its camera.
    this.generation += 1;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.video?.remove();
    this.stream = null;
    this.video = null;
  }
}
