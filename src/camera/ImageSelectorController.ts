import type { CameraController, CameraDescription, CameraService } from '../platform/camera/CameraService';
import { wallClock, type Clock } from '../platform/clock/Clock';
import { toSafeFileName } from '../platform/storage/fileName';
import type { FileSystem } from '../platform/storage/FileSystem';
import { platform } from '../platform/services';
import { Paths } from '../resources/paths';
import { uniqueName } from '../ui/recording/save/photoNames';
import { PHOTO_PATH_KEY } from '../metadata/ImageViewerState';

export type PhotoResult = { [PHOTO_PATH_KEY]: string };

export interface ImageSelectorViewContract {
  refresh(): void;
  /** Closes the screen with the picture's path. */
  close(result: PhotoResult): void;
}

export interface ImageSelectorControllerContract {
  init(view: ImageSelectorViewContract): void;
  onTakePhoto(): Promise<void>;
  openGallery(): Promise<void>;
}

/**
 * The add-photo screen's logic: opens the first camera, takes one picture at a time into the
 * photos folder, or keeps a picture picked from the gallery there. Whatever ends after the
 * screen was removed is dropped, and the camera is released then.
 */
export class ImageSelectorController implements ImageSelectorControllerContract {
  cameras: CameraDescription[] = [];
  cameraHandle: CameraController | null = null;
  view: ImageSelectorViewContract | null = null;
  private capturing = false;
  private closed = false;
  private removed = false;

  constructor(
    private readonly camera: CameraService = platform().camera,
    private readonly fileSystem: FileSystem = platform().fileSystem,
    private readonly clock: Clock = wallClock,
  ) {}

  init(view: ImageSelectorViewContract): void {
    this.view = view;
    void this._initCamera();
  }

  /** The screen is gone: the camera is released, now or when its opening ends. */
  dispose(): void {
    this.removed = true;
    this.cameraHandle?.dispose();
  }

  private get active(): boolean {
    return !this.removed && !this.closed;
  }

  async _initCamera(): Promise<void> {
    try {
      this.cameras = await this.camera.availableCameras();
      const first = this.cameras[0];
      if (!first || this.removed) return;
      const handle = this.camera.createController(first, 'medium');
      this.cameraHandle = handle;
      await handle.initialize();
      if (this.removed) {
        handle.dispose();
        return;
      }
      this.view?.refresh();
    } catch {
      // No camera, access refused or it failed to open: the screen keeps its error text.
    }
  }

  async onTakePhoto(): Promise<void> {
    const handle = this.cameraHandle;
    if (!handle?.isInitialized || this.capturing || !this.active) return;
    this.capturing = true;
    try {
      const path = await this._savePicture(handle);
      if (path !== null) this.finish(path);
    } finally {
      this.capturing = false;
    }
  }

  async _savePicture(handle: CameraController): Promise<string | null> {
    try {
      const folder = await this.photosFolder();
      const path = `${folder}/${this._timestamp()}.jpg`;
      if (handle.isTakingPicture) return null;
      const jpeg = await handle.takePicture();
      if (!this.active) return null;
      await this.fileSystem.writeBytes(path, jpeg);
      return path;
    } catch (error) {
      console.log(`imageSelector, _savePicture, no picture: ${String(error)}`);
      return null;
    }
  }

  /** A browser file has no path: the picture is kept in the photos folder under its own name. */
  async openGallery(): Promise<void> {
    let picked: File | null;
    try {
      picked = await this.camera.pickImage();
    } catch (error) {
      console.log(`imageSelector, openGallery, no picture: ${String(error)}`);
      return;
    }
    if (!picked || !this.active) return;
    try {
      const folder = await this.photosFolder();
      const taken = new Set((await this.fileSystem.list(folder)).map((entry) => entry.name));
      const path = `${folder}/${uniqueName(toSafeFileName(picked.name), taken)}`;
      if (!this.active) return;
      await this.fileSystem.writeBytes(path, picked);
      this.finish(path);
    } catch (error) {
      console.log(`imageSelector, openGallery, picture not kept: ${String(error)}`);
    }
  }

  _timestamp(): string {
    return String(Math.trunc(this.clock.now()));
  }

  private async photosFolder(): Promise<string> {
    const folder = await Paths.getTempPicturesDir();
    await this.fileSystem.mkdir(folder, { recursive: true });
    return folder;
  }

  private finish(path: string): void {
    if (!this.active) return;
    this.closed = true;
    this.view?.close({ [PHOTO_PATH_KEY]: path });
  }
}
