/** The two fixed storage roots of the app, as a phone platform would give them. */
export interface StorageDirectories {
  /** The device's external storage directory (projects, photos). */
  getExternalStorageDirectory(): Promise<string>;
  /** The app's documents directory (imported audio). */
  getApplicationDocumentsDirectory(): Promise<string>;
}

export const EXTERNAL_STORAGE_ROOT = '/storage';
export const DOCUMENTS_ROOT = '/documents';
