import type { TypedCall } from '../../platform/channel';
import type { AppMethods } from '../../resources/hostProtocol';
import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { sharedChannel } from '../../resources/methods';
import {
  AddGridIndexToRecordedList,
  AddToPathAction,
  PurgeStore,
  RecordOnExistingTrackAction,
  SetPathAction,
} from '../../store/actions';
import { store } from '../../store/store';
import { GetProjectsCountUseCase } from '../../usecase/projectscount/GetProjectsCountUseCase';
import { IncrementProjectsCountUseCase } from '../../usecase/projectscount/IncrementProjectsCountUseCase';
import { Constants } from '../../utils/Constants';
import { Routes } from '../../routes';
import { ProjectSaver } from './save/ProjectSaver';
import { ScrollController } from './scroll/ScrollController';
import { startPlayingArgs } from './startPlayingArgs';
import { timeText } from './timeText';
import type { ProjectMenuKey } from './transport/RecorderProjectMenuState';

/** The screen's configuration, fixed when it is built. */
export interface StartRecording {
  screenWidth: number;
  /** Waveform values of an imported file, for track 3. */
  externalAudioData: number[] | null;
  /** Waveform values of a saved project opened for editing, by "firstWaveData", "secondWaveData", "thirdWaveData". */
  editAudioData: Record<string, number[] | null> | null;
}

/** What the state needs of its React view. */
export interface StartRecordingView {
  requestSetState(): void;
  /** The screen's current size in logical pixels. */
  screenSize(): { width: number; height: number };
  /** Opens the exit confirmation; true or no choice keeps the app open. */
  showExitAppDialog(): Promise<boolean | undefined>;
  /** Opens the busy indicator; the handle closes exactly that one. */
  showProgressDialog(): unknown;
  closeProgressDialog(handle: unknown): void;
  /** Replaces this screen's route by a named route. */
  replaceWith(routeName: string): void;
  showDiscardDialog(closeProject: () => void): void;
  /** A short message that the save failed; the project stays open. */
  showSaveFailed(): void;
}

/** Drives animation ticks; the browser's is the display's frames. */
export interface Ticker {
  start(tick: () => void): () => void;
}

export const frameTicker: Ticker = {
  start(tick) {
    let handle = requestAnimationFrame(function loop() {
      tick();
      handle = requestAnimationFrame(loop);
    });
    return () => cancelAnimationFrame(handle);
  },
};

const TRACKS_AREA_MARGIN = 395;
const WAVE_KEYS: Record<number, string> = { 1: 'firstWaveData', 2: 'secondWaveData', 3: 'thirdWaveData' };

/** The recording screen's state: takes, playback clock, time axis and the host's calls. */
export class StartRecordingState {
  readonly projectMenuKey: ProjectMenuKey = { current: null };
  readonly incrementProjectsCountUseCase = new IncrementProjectsCountUseCase(new GetProjectsCountUseCase());
  readonly rulerController = new ScrollController(0.0);
  readonly trackControllers: [ScrollController, ScrollController, ScrollController] = [
    new ScrollController(0.0),
    new ScrollController(0.0),
    new ScrollController(0.0),
  ];
  readonly channel = sharedChannel;
  hasData = false;
  isRecording = false;
  maxReached = false;
  scrollControllers = new Map<number, ScrollController>();
  touchedTrack = 1;
  timeText = '';
  scrollOffset = 0.0;
  cursorPosition = 0.0;
  /** The time that `timeText` shows, in microseconds. */
  currentTime = 0;
  indicatorLeft = 0.0;
  isPlaying = false;
  playTimer: (() => void) | null = null;
  playStartOffset = 0.0;
  /** Microseconds. */
  playStartTime = 0;
  playStartMs = 0;
  atEnd = false;
  blockScrolling = true;
  maxScrollOffset = 0.0;

  private mounted = false;
  private permissionPending = false;
  /** Set once the project was saved or discarded, so leaving the screen closes nothing more. */
  projectClosed = false;
  private readonly listeners: Array<[ScrollController, () => void]> = [];
  private readonly saver = new ProjectSaver(this.incrementProjectsCountUseCase);

  constructor(
    readonly widget: StartRecording,
    private readonly view: StartRecordingView,
    private readonly ticker: Ticker = frameTicker,
  ) {
    this.channel.setMethodCallHandler((call) => this.platformCallHandler(call));
  }

  get isProjectEdited(): boolean {
    return this.widget.editAudioData !== null;
  }

  initState(): void {
    this.mounted = true;
    this.indicatorLeft = this.widget.screenWidth / 2;
    this._prepareViewForEdit();
    void this._initSyncState();
    this.scrollControllers = new Map([
      [0, this.rulerController],
      [1, this.trackControllers[0]],
      [2, this.trackControllers[1]],
      [3, this.trackControllers[2]],
    ]);
    for (const [key, controller] of this.scrollControllers) {
      const listener = () => this.onScroll(key);
      controller.addListener(listener);
      this.listeners.push([controller, listener]);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.stopClock();
    for (const [controller, listener] of this.listeners.splice(0)) controller.removeListener(listener);
    // A saved project left without saving or discarding must not lend its id to the next new project.
    if (this.isProjectEdited && !this.projectClosed) {
      this.projectClosed = true;
      void this.channel.invokeMethod('clearProject').catch(() => undefined);
      store().dispatch(new PurgeStore());
    }
  }

  private readonly redrawListeners = new Set<() => void>();

  /** Lets a small part of the view follow the state (the running time) without redrawing the screen's other parts. */
  readonly subscribeRedraw = (listener: () => void): (() => void) => {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  };

  private redraw(): void {
    if (!this.mounted) return;
    this.view.requestSetState();
    for (const listener of this.redrawListeners) listener();
  }

  /** The waveform values that the screen's inputs give a track (1..3). */
  _tryExistingData(order: number): number[] | null {
    if (this.widget.externalAudioData !== null && order === 3) return this.widget.externalAudioData;
    if (this.widget.editAudioData === null) return [];
    return this.widget.editAudioData[WAVE_KEYS[order]] ?? null;
  }

  _prepareViewForEdit(): void {
    if (this.widget.externalAudioData === null && this.widget.editAudioData === null) return;
    this.hasData = true;
    this.isRecording = false;
    for (const order of [1, 2, 3]) {
      const values = this._tryExistingData(order);
      if (values !== null) store().dispatch(new SetPathAction(values, order));
    }
    this._onMaxLengthFound();
  }

  async _initSyncState(): Promise<void> {
    const preferences = await platform().preferences();
    const metadata = store().getState().metadataState.metadata;
    if (metadata.backupEnabled === null || metadata.backupEnabled === undefined) {
      metadata.backupEnabled = preferences.getBool(PreferenceKeys.syncAuto);
    }
  }

  // ---- takes

  private get tracksAreaHeight(): number {
    return this.view.screenSize().height - TRACKS_AREA_MARGIN;
  }

  /** The record toggle: stops a running take, or starts one once the host grants access. */
  async _recordData(): Promise<void> {
    if (this.isRecording) {
      this.stopTake();
      this.cursorPosition = this._calculateCurrentTime(this.scrollOffset);
      // The take ends at the end of the content: the next playback starts from time 0.
      if (this.scrollOffset >= this.maxScrollOffset) this.atEnd = true;
      this.redraw();
      return;
    }
    if (this.maxReached) {
      this.stopTake();
      this.redraw();
      return;
    }
    // One check at a time: a second tap while the host asks starts no second take.
    if (this.permissionPending) return;
    this.permissionPending = true;
    let granted: unknown;
    try {
      granted = await this.channel.invokeMethod('checkRecAndStoragePerm');
    } catch {
      return;
    } finally {
      this.permissionPending = false;
    }
    if (granted !== true || !this.mounted || this.isRecording || this.maxReached) return;
    this.startTake();
  }

  private stopTake(): void {
    void this.channel.invokeMethod('stopRecording').catch(() => undefined);
    void this.channel.invokeMethod('stopPlaying').catch(() => undefined);
    this._onMaxLengthFound();
    this.isRecording = false;
  }

  private startTake(): void {
    this.blockScrolling = false;
    this.redraw();
    const recording = store().getState().recordingState;
    const active = recording.activeAccordion;
    void this.channel
      .invokeMethod('startRecording', { trackId: active - 1, cursorPosition: this.cursorPosition })
      .catch(() => undefined);
    void this.channel
      .invokeMethod('startPlaying', startPlayingArgs(recording, this._getTracksToPlay(), this.cursorPosition))
      .catch(() => undefined);
    if (this.hasData) store().dispatch(new RecordOnExistingTrackAction(this.cursorPosition));
    this.isRecording = true;
    this.hasData = true;
    store().dispatch(new AddGridIndexToRecordedList(store().getState().recordingState.activeAccordion));
    this.redraw();
  }

  /** The recorded tracks that play along with a take: all but the active one. */
  _getTracksToPlay(): number[] {
    const recording = store().getState().recordingState;
    return [...recording.recordedList].filter((order) => order !== recording.activeAccordion);
  }

  hidePlayButton(): void {
    this._updScrollPosition(0);
    this.hasData = false;
    this.redraw();
  }

  showPlayButton(): void {
    this.hasData = true;
    this.isRecording = false;
    this.isPlaying = false;
    this.redraw();
  }

  // ---- saving and discarding

  /** SAVE: the project is written and closed, and the library follows; a failure leaves it open. */
  async _handleSaveClick(): Promise<void> {
    const progress = this.view.showProgressDialog();
    try {
      await this._performSaving();
    } catch (error) {
      console.log(`recording, _handleSaveClick, save failed: ${String(error)}`);
      this.view.closeProgressDialog(progress);
      this.view.showSaveFailed();
      return;
    }
    await this.saver.afterSave();
    this.view.closeProgressDialog(progress);
    await this._clearProject();
    this.view.replaceWith(Routes.library);
  }

  _performSaving(): Promise<void> {
    return this.saver.save(store().getState().metadataState.metadata, this.isProjectEdited);
  }

  async _clearProject(): Promise<void> {
    this.projectClosed = true;
    void this.channel.invokeMethod('clearProject').catch(() => undefined);
    store().dispatch(new PurgeStore());
  }

  _openDialog(): void {
    this.view.showDiscardDialog(() => this._closeProject());
  }

  /** DISCARD: nothing is kept, and a fresh recording screen takes this one's place. */
  _closeProject(): void {
    this.projectClosed = true;
    void this.channel.invokeMethod('clearProject').catch(() => undefined);
    store().dispatch(new PurgeStore());
    this.view.replaceWith(Routes.recording);
  }

  // ---- host calls

  async platformCallHandler(call: TypedCall<AppMethods>): Promise<null> {
    if (!this.mounted) return null;
    if (call.method === 'onDbUpdate') this.onDbUpdate(call.arguments);
    else if (call.method === 'onPlayingEnd') this.onPlayingEnd();
    return null;
  }

  private onDbUpdate(level: unknown): void {
    const numeric = typeof level === 'number' && Number.isFinite(level) ? level : 0;
    store().dispatch(new AddToPathAction(Math.trunc(numeric * this.tracksAreaHeight)));
    const recording = store().getState().recordingState;
    const values = recording.waveFormsInAccordions[recording.activeAccordion - 1].length;
    this.currentTime = values * 20 * 1000;
    this.timeText = timeText(this.currentTime);
    this._updScrollPosition(
      (this.widget.screenWidth / Constants.milisecondsPerScreen) * (this.currentTime / 1000),
    );
    this.redraw();
  }

  private onPlayingEnd(): void {
    if (this.isRecording) return;
    this.stopClock();
    this.isPlaying = false;
    this.redraw();
    if (!this.maxReached) {
      const row = this.projectMenuKey.current;
      row?.enableRecordButton();
      row?.setTrackPlayingToFalse();
    }
    this.atEnd = true;
  }

  /** The back key on the top route: the exit confirmation; true keeps the app open. */
  async didPopRoute(): Promise<boolean> {
    const stay = await this.view.showExitAppDialog();
    return stay ?? true;
  }

  // ---- time axis

  _updScrollPosition(offset: number): void {
    for (const key of [1, 2, 3, 0]) this.scrollControllers.get(key)?.jumpTo(offset);
  }

  private onScroll(key: number): void {
    const controller = this.scrollControllers.get(key);
    if (!controller) return;
    if (this.blockScrolling && controller.offset >= this.maxScrollOffset) {
      controller.jumpTo(this.maxScrollOffset);
      this.atEnd = true;
    }
    if (key === this.touchedTrack) {
      for (const other of [0, 1, 2, 3]) {
        if (other === key) continue;
        this.scrollOffset = controller.offset;
        this.scrollControllers.get(other)?.jumpTo(this.scrollOffset);
        this.atEnd = false;
        this.cursorPosition = this._calculateCurrentTime(this.scrollOffset);
        // Offsets are binary fractions: 101.85 px is 2036.9999... ms, which must still read 2037.
        this.currentTime = Math.trunc(this.cursorPosition + 1e-6) * 1000;
        this.timeText = timeText(this.currentTime);
        this.redraw();
      }
    }
    this._stopOnMaxReached();
  }

  /** Milliseconds under the play-head at a scroll offset, on the screen's current width. */
  _calculateCurrentTime(offset: number): number {
    return offset / (this.view.screenSize().width / Constants.milisecondsPerScreen);
  }

  _getTrackLengthInPixels(values: number): number {
    return (this.widget.screenWidth / Constants.milisecondsPerScreen) * values * 20;
  }

  _getLongestTrackItemsNum(): number {
    return Math.max(
      0,
      ...store()
        .getState()
        .recordingState.waveFormsInAccordions.map((track) => track.length),
    );
  }

  _getShortestTrackItemsNum(): number {
    const lengths = store()
      .getState()
      .recordingState.waveFormsInAccordions.map((track) => track.length)
      .filter((length) => length > 0);
    return lengths.length === 0 ? 0 : Math.min(...lengths);
  }

  _blockScrollingAboveMax(length: number): void {
    this.blockScrolling = true;
    this.maxScrollOffset = length;
    this.redraw();
  }

  _onMaxLengthFound(): void {
    this._blockScrollingAboveMax(this._getTrackLengthInPixels(this._getLongestTrackItemsNum()));
  }

  _onMinMaxLengthFound(): void {
    const shortest = this._getTrackLengthInPixels(this._getShortestTrackItemsNum());
    const longest = this._getTrackLengthInPixels(this._getLongestTrackItemsNum());
    this._blockScrollingAboveMax(longest);
    if (longest < this.scrollOffset) this._updScrollPosition(shortest);
  }

  // ---- playback clock

  /** Follows the host's playback as the transport row reports it. */
  _playData(started: boolean): void {
    if (!started) {
      if (this.isPlaying) {
        this.stopClock();
        this.isPlaying = false;
      }
      return;
    }
    if (this.isPlaying) this.stopClock();
    if (this.atEnd) {
      this.maxReached = false;
      this.currentTime = 0;
      this._updScrollPosition(0);
    }
    this.isPlaying = true;
    this.playStartMs = Date.now();
    this.playStartOffset = this.scrollOffset;
    this.playStartTime = this.currentTime;
    this.playTimer = this.ticker.start(() => this._handleTimeout());
    this.atEnd = false;
  }

  private stopClock(): void {
    this.playTimer?.();
    this.playTimer = null;
  }

  _handleTimeout(): void {
    const elapsed = Date.now() - this.playStartMs;
    this.currentTime = (Math.trunc(this.playStartTime / 1000) + elapsed) * 1000;
    this.timeText = timeText(this.currentTime);
    this.scrollOffset =
      this.playStartOffset + (this.widget.screenWidth / Constants.milisecondsPerScreen) * elapsed;
    this.redraw();
    this._updScrollPosition(this.scrollOffset);
  }

  _stopOnMaxReached(): void {
    const minutes = Math.trunc(this.currentTime / 60_000_000);
    const limit = Constants.maxAudioDurationInMin;
    const row = this.projectMenuKey.current;
    if (!this.maxReached && minutes === limit) {
      this.maxReached = true;
      if (row) {
        if (this.isRecording) row.record();
        row.disableRecordButton();
      }
      this.atEnd = true;
    } else if (this.maxReached && minutes < limit) {
      this.maxReached = false;
      this.atEnd = false;
      row?.enableRecordButton();
    }
  }
}
