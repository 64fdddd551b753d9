import type { LibraryItemDetails } from '../../models/LibraryItemDetails';
import type { EditAudioData } from '../../utils/EditedProjectManager';

/** How the recording screen is opened from the library: with an imported file, or with a saved project. */
export interface RecordingScreenInputs {
  externalAudioData: number[] | null;
  editAudioData: EditAudioData | null;
}

/** What the library controller asks of the library screen. */
export interface LibraryViewContract {
  requestSetState(): void;
  refreshProjectsList(showProgress: boolean): Promise<void>;
  refreshImportsList(showProgress: boolean): Promise<void>;
  editTap(details: LibraryItemDetails): void;
  convertTap(details: LibraryItemDetails): void;
  shareTap(details: LibraryItemDetails): void;
  deleteTap(details: LibraryItemDetails): void;
  newTap(details: LibraryItemDetails): void;
  /** Closes one progress dialog that the screen opened, by the handle it got for it. */
  closeProgressDialog(dialog: unknown): void;
  /** Replaces the library's route by a recording screen built with these inputs. */
  showRecordingScreen(inputs: RecordingScreenInputs): void;
}
