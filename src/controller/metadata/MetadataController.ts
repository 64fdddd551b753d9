import type { Metadata } from '../../models/Metadata';
import { Methods } from '../../resources/methods';
import { GetMetadata } from '../../store/actions';
import { TEXT_MEMO_KEY } from '../../ui/memo/MemoState';
import { store, type AppStore } from '../../store/store';
import { HashtagController } from './HashtagController';
import { collapsed, TextEditingController } from './TextEditingController';

/** What the details screen's controller asks of the screen. */
export interface MetadataViewContract {
  refreshView(): void;
  /** The closing steps: the photos from the strip, then the pop with the name. */
  updateMetadataContent(): void;
  /** Opens the memo screen; resolves with its result (nothing when it was closed without SAVE). */
  showMemoScreen(projectName: string, memo: string): Promise<unknown>;
}

export interface MetadataControllerContract {
  setView(view: MetadataViewContract): void;
  init(): Promise<void>;
  initIsDriveConnected(): Promise<void>;
  initFormFieldsControllers(): Promise<void>;
  isBackupEnabled(): boolean;
  onBackupSwitched(value: boolean): void;
  setMetadataNewProjectName(name: string): void;
  onAddNoteTapped(): () => void;
  onCloseMetadataTapped(): () => void;
}

/**
 * The details screen's logic. It edits the store's own metadata object in place while the user
 * types and publishes it only on opening, after a memo and on the close button.
 */
export class MetadataController implements MetadataControllerContract {
  tagsController: TextEditingController | null = null;
  nameController: TextEditingController | null = null;
  readonly metadata: Metadata;
  view: MetadataViewContract | null = null;
  isDriveConnected = false;
  hashtagController: HashtagController | null = null;
  private removed = false;

  constructor(private readonly appStore: AppStore = store()) {
    this.metadata = appStore.getState().metadataState.metadata;
  }

  setView(view: MetadataViewContract): void {
    this.view = view;
  }

  /** The screen is gone: a start-up still under way changes nothing more. */
  dispose(): void {
    this.removed = true;
  }

  async init(): Promise<void> {
    await this.initIsDriveConnected();
    if (this.removed) return;
    await this.initFormFieldsControllers();
    if (this.removed) return;
    this.view?.refreshView();
  }

  /** A failed check counts as not connected, so the fields are still bound and typing is kept. */
  async initIsDriveConnected(): Promise<void> {
    try {
      this.isDriveConnected = (await Methods.isDriveConnected()) === true;
    } catch (error) {
      console.log(`metadata, initIsDriveConnected, drive state unknown: ${String(error)}`);
      this.isDriveConnected = false;
    }
  }

  async initFormFieldsControllers(): Promise<void> {
    const nameController = new TextEditingController({ text: this.metadata.name ?? '', selection: null });
    nameController.addListener(() => {
      this.metadata.name = nameController.text;
      this.view?.refreshView();
    });
    this.nameController = nameController;

    const tags = this.metadata.tags ?? [];
    const text = tags.length === 0 ? '' : `#${tags.join(', #')}`;
    this.tagsController = new TextEditingController({ text, selection: collapsed(text.length) });
    this.hashtagController = new HashtagController(this.tagsController, this);
  }

  isBackupEnabled(): boolean {
    return this.metadata.backupEnabled ?? false;
  }

  onBackupSwitched(value: boolean): void {
    this.metadata.backupEnabled = value;
    this.view?.refreshView();
  }

  setMetadataNewProjectName(name: string): void {
    this.metadata.name = name;
    this._updateMetadataStoreValue();
  }

  onAddNoteTapped(): () => void {
    return () => {
      const opened = this.view?.showMemoScreen(this.metadata.name ?? '', this.metadata.notes ?? '');
      void opened?.then((result) => this._setNoteText(result));
    };
  }

  onCloseMetadataTapped(): () => void {
    return () => {
      this.view?.updateMetadataContent();
      this._updateMetadataStoreValue();
    };
  }

  _updateMetadataStoreValue(): void {
    this.appStore.dispatch(new GetMetadata(this.metadata));
  }

  _setNoteText(result: unknown): void {
    if (typeof result !== 'object' || result === null || !(TEXT_MEMO_KEY in result)) return;
    const memo = (result as Record<string, unknown>)[TEXT_MEMO_KEY];
    if (typeof memo === 'string' && memo !== '') this.metadata.notes = memo;
    this._updateMetadataStoreValue();
  }
}
