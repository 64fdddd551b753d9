/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly name: string;
}

/** How large the pictures of an opened camera are asked to be. */
export type ResolutionPreset = 'medium';

export const RESOLUTIONS: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 720, height: 480 },
};

/** Pictures are JPEG files of this quality. */
export const JPEG_QUALITY = 0.9;

/** A camera failure: the camera could not be opened, is busy, or failed to take a picture. */
export class CameraException extends Error {
  constructor(
    readonly code: 'unavailable' | 'notInitialized' | 'captureAlreadyActive' | 'captureFailed' | 'released',
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

/** One opened (or opening) camera: its live picture and its pictures. */
export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isTakingPicture: boolean;
  /** Width over height of the camera's frames; 1 until it is open. */
  readonly aspectRatio: number;
  /** Opens the camera; fails with a CameraException when it cannot. */
  initialize(): Promise<void>;
  /** Shows the live picture in a video element; the returned function detaches it. */
  attachPreview(video: HTMLVideoElement): () => void;
  /** One picture as JPEG data. */
  takePicture(): Promise<Blob>;
  /** Releases the camera; an opening still under way releases it as soon as it ends. */
  dispose(): void;
}

/** The device's cameras and its gallery. */
export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
  /**
   * Lets the user pick one picture from the gallery: the file, or null when the picker is
   * cancelled. Call it straight from the user's tap, as browsers open pickers only then.
   */
  pickImage(): Promise<File | null>;
}
