import type { ImportedAudioMetadata } from '../../../models/ImportedAudioMetadata';
import { LibraryItemDetails, LibraryItemType } from '../../../models/LibraryItemDetails';
import type { Project } from '../../../models/Project';
import type { AudioPlayer } from '../../../platform/audio/AudioPlayer';
import { platform } from '../../../platform/services';
import { Methods } from '../../../resources/methods';
import type { LibraryItemControllerContract, LibraryItemViewContract } from './contracts';
import { PlayerState } from './PlayerState';
import { durationText, tagsText } from './rowTexts';

/** A row action: the library screen's handler for one swipe button. */
export type RowAction = (details: LibraryItemDetails) => void;

/**
 * One library row: its project or imported file, its length and its one audio player.
 * The row view that shows it comes and goes; the controller outlives it.
 */
export class LibraryItemController implements LibraryItemControllerContract {
  view: LibraryItemViewContract | null = null;
  playerState = PlayerState.STOPPED;
  project: Project | null = null;
  importedAudio: ImportedAudioMetadata | null = null;
  /** The length in milliseconds, once the host has given it. */
  duration: number | null = null;
  player: AudioPlayer | null = null;
  /** The audio is on the device: the row can be played and its actions used. */
  isAvailable = false;
  editTapFunction: RowAction | null = null;
  convertTapFunction: RowAction | null = null;
  shareTapFunction: RowAction | null = null;
  deleteTapFunction: RowAction | null = null;
  newTapFunction: RowAction | null = null;
  /** Counts the player set-ups, so that one overtaken by a newer one (or a release) makes no player. */
  private _setUps = 0;

  private constructor(
    private readonly _type: LibraryItemType,
    readonly stopAllTracksCallback: () => void,
  ) {}

  static createAsProject(
    stopAllTracksCallback: () => void,
    project: Project,
    editTap: RowAction,
    convertTap: RowAction,
    shareTap: RowAction,
    deleteTap: RowAction,
  ): LibraryItemController {
    const controller = new LibraryItemController(LibraryItemType.PROJECT, stopAllTracksCallback);
    controller.project = project;
    controller.isAvailable = project.availableOnDevice;
    if (controller.isAvailable) void controller._setUpPlayer();
    controller.editTapFunction = editTap;
    controller.convertTapFunction = convertTap;
    controller.shareTapFunction = shareTap;
    controller.deleteTapFunction = deleteTap;
    return controller;
  }

  static createAsImport(
    stopAllTracksCallback: () => void,
    importedAudio: ImportedAudioMetadata,
    newTap: RowAction,
    shareTap: RowAction,
    deleteTap: RowAction,
  ): LibraryItemController {
    const controller = new LibraryItemController(LibraryItemType.IMPORT, stopAllTracksCallback);
    controller.importedAudio = importedAudio;
    controller.isAvailable = true;
    void controller._setUpPlayer();
    controller.newTapFunction = newTap;
    controller.shareTapFunction = shareTap;
    controller.deleteTapFunction = deleteTap;
    return controller;
  }

  get type(): LibraryItemType {
    return this._type;
  }

  setView(view: LibraryItemViewContract): void {
    this.view = view;
    view.requestSetState();
  }

  clearView(view: LibraryItemViewContract): void {
    if (this.view === view) this.view = null;
  }

  requestSetState(): void {
    this.view?.requestSetState();
  }

  /** Plays, or pauses while playing; does nothing while the row has no player. */
  async play(): Promise<void> {
    if (this.playerState === PlayerState.PLAYING) return this.pause();
    const player = this.player;
    if (!player) return;
    this.playerState = PlayerState.PLAYING;
    await player.play(this.details().getRecordPath(), this.details().getExtension());
  }

  async pause(): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.playerState = PlayerState.PAUSED;
    await player.pause();
  }

  /** Stops without a redraw; whoever stops rows redraws as it needs. */
  async stop(): Promise<void> {
    this.playerState = PlayerState.STOPPED;
    await this.player?.stop();
  }

  async release(): Promise<void> {
    this._setUps++;
    this.playerState = PlayerState.STOPPED;
    const player = this.player;
    this.player = null;
    await player?.release();
  }

  stopAllTracks(): void {
    this.stopAllTracksCallback();
  }

  /**
   * Takes a project changed by a drive synchronisation. The old player is stopped and let go
   * first: nothing could reach it any more, and it would keep its file's URL.
   */
  updateProject(project: Project): void {
    void this.release();
    this.project = project;
    this.isAvailable = project.availableOnDevice;
    if (this.isAvailable) void this._setUpPlayer();
  }

  isProject(): boolean {
    return this._type === LibraryItemType.PROJECT;
  }

  getTitle(): string {
    return (this.isProject() ? this.project?.name : this.importedAudio?.name) ?? '';
  }

  /** The project's id or the imported file's id. */
  getId(): string {
    return (this.isProject() ? this.project?.metadata?.id : this.importedAudio?.id) ?? '';
  }

  getTags(): string[] {
    return (this.isProject() ? this.project?.tags : null) ?? [];
  }

  getFormattedTags(): string {
    return tagsText(this.getTags());
  }

  getCreatedAt(): string {
    return this.project?.metadata?.getPrettyCreatedAt() ?? '';
  }

  getCreatedAtMillis(): number {
    return this.project?.metadata?.createdAtUtc?.toDate().getTime() ?? 0;
  }

  /** The length as 01:23.45; "" while there is none or the row is not available. */
  getDuration(): string {
    return this.duration === null || !this.isAvailable ? '' : durationText(this.duration);
  }

  /** The length in milliseconds; null while the row has none. */
  getDurationMillis(): number | null {
    return this.duration;
  }

  details(): LibraryItemDetails {
    return this.isProject()
      ? LibraryItemDetails.ofProject(this.project!)
      : LibraryItemDetails.ofImport(this.importedAudio!);
  }

  editTap(): void {
    this.editTapFunction?.(this.details());
  }

  convertTap(): void {
    this.convertTapFunction?.(this.details());
  }

  shareTap(): void {
    this.shareTapFunction?.(this.details());
  }

  deleteTap(): void {
    this.deleteTapFunction?.(this.details());
  }

  newTap(): void {
    this.newTapFunction?.(this.details());
  }

  private async _setUpPlayer(): Promise<void> {
    const setUp = ++this._setUps;
    const path = this.details().getRecordPath();
    // An imported entry without a usable id has no file to play.
    if (path === '') return;
    let millis: number;
    try {
      millis = await Methods.getAudioDuration(path);
    } catch {
      return;
    }
    if (setUp !== this._setUps) return;
    this.duration = millis;
    const player = platform().audioPlayers.create();
    player.onComplete = () => this._playerStopped(player, false);
    player.onError = () => this._playerStopped(player, true);
    this.player = player;
    this.requestSetState();
  }

  private _playerStopped(player: AudioPlayer, failed: boolean): void {
    if (player !== this.player) return;
    this.playerState = PlayerState.STOPPED;
    if (failed) this.duration = 0;
    this.requestSetState();
  }
}
