import type { TypedCall } from '../../platform/channel';
import type { AppMethods } from '../../resources/hostProtocol';
import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { sharedChannel } from '../../resources/methods';
import {
  AddGridIndexToRecordedList,
  AddToPathAction,
  ClearTrackAction,
  PurgeStore,
  RecordOnExistingTrackAction,
  SetPathAction,
} from '../../store/actions';
import { store } from '../../store/store';
import { GetProjectsCountUseCase } from '../../usecase/projectscount/GetProjectsCountUseCase';
import { IncrementProjectsCountUseCase } from '../../usecase/projectscount/IncrementProjectsCountUseCase';
import { Routes } from '../../routes';
import { PlaybackClock } from './PlaybackClock';
import { ProjectSaver } from './save/ProjectSaver';
import { ScrollController } from './scroll/ScrollController';
import { tracksAreaHeight } from './singleTrackPanel/laneGeometry';
import { startPlayingArgs } from './startPlayingArgs';
import {
  clampAfterTrackChange,
  limitChange,
  longestTrackValues,
  offsetAtTimePx,
  shortestTrackValues,
  timeAtOffsetMs,
  trackLengthPx,
  valuesToUs,
  wholeMillisUs,
  type Micros,
  type Millis,
  type Pixels,
} from './timeAxis';
import { timeText } from './timeText';
import type { ProjectMenuKey } from './transport/RecorderProjectMenuState';

/** The screen's configuration, fixed when it is built. */
export interface StartRecording {
  screenWidth: Pixels;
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
  /** A short message at the bottom of the screen (`RecordingMessages`). */
  showMessage(text: string): void;
}

/** The screen's own short messages. */
export const RecordingMessages = {
  saveFailed: 'The project could not be saved.',
  microphoneUnavailable: 'The microphone could not be started. Nothing was recorded.',
  microphoneLost: 'The microphone stopped, so the take ended there.',
} as const;

/** What a take changes in the store when it starts, to be put back when the host cannot start it. */
interface TakeStart {
  order: number;
  values: readonly number[];
  wasRecorded: boolean;
  hadData: boolean;
}

const errorText = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

const WAVE_KEYS: Record<number, string> = { 1: 'firstWaveData', 2: 'secondWaveData', 3: 'thirdWaveData' };

/**
 * The recording screen's state: its takes, the host's calls and the time axis. The arithmetic
 * of the axis is in ./timeAxis, the playback clock in ./PlaybackClock, saving in ./save.
 */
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
  /** The common offset of the ruler and the lanes. */
  scrollOffset: Pixels = 0.0;
  /** The time under the play-head, sent to the host when a take or a playback starts. */
  cursorPosition: Millis = 0.0;
  /** The time that `timeText` shows. */
  currentTime: Micros = 0;
  indicatorLeft: Pixels = 0.0;
  isPlaying = false;
  atEnd = false;
  blockScrolling = true;
  /** The length of the longest track, where scrolling stops while `blockScrolling` holds. */
  maxScrollOffset: Pixels = 0.0;

  private mounted = false;
  private permissionPending = false;
  private saving = false;
  /** Counts the takes started, so a late failure of an earlier take changes nothing. */
  private takes = 0;
  /** Set once the project was saved or discarded, so leaving the screen closes nothing more. */
  projectClosed = false;
  private readonly listeners: Array<[ScrollController, () => void]> = [];
  private readonly saver = new ProjectSaver(this.incrementProjectsCountUseCase);

  constructor(
    readonly widget: StartRecording,
    private readonly view: StartRecordingView,
    private readonly clock: PlaybackClock = new PlaybackClock(),
  ) {
    this.channel.setMethodCallHandler((call) => this.platformCallHandler(call));
  }

  /** The playback clock while it runs. */
  get playTimer(): PlaybackClock | null {
    return this.clock.running ? this.clock : null;
  }

  /** `scrollOffset` when the clock last started. */
  get playStartOffset(): Pixels {
    return this.clock.startPosition.offsetPx;
  }

  /** `currentTime` when the clock last started. */
  get playStartTime(): Micros {
    return this.clock.startPosition.timeUs;
  }

  /** The wall-clock time when the clock last started. */
  get playStartMs(): Millis {
    return this.clock.startedAtMs;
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
    // The play-head moves to the middle now that the screen is shown.
    this.redraw();
  }

  dispose(): void {
    this.mounted = false;
    this.clock.stop();
    for (const [controller, listener] of this.listeners.splice(0)) controller.removeListener(listener);
    // A saved project left without saving or discarding must not lend its id to the next new project.
    if (this.isProjectEdited && !this.projectClosed) {
      this.projectClosed = true;
      void this.channel.invokeMethod('clearProject').catch(() => undefined);
      store().dispatch(new PurgeStore());
    }
  }

  private readonly redrawListeners = new Set<() => void>();
  /** What the view last drew from: it draws again only when one of them changed. */
  private drawnFrom = '';

  /** Lets a small part of the view follow the state (the running time) without redrawing the screen's other parts. */
  readonly subscribeRedraw = (listener: () => void): (() => void) => {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  };

  /**
   * The screen redraws. Its view draws from a few fields only; a level update or a scroll step
   * changes just the time, which the parts that show it follow without a redraw of the screen.
   */
  private redraw(): void {
    if (!this.mounted) return;
    const drawnFrom = `${this.isRecording} ${this.hasData} ${this.isPlaying} ${this.indicatorLeft}`;
    if (drawnFrom !== this.drawnFrom) {
      this.drawnFrom = drawnFrom;
      this.view.requestSetState();
    }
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
    this.glideWithLevels(false);
  }

  /**
   * While a take records, the ruler and the lanes glide after the level updates, which the host
   * sends a few at a time: they move at every frame instead of in steps.
   */
  private glideWithLevels(on: boolean): void {
    for (const controller of [this.rulerController, ...this.trackControllers]) controller.smoothly = on;
  }

  private startTake(): void {
    this.blockScrolling = false;
    this.glideWithLevels(true);
    this.redraw();
    const recording = store().getState().recordingState;
    const active = recording.activeAccordion;
    const start: TakeStart = {
      order: active,
      values: [...recording.waveFormsInAccordions[active - 1]],
      wasRecorded: recording.recordedList.has(active),
      hadData: this.hasData,
    };
    const take = ++this.takes;
    // Not awaited: the take runs from the tap. A start that fails comes back here later.
    void this.channel
      .invokeMethod('startRecording', { trackId: active - 1, cursorPosition: this.cursorPosition })
      .catch((error: unknown) => this.takeNotStarted(take, start, error));
    void this.channel
      .invokeMethod('startPlaying', startPlayingArgs(recording, this._getTracksToPlay(), this.cursorPosition))
      .catch(() => undefined);
    if (this.hasData) store().dispatch(new RecordOnExistingTrackAction(this.cursorPosition));
    this.isRecording = true;
    this.hasData = true;
    store().dispatch(new AddGridIndexToRecordedList(store().getState().recordingState.activeAccordion));
    this.redraw();
  }

  /**
   * The host could not start the take (its microphone is busy or gone): nothing was recorded.
   * The screen stops as for Stop and the store is put back as it was before the tap, so no
   * empty take counts as content.
   */
  private takeNotStarted(take: number, start: TakeStart, error: unknown): void {
    if (!this.mounted || take !== this.takes) return;
    console.log(`recording, startRecording failed: ${errorText(error)}`);
    if (this.isRecording) this.stopAsStopButton();
    if (start.wasRecorded) store().dispatch(new SetPathAction(start.values, start.order));
    else store().dispatch(new ClearTrackAction(start.order));
    this.hasData = start.hadData;
    this._onMaxLengthFound();
    this.view.showMessage(RecordingMessages.microphoneUnavailable);
  }

  /** Ends the running take as the Stop button does; the transport row takes its idle look. */
  private stopAsStopButton(): void {
    const row = this.projectMenuKey.current;
    if (row?.isRecording) row.record();
    else void this._recordData();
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
    // One save at a time: a second tap while one runs starts nothing.
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    const progress = this.view.showProgressDialog();
    try {
      await this._performSaving();
    } catch (error) {
      console.log(`recording, _handleSaveClick, save failed: ${String(error)}`);
      this.view.closeProgressDialog(progress);
      this.view.showMessage(RecordingMessages.saveFailed);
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
    else if (call.method === 'onRecordingInterrupted') this.onRecordingInterrupted(call.arguments);
    return null;
  }

  /** The host ended the take by itself (the microphone went away): it stops as for Stop, keeping what came. */
  private onRecordingInterrupted(reason: unknown): void {
    if (!this.isRecording) return;
    const { code, message } = (reason ?? {}) as { code?: unknown; message?: unknown };
    console.log(`recording, onRecordingInterrupted: ${String(code)}: ${String(message)}`);
    this.stopAsStopButton();
    this.view.showMessage(RecordingMessages.microphoneLost);
  }

  private onDbUpdate(level: unknown): void {
    const numeric = typeof level === 'number' && Number.isFinite(level) ? level : 0;
    store().dispatch(
      new AddToPathAction(Math.trunc(numeric * tracksAreaHeight(this.view.screenSize().height))),
    );
    const recording = store().getState().recordingState;
    const values = recording.waveFormsInAccordions[recording.activeAccordion - 1].length;
    this.currentTime = valuesToUs(values);
    this.timeText = timeText(this.currentTime);
    this._updScrollPosition(offsetAtTimePx(this.currentTime / 1000, this.widget.screenWidth));
    this.redraw();
  }

  private onPlayingEnd(): void {
    if (this.isRecording) return;
    this.clock.stop();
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

  _updScrollPosition(offset: Pixels): void {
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
        this.currentTime = wholeMillisUs(this.cursorPosition);
        this.timeText = timeText(this.currentTime);
        this.redraw();
      }
    }
    this._stopOnMaxReached();
  }

  /** The time under the play-head at a scroll offset, on the screen's current width. */
  _calculateCurrentTime(offset: Pixels): Millis {
    return timeAtOffsetMs(offset, this.view.screenSize().width);
  }

  _getTrackLengthInPixels(values: number): Pixels {
    return trackLengthPx(values, this.widget.screenWidth);
  }

  private get tracks(): readonly (readonly number[])[] {
    return store().getState().recordingState.waveFormsInAccordions;
  }

  _getLongestTrackItemsNum(): number {
    return longestTrackValues(this.tracks);
  }

  _getShortestTrackItemsNum(): number {
    return shortestTrackValues(this.tracks);
  }

  _blockScrollingAboveMax(length: Pixels): void {
    this.blockScrolling = true;
    this.maxScrollOffset = length;
    this.redraw();
  }

  _onMaxLengthFound(): void {
    this._blockScrollingAboveMax(this._getTrackLengthInPixels(this._getLongestTrackItemsNum()));
  }

  _onMinMaxLengthFound(): void {
    const clamp = clampAfterTrackChange(this.tracks, this.scrollOffset, this.widget.screenWidth);
    this._blockScrollingAboveMax(clamp.maxOffsetPx);
    if (clamp.jumpToPx !== null) this._updScrollPosition(clamp.jumpToPx);
  }

  // ---- playback clock

  /**
   * Whether a playback starts from time 0: the play-head stands at the end of the content or at
   * the four-minute limit, where nothing is left to play.
   */
  get playsFromStart(): boolean {
    return (
      this.atEnd || this.maxReached || (this.blockScrolling && this.scrollOffset >= this.maxScrollOffset)
    );
  }

  /** Where the transport row has the host play from. */
  get rowCursorPosition(): Millis {
    return this.playsFromStart ? 0.0 : this.cursorPosition;
  }

  /** Follows the host's playback as the transport row reports it. */
  _playData(started: boolean): void {
    if (!started) {
      if (this.isPlaying) {
        this.clock.stop();
        this.isPlaying = false;
        this.redraw();
      }
      return;
    }
    if (this.playsFromStart) {
      this.maxReached = false;
      this.currentTime = 0;
      this._updScrollPosition(0);
    }
    this.isPlaying = true;
    this.clock.start({ offsetPx: this.scrollOffset, timeUs: this.currentTime }, () => this._handleTimeout());
    this.atEnd = false;
    // Now, with the row's own change: the screen takes its playing look in the same redraw.
    this.redraw();
  }

  _handleTimeout(): void {
    const position = this.clock.position(this.widget.screenWidth);
    this.currentTime = position.timeUs;
    this.timeText = timeText(this.currentTime);
    this.scrollOffset = position.offsetPx;
    this.redraw();
    this._updScrollPosition(this.scrollOffset);
  }

  _stopOnMaxReached(): void {
    const change = limitChange(this.maxReached, this.currentTime);
    const row = this.projectMenuKey.current;
    if (change === 'reached') {
      this.maxReached = true;
      if (row) {
        if (this.isRecording) row.record();
        row.disableRecordButton();
      }
      this.atEnd = true;
    } else if (change === 'left') {
      this.maxReached = false;
      this.atEnd = false;
      row?.enableRecordButton();
    }
  }
}
