import type { Metadata } from '../models/Metadata';
import { platform } from '../platform/services';
import { Paths } from '../resources/paths';
import { store, type AppStore } from '../store/store';

export const PHOTO_PATH_KEY = 'PHOTO_PATH_KEY';

/** One tile of the strip: the add tile, or a photo with its picture (null when it cannot be read). */
export type ImageTile = { kind: 'add' } | { kind: 'photo'; path: string; url: string | null };

export interface ImageViewerView {
  requestSetState(): void;
  /** Opens the add-photo screen; resolves with its result, nothing when it was left without a photo. */
  openAddPhoto(): Promise<unknown>;
}

/** The handle through which the details screen reads the strip's photos while it is shown. */
export interface ImageViewerKey {
  current: ImageViewerState | null;
}

/**
 * The photo strip's state. `imagesPaths` is the project's own photo list, so an added photo is
 * in the project at once. Thumbnails are object URLs of the files, revoked with the strip.
 */
export class ImageViewerState {
  images: ImageTile[] = [];
  readonly imagesPaths: string[];
  private readonly metadata: Metadata;
  private readonly urls = new Set<string>();
  private removed = false;

  constructor(
    private readonly view: ImageViewerView,
    appStore: AppStore = store(),
  ) {
    this.metadata = appStore.getState().metadataState.metadata;
    this.metadata.photos ??= [];
    this.imagesPaths = this.metadata.photos;
  }

  initState(): void {
    this.images.push(this._createInitialImage());
    void this.loadImages();
  }

  dispose(): void {
    this.removed = true;
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
  }

  async loadImages(): Promise<void> {
    const entries = [...this.imagesPaths];
    let projects: string;
    try {
      projects = await Paths.getProjectsDirPath();
    } catch (error) {
      console.log(`imageViewer, loadImages, no projects folder: ${String(error)}`);
      return;
    }
    const tiles: ImageTile[] = [];
    for (const entry of entries) {
      const path = entry.includes('/') ? entry : `${projects}/${this.metadata.id}/${entry}`;
      tiles.push(await this._getImageFromPath(path));
    }
    if (this.removed) return this.drop(tiles);
    // After the add tile, ahead of any photo added while these were read.
    this.images.splice(1, 0, ...tiles);
    this.view.requestSetState();
  }

  async _getImage(): Promise<void> {
    const result = await this.view.openAddPhoto();
    if (typeof result !== 'object' || result === null) return;
    const path = (result as Record<string, unknown>)[PHOTO_PATH_KEY];
    if (typeof path !== 'string' || path === '') return;
    const tile = await this._getImageFromPath(path);
    // The photo belongs to the project even when the strip went away meanwhile.
    this.imagesPaths.push(path);
    if (this.removed) return this.drop([tile]);
    this.images.push(tile);
    this.view.requestSetState();
  }

  /** A picture that the browser cannot draw is shown as unreadable, like a missing file. */
  onImageError(tile: ImageTile): void {
    if (tile.kind !== 'photo' || tile.url === null) return;
    this.release(tile.url);
    this.images = this.images.map((other) => (other === tile ? { ...tile, url: null } : other));
    this.view.requestSetState();
  }

  _createInitialImage(): ImageTile {
    return { kind: 'add' };
  }

  async _getImageFromPath(path: string): Promise<ImageTile> {
    try {
      const bytes = await platform().fileSystem.readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      this.urls.add(url);
      return { kind: 'photo', path, url };
    } catch {
      return { kind: 'photo', path, url: null };
    }
  }

  private drop(tiles: ImageTile[]): void {
    for (const tile of tiles) if (tile.kind === 'photo' && tile.url) this.release(tile.url);
  }

  private release(url: string): void {
    URL.revokeObjectURL(url);
    this.urls.delete(url);
  }
}
