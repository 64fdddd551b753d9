/*
 * Lists the browser's video inputs, opens one as a live stream and takes still pictures from it. A
 * controller plays its stream in a video element of its own; `initialize` must finish before
 * `takePicture` can draw that element's current frame on a canvas and encode it. Previews share
 * the same stream. Disposal is final and may come while the camera is still opening, so
 * `initialize` checks for it again after its waits.
 */
import { pickFile } from '../storage/pickFile';
import {
  CameraException,
  JPEG_QUALITY,
  RESOLUTIONS,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type ResolutionPreset,
} from './CameraService';

function stopStream(stream: MediaStream): void {
  // Stopping the tracks is what ends the capture; taking the stream off a video element would
  // leave it running.
  for (const track of stream.getTracks()) track.stop();
}

/** A camera opened with getUserMedia; pictures are frames of its stream drawn on a canvas. */
class BrowserCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  aspectRatio = 1;
  private stream: MediaStream | null = null;
  private readonly frames = document.createElement('video');
  /**
   * Set once and never cleared: a released controller cannot be opened again.
   */
  private released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
  ) {
    // Browsers let muted inline video start without a user gesture, which `initialize` relies on
    // when it calls `play`.
    this.frames.muted = true;
    this.frames.playsInline = true;
  }

  async initialize(): Promise<void> {
    if (this.released) throw new CameraException('released', 'The camera was released');
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraException('unavailable', 'No camera access in this browser');
    }
    const { width, height } = RESOLUTIONS[this.preset];
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: {
          // Before access is granted, browsers list cameras without ids: any camera will do then.
          ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
          width: { ideal: width },
          height: { ideal: height },
        },
      });
    } catch (error) {
      throw new CameraException('unavailable', `The camera could not be opened: ${String(error)}`);
    }
    // A dispose during the wait found no stream to stop, as `this.stream` was not set yet, so the
    // one that has just arrived must be stopped here.
    if (this.released) {
      stopStream(stream);
      throw new CameraException('released', 'The camera was released while it opened');
    }
    this.stream = stream;
    this.frames.srcObject = stream;
    try {
      await this.frames.play();
    } catch (error) {
      this.dispose();
      throw new CameraException('unavailable', `The camera shows no picture: ${String(error)}`);
    }
    // No stream to stop this time: it was stored before `play`, so `dispose` has already stopped
    // it.
    if (this.released) throw new CameraException('released', 'The camera was released while it opened');
    const { videoWidth, videoHeight } = this.frames;
    // Uses the size the camera really delivers, since the requested one is only a wish: 720 x 480
    // gives 1.5. With a zero dimension the ratio stays 1, which avoids dividing by zero.
    this.aspectRatio = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
    this.isInitialized = true;
  }

  /**
   * Before the stream exists this attaches nothing and returns a function that does nothing.
   * Detaching only empties the given element; the stream runs on until `dispose`.
   */
  attachPreview(video: HTMLVideoElement): () => void {
    if (!this.stream) return () => undefined;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }

  async takePicture(): Promise<Blob> {
    if (!this.isInitialized) throw new CameraException('notInitialized', 'The camera is not open');
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'A picture is being taken');
    // Set before the first wait, so an overlapping call sees it; the `finally` clears it after a
    // failure too, or no further picture could be taken.
    this.isTakingPicture = true;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = this.frames.videoWidth;
      canvas.height = this.frames.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0 || canvas.height === 0) {
        throw new CameraException('captureFailed', 'The camera gave no frame');
      }
      context.drawImage(this.frames, 0, 0, canvas.width, canvas.height);
      // `toBlob` reports through a callback and passes null when it cannot encode, which becomes
      // 'captureFailed' below.
      const jpeg = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
      );
      if (!jpeg) throw new CameraException('captureFailed', 'The frame could not be encoded');
      return jpeg;
    } finally {
      this.isTakingPicture = false;
    }
  }

  /**
   * Can be called repeatedly: the stream is dropped after the first call, so a second one finds
   * nothing to stop.
   */
  dispose(): void {
    this.released = true;
    this.isInitialized = false;
    this.frames.srcObject = null;
    if (this.stream) stopStream(this.stream);
    this.stream = null;
  }
}

/** The browser's cameras (media devices) and a file input as the gallery. */
export class BrowserCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    // Browsers leave `mediaDevices` undefined on pages without a secure context; the list is then
    // empty instead of an error.
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // The list also holds microphones and speakers. Filtering first makes the fallback names count
    // cameras only: an unlabelled second camera is "Camera 2" whatever else is listed before it.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId, name: device.label || `Camera ${index + 1}` }));
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new BrowserCameraController(camera, preset);
  }

  pickImage(): Promise<File | null> {
    return pickFile('image/*');
  }
}
