import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraService,
  type ResolutionPreset,
} from './CameraService';

/** The first bytes of a JPEG file, enough for tests that look at what was written. */
export const MEMORY_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

export class MemoryCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  aspectRatio = 1;
  released = false;
  pictures = 0;

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly service: MemoryCameraService,
  ) {}

  async initialize(): Promise<void> {
    await this.service.openGate;
    if (this.service.openError) throw this.service.openError;
    if (this.released) throw new CameraException('released', 'The camera was released while it opened');
    this.aspectRatio = 720 / 480;
    this.isInitialized = true;
  }

  attachPreview(): () => void {
    return () => undefined;
  }

  async takePicture(): Promise<Blob> {
    if (!this.isInitialized) throw new CameraException('notInitialized', 'The camera is not open');
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'A picture is being taken');
    this.isTakingPicture = true;
    try {
      await this.service.captureGate;
      if (this.service.captureError) throw this.service.captureError;
      this.pictures++;
      return new Blob([MEMORY_JPEG], { type: 'image/jpeg' });
    } finally {
      this.isTakingPicture = false;
    }
  }

  dispose(): void {
    this.released = true;
    this.isInitialized = false;
  }
}

/**
 * Cameras and a gallery for unit tests. Openings and pictures can be held back by a gate
 * promise, made to fail, and the gallery answers from a queue of picks (null = cancelled).
 */
export class MemoryCameraService implements CameraService {
  cameras: CameraDescription[] = [{ id: 'memory-back', name: 'Back camera' }];
  /** When set, cameras open only once it settles. */
  openGate: Promise<unknown> | null = null;
  openError: Error | null = null;
  /** When set, pictures are taken only once it settles. */
  captureGate: Promise<unknown> | null = null;
  captureError: Error | null = null;
  readonly controllers: MemoryCameraController[] = [];
  readonly galleryPicks: Array<File | null> = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): MemoryCameraController {
    const controller = new MemoryCameraController(camera, preset, this);
    this.controllers.push(controller);
    return controller;
  }

  async pickImage(): Promise<File | null> {
    return this.galleryPicks.shift() ?? null;
  }
}
