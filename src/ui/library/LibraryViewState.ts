import type { LibraryItemDetails } from '../../models/LibraryItemDetails';
import type { MapController } from '../../platform/map/MapController';
import type { BuildContext } from '../../platform/navigator';
import { platform } from '../../platform/services';
import { isShareDismissed } from '../../platform/share/ShareService';
import { joinPath } from '../../platform/storage/FileSystem';
import { toSafeFileName } from '../../platform/storage/fileName';
import { PickerErrorCodes } from '../../resources/hostProtocol';
import { hostChannel, Methods } from '../../resources/methods';
import { Paths } from '../../resources/paths';
import { Strings } from '../../resources/strings';
import { LibraryController } from './LibraryController';
import { LibraryFailureMessages, type LibraryFlow } from './libraryMessages';
import type { LibraryViewContract, RecordingScreenInputs } from './LibraryViewContract';

/** What the library's state object asks of its React view. */
export interface LibraryScreen {
  requestSetState(): void;
  /** The screen's navigator and size as they are now. */
  buildContext(): BuildContext;
  /** Opens the busy indicator; the handle closes exactly that one. */
  showProgressDialog(): unknown;
  closeProgressDialog(dialog: unknown): void;
  /** A short message at the bottom of the page, for 4 seconds. */
  showMessage(message: string): void;
  showFilePickerError(title: string, message: string): void;
  /** The delete confirmation; `onConfirmed` runs after DELETE has closed it. */
  confirmDelete(onConfirmed: () => void): void;
  /** Replaces the library's route by the recording screen built with the inputs. */
  openRecordingScreen(inputs: RecordingScreenInputs): void;
  /** Replaces the library's route by a named route. */
  replaceWith(routeName: string): void;
  /** Takes the input focus from the search field (the keyboard closes). */
  unfocusSearch(): void;
}

/** The two tabs' selection: the tab bar sets it, the library listens. */
export class TabSelector {
  readonly length = 2;
  index = 0;
  private readonly listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  animateTo(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of this.listeners) listener();
  }
}

function printFailure(where: string, error: unknown): void {
  console.log(`library, ${where}, exception: ${String(error)}`);
}

/** The name of an imported file's copy in the projects folder: its title and extension as one file name. */
function copyNameOf(details: LibraryItemDetails): string {
  const title = details.getTitle();
  return toSafeFileName((title === '' ? (details.importedAudio?.id ?? '') : title) + details.getExtension());
}

/**
 * The library screen's state: its first loads and their flags, the tab handling and the row
 * actions around the controller's work. After every wait it checks that the screen is still
 * there: a removed screen is never redrawn and opens or closes no dialog.
 */
export class LibraryViewState implements LibraryViewContract {
  readonly tabSelector = new TabSelector();
  readonly controller: LibraryController;
  tabIndex = 0;
  permissionChecked = false;
  projectsLoaded = false;
  importsLoaded = false;
  private removed = false;

  constructor(private readonly screen: LibraryScreen) {
    this.controller = new LibraryController(this.tabSelector, this);
    this.tabSelector.addListener(() => this._onTabChanged());
  }

  /** The search field takes input once the projects page has answered and the imported files are loaded. */
  get searchEnabled(): boolean {
    return this.permissionChecked && this.importsLoaded;
  }

  initState(): void {
    void this.refreshProjectsList(false);
    void this.refreshImportsList(false);
  }

  /** The screen left the route stack. */
  deactivate(): void {
    if (this.removed) return;
    this.removed = true;
    this.controller.dispose();
    Methods.cancelRx().catch((error: unknown) => printFailure('cancelRx', error));
  }

  requestSetState(): void {
    if (!this.removed) this.screen.requestSetState();
  }

  /** The storage check, then the projects load. A failed load ends as refused access does: ENABLE tries again. */
  async refreshProjectsList(showProgress: boolean): Promise<void> {
    const granted = await this._checkStoragePermissions();
    if (this.removed) return;
    if (!granted) {
      this.permissionChecked = true;
      this.requestSetState();
      return;
    }
    const loaded = await this._underProgress(showProgress, 'refreshProjectsList', () =>
      this.controller.prepProjectTrackPlayers(),
    );
    if (this.removed) return;
    if (loaded) this.projectsLoaded = true;
    this.permissionChecked = true;
    this.requestSetState();
  }

  private async _checkStoragePermissions(): Promise<boolean> {
    try {
      return (await hostChannel().invokeMethod('checkStoragePermissionsRequest')) === true;
    } catch (error) {
      printFailure('checkStoragePermissionsRequest', error);
      return false;
    }
  }

  /** A failed load shows the empty imported-audio page rather than a spinner that never ends. */
  async refreshImportsList(showProgress: boolean): Promise<void> {
    await this._underProgress(showProgress, 'refreshImportsList', () => this.controller.prepTrackList());
    if (this.removed) return;
    this.importsLoaded = true;
    this.requestSetState();
  }

  async handleFiltering(text: string): Promise<void> {
    await this.controller.handleFiltering(text);
    this.requestSetState();
  }

  async importAudioTrack(): Promise<void> {
    await this._underProgress(true, 'importAudioTrack', () => this.controller.importAudioFileToApp());
    if (this.removed) return;
    const code = this.controller.importTrackErrorType;
    if (code === PickerErrorCodes.invalidFile) {
      this.screen.showFilePickerError(Strings.invalidAudio, Strings.invalidAudioMessage);
    } else if (code === PickerErrorCodes.invalidFileSource) {
      this.screen.showFilePickerError(Strings.invalidSource, Strings.invalidSourceMessage);
    } else if (code !== null && code !== PickerErrorCodes.actionDismissed) {
      printFailure('importAudioTrack', `the host failed with the code ${code}`);
      this.screen.showMessage(LibraryFailureMessages.importAudioTrack);
    }
    this.controller.importTrackErrorType = null;
    this.requestSetState();
  }

  editTap(details: LibraryItemDetails): void {
    const dialog = this.screen.showProgressDialog();
    this.controller
      .editProject(details, this.screen.buildContext(), dialog)
      .catch((error: unknown) => this._failed('editTap', error, dialog));
  }

  newTap(details: LibraryItemDetails): void {
    const dialog = this.screen.showProgressDialog();
    this.controller
      .openNewProject(details, this.screen.buildContext(), dialog)
      .catch((error: unknown) => this._failed('newTap', error, dialog));
  }

  /** No progress dialog; a failed conversion shows nothing and reloads nothing. */
  convertTap(details: LibraryItemDetails): void {
    this.controller.convertProject(details).then(
      () => {
        if (this.removed) return;
        void this.refreshProjectsList(false);
        void this.refreshImportsList(false);
        this.screen.showMessage(`Project ${details.getTitle()} was saved in Imported audio`);
        Methods.logFbEvent('Project Exported').catch((error: unknown) => printFailure('logFbEvent', error));
      },
      (error: unknown) => printFailure('convertTap', error),
    );
  }

  deleteTap(details: LibraryItemDetails): void {
    this.screen.confirmDelete(
      () => void this._underProgress(true, 'deleteTap', () => this.controller.delete(details)),
    );
  }

  shareTap(details: LibraryItemDetails): void {
    void this._underProgress(true, 'shareTap', async () => {
      let wave = details.getRecordPath();
      if (!details.isProject()) {
        // The copy is named by the helper: a title from the index must not lead out of the folder.
        const copy = joinPath(await Paths.getProjectsDirPath(), copyNameOf(details));
        await platform().fileSystem.copy(wave, copy);
        wave = copy;
      }
      const mp3 = await Methods.convertWavToMp3(wave, details.getTitle());
      if (typeof mp3 !== 'string') throw new TypeError(`convertWavToMp3: not a path: ${String(mp3)}`);
      await this._shareAudio(details.getTitle(), mp3);
    });
  }

  /** A sheet that the user dismisses is no failure. */
  private async _shareAudio(title: string, path: string): Promise<void> {
    try {
      await platform().share.share({ title, fileUrl: 'file://' + Paths.encodeUri(path) });
    } catch (error) {
      if (!isShareDismissed(error)) throw error;
    }
  }

  _onMapCreated(map: MapController): void {
    if (this.removed) return;
    this.controller.mapController = map;
    this.controller.refreshMapMarkers();
    this.requestSetState();
  }

  /** The map view went: its handle must not be used any more. */
  _onMapRemoved(map: MapController): void {
    if (this.controller.mapController === map) this.controller.mapController = null;
  }

  onRecordFirstProject(): void {
    this.screen.replaceWith('/recording');
  }

  closeProgressDialog(dialog: unknown): void {
    if (!this.removed) this.screen.closeProgressDialog(dialog);
  }

  showRecordingScreen(inputs: RecordingScreenInputs): void {
    if (!this.removed) this.screen.openRecordingScreen(inputs);
  }

  private _onTabChanged(): void {
    this.screen.unfocusSearch();
    for (const row of [...this.controller.projectsViewItems, ...this.controller.importsViewItems]) {
      void row.controller.stop();
    }
    this.tabIndex = this.tabSelector.index;
    this.requestSetState();
  }

  /**
   * Runs a task, under the progress dialog when asked, which is closed by its own handle however
   * the task ends. A failure prints one line and, under a dialog, shows a short message. True
   * when the task succeeded.
   */
  private async _underProgress(
    showProgress: boolean,
    where: LibraryFlow,
    task: () => Promise<unknown>,
  ): Promise<boolean> {
    const dialog = showProgress ? this.screen.showProgressDialog() : null;
    try {
      await task();
      if (dialog !== null) this.closeProgressDialog(dialog);
      return true;
    } catch (error) {
      this._failed(where, error, dialog);
      return false;
    }
  }

  private _failed(where: LibraryFlow, error: unknown, dialog: unknown): void {
    printFailure(where, error);
    if (this.removed || dialog === null) return;
    this.screen.closeProgressDialog(dialog);
    this.screen.showMessage(LibraryFailureMessages[where]);
  }
}
