import {
  NotImplementedError,
  PlatformException,
  type HostConnection,
  type MethodCall,
} from '../platform/channel';
import { platform } from '../platform/services';
import type { FolderStep } from '../platform/storage/FolderTransaction';
import { openProjectSave, projectsFolderPath } from '../platform/storage/projectStorage';
import { Paths } from '../resources/paths';
import { logAnalyticsEvent } from './analytics';
import { AudioEngine, START_LEAD_SECONDS } from './AudioEngine';
import { audioDurationMs, decodeAudio, type MonoAudio } from './audioDecoding';
import { readBlob } from './fileAccess';
import { copyPickedAudio } from './fileHook';
import { pickAudioFile } from './filePicker';
import { assertPicked, decodePickedAudio, pickedBytes } from './pickedAudio';
import { pickerForCall } from './pickerSheet';
import type { AppMethods, HostArgs, HostMethodName, HostReply } from '../resources/hostProtocol';
import { ArgumentReader } from './hostArguments';
import { LatencySetting } from './latencySetting';
import { waveformValues } from './levels';
import { waveformOfFile } from './waveformOfFile';
import { isPcm16WavAsEncoded } from './wav';
import { browserDriveHost } from './drive/browserDriveHost';
import type { DriveHost } from './drive/DriveHost';
import { checkLocation, checkMicrophone, checkStorage, openTakeMicrophone } from './permissions';
import { Player } from './Player';
import { ProjectAudioEncoder, type ProjectAudioJob } from './ProjectAudioEncoder';
import {
  parseProjectIdentity,
  projectFolder,
  trackFilesOf,
  waveFileName,
  writeProjectFolder,
} from './projectFiles';
import { Recorder } from './Recorder';
import { LatencyCalibration } from './calibration/LatencyCalibration';
import { microphoneRig } from './calibration/microphoneRig';
import { Mp3Exporter } from './mp3/Mp3Exporter';
import { audioBeforeTake, leadInFrames } from './splice';

/** The host's calls to the app. */
export type AppConnection = Pick<HostConnection<AppMethods>, 'invokeApp'>;

type Args<M extends HostMethodName> = ArgumentReader<HostArgs<M>>;

/** The host's answer to every method of the protocol: a method left out does not compile. */
type MethodTable = {
  [M in HostMethodName]: (args: Args<M>) => HostReply<M> | Promise<HostReply<M>>;
};

export interface BrowserHostOptions {
  /** Lets the user pick a file (tests hand in the file). */
  pickFile?: () => Promise<File | null>;
  /** The cloud drive; made on first use when not given. */
  drive?: DriveHost;
  /** The audio engine to use instead of one on a new AudioContext (tests render offline). */
  audio?: AudioEngine;
  /** Awaited before each change a save makes to a project folder (tests hold saves there). */
  beforeSaveStep?: (step: FolderStep) => Promise<void> | void;
}

const TRACK_COUNT = 3;
const IMPORTED_TRACK = 2;

/** The bytes of a track's file, as read, and the rate its samples were read at. */
interface OpenedTrackFile {
  bytes: Uint8Array;
  sampleRate: number;
}

interface Take {
  trackIndex: number;
  /** Context time at which the take and its play-along start. */
  startTime: number;
  stream: MediaStream;
  source: MediaStreamAudioSourceNode;
  recorder: Recorder;
}

/**
 * The browser host: answers the app's calls on the channel. The open project is three
 * tracks held in memory as mono samples at the context's rate (index 0 and 1 the voice
 * tracks, 2 the imported audio); they are written as files only when the project is saved.
 */
export class BrowserHost {
  private readonly options: BrowserHostOptions;
  private app: AppConnection | null = null;
  private engine: AudioEngine | null = null;
  private recorder: Promise<Recorder> | null = null;
  private player: Player | null = null;
  private readonly encoder = new ProjectAudioEncoder();
  private calibration: LatencyCalibration | null = null;
  private mp3: Mp3Exporter | null = null;
  private driveHost: DriveHost | null = null;

  private tracks: (Float32Array | null)[] = [null, null, null];
  /** Changes made to each track, so a take's audio that lands late never undoes a later one. */
  private trackChanges = [0, 0, 0];
  /**
   * The file each track was opened from, while the track is as it was read and the file holds
   * just what a save would write of it: a save writes these bytes instead of encoding the track.
   */
  private openedFiles: (OpenedTrackFile | null)[] = [null, null, null];
  /** The audio of the last take stopped, on its way to its track: the calls in turn wait for it. */
  private landing: Promise<void> = Promise.resolve();
  private muted: boolean[] = [false, false, false];
  private readonly latency = new LatencySetting();
  private take: Take | null = null;
  /** Raised by every start and stop of playback, so a start still waiting in line can tell it was overtaken. */
  private playbackRequest = 0;
  /** Calls that read or change the open project run one after another, in the order they came. */
  private queue: Promise<unknown> = Promise.resolve();

  private readonly methods: MethodTable = {
    checkRecAndStoragePerm: () => this.checkRecAndStoragePerm(),
    checkStoragePermissionsRequest: () => this.checkStorage(),
    checkRecordingPermissions: () => this.checkRecordingPermissions(),
    checkLocationPermission: () => checkLocation(),
    startRecording: (args) => this.startRecording(args),
    stopRecording: () => this.stopRecording(),
    startPlaying: (args) => this.startPlaying(args),
    stopPlaying: () => this.stopPlaying(),
    getPlayerState: () => this.player?.isPlaying ?? false,
    muteTrack: (args) => this.muteTrack(args),
    deleteFile: (args) => this.deleteFile(args),
    deleteExternalAudioFile: () => this.inTurn(() => this.setTrack(IMPORTED_TRACK, null)),
    loadAudioFile: (args) => this.loadAudioFile(args),
    clearProject: () => this.inTurn(() => this.clearProject()),
    getFilePath: (args) => this.getFilePath(args),
    fileHook: () => this.fileHook(),
    getWaveformData: (args) => this.getWaveformData(args),
    getAudioDuration: (args) => this.getAudioDuration(args),
    saveProject: (args) => this.saveProject(args),
    loadProjectToEdit: (args) => this.loadProjectToEdit(args),
    updateLatency: (args) => this.updateLatency(args),
    convertWavToMp3: (args) => this.exporter().convert(args.text('path'), args.text('projectName')),
    performCalibration: () => this.performCalibration(),
    stop: () => {
      this.calibration?.stop();
      return null;
    },
    isDriveConnected: () => this.drive.isDriveConnected(),
    validateDriveConnection: () => this.drive.validateDriveConnection(),
    requestDriveConnection: () => this.drive.requestDriveConnection(),
    requestDriveLogout: () => this.drive.requestDriveLogout(),
    getDriveProjectsMetadata: () => this.drive.getDriveProjectsMetadata(),
    updateDriveProjects: (args) => this.drive.updateDriveProjects(args.texts('updateProjects')),
    updateDeviceProjects: (args) => this.drive.updateDeviceProjects(args.texts('updateProjects')),
    deleteDriveProject: (args) => this.drive.deleteDriveProject(args.text('projectId')),
    cancelRx: () => this.drive.cancelRx(),
    logFbEvent: (args) => {
      logAnalyticsEvent(args.text('fbEvent'));
      return null;
    },
  };

  constructor(options: BrowserHostOptions = {}) {
    this.options = options;
  }

  /** Work the host does when the app starts: the MP3 files of the last session are removed. */
  start(): Promise<void> {
    return this.exporter()
      .exportsFolder()
      .then(() => undefined);
  }

  /** Where the host's calls to the app go ("onDbUpdate", "onPlayingEnd"). */
  connect(app: AppConnection | null): void {
    this.app = app;
  }

  /** Answers one call from the app; an error reply is a thrown PlatformException. */
  async handle(call: MethodCall): Promise<unknown> {
    const name = call.method as HostMethodName;
    const method = Object.hasOwn(this.methods, name) ? this.methods[name] : undefined;
    if (!method) throw new NotImplementedError(call.method);
    const answer = method as (args: ArgumentReader<unknown>) => unknown;
    const result = await answer(new ArgumentReader(call.arguments));
    return result ?? null;
  }

  /** Lets go of the audio context and the encoding worker, as a host that is done does. */
  async close(): Promise<void> {
    this.stopPlaying();
    void this.endTake(false);
    this.encoder.close();
    const engine = this.engine;
    this.engine = null;
    void this.recorder?.then((recorder) => recorder.close()).catch(() => undefined);
    this.recorder = null;
    this.player = null;
    await engine?.context.close();
  }

  /** The audio engine, made on first use. */
  audio(): AudioEngine {
    this.engine ??= this.options.audio ?? new AudioEngine();
    return this.engine;
  }

  /** Settles when the calls ahead in line are done and the last take's audio is on its track. */
  private ourTurn(): Promise<void> {
    return this.queue.then(() => this.landing);
  }

  private inTurn<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = this.ourTurn().then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private onDbUpdate(level: number): void {
    // No recording screen may be listening; that is no fault of the host's.
    this.app?.invokeApp('onDbUpdate', level).catch(() => undefined);
  }

  private onPlayingEnd(): void {
    this.app?.invokeApp('onPlayingEnd').catch(() => undefined);
  }

  private get drive(): DriveHost {
    this.driveHost ??= this.options.drive ?? browserDriveHost();
    return this.driveHost;
  }

  private get fileSystem() {
    return platform().fileSystem;
  }

  private setTrack(index: number, samples: Float32Array | null, opened: OpenedTrackFile | null = null): null {
    this.trackChanges[index]++;
    this.openedFiles[index] = opened;
    this.tracks[index] = samples && samples.length > 0 ? samples : null;
    const track = this.tracks[index];
    if (track) this.preparePlayback(track);
    return null;
  }

  /**
   * Makes a track's play buffer soon after it lands, a slice per task: neither the tap on play
   * nor the call that set the track (a project opened for editing) waits for the copy. A track
   * back from a loan (`lent`: the array it was lent in) keeps the buffer made for it.
   */
  private preparePlayback(track: Float32Array, lent?: Float32Array): void {
    const engine = this.engine;
    if (!engine) return;
    const player = this.playerOf(engine);
    // Of use while the engine and the track are still the host's own.
    const wanted = () => this.engine === engine && this.tracks.includes(track);
    if (!lent || !player.moveBuffer(lent, track, wanted)) player.prepare(track, wanted);
  }

  private playerOf(engine: AudioEngine): Player {
    this.player ??= new Player(engine);
    return this.player;
  }

  // Permissions

  private async checkRecAndStoragePerm(): Promise<boolean> {
    // The app asks from a tap: the moment the browser lets the audio context start.
    const engine = this.wakeAudio();
    if (!engine) return false;
    this.recorderFor(engine).catch(() => undefined);
    const [microphone, storage] = await Promise.all([checkMicrophone(), this.checkStorage()]);
    return microphone && storage;
  }

  private checkRecordingPermissions(): Promise<boolean> {
    // Asked from the calibration screen's tap: the moment the audio context may start.
    this.wakeAudio();
    return checkMicrophone();
  }

  /** Starts the audio engine when the browser allows it; null when there is none. */
  private wakeAudio(): AudioEngine | null {
    try {
      const engine = this.audio();
      engine.wake();
      return engine;
    } catch {
      return null;
    }
  }

  private checkStorage(): Promise<boolean> {
    const services = platform();
    return checkStorage(services.fileSystem, services.directories);
  }

  // Recording

  private recorderFor(engine: AudioEngine): Promise<Recorder> {
    this.recorder ??= engine.recorder().then((node) => Recorder.create(node));
    this.recorder.catch(() => {
      this.recorder = null;
    });
    return this.recorder;
  }

  private startRecording(args: Args<'startRecording'>): Promise<null> {
    const trackIndex = args.integer('trackId', 0, 1);
    const cursorMs = args.amount('cursorPosition');
    return this.inTurn(async () => {
      if (this.take) throw new PlatformException('RECORDING_IN_PROGRESS', 'A take is already being recorded');
      const engine = this.audio();
      engine.wake();
      const recorder = await this.recorderFor(engine);
      const latencyMs = await this.latency.get();
      // A fresh stream per take: the microphone is on only while a take runs.
      const stream = await openTakeMicrophone();
      const source = engine.context.createMediaStreamSource(stream);
      source.connect(recorder.input);
      const rate = engine.sampleRate;
      const startFrame = engine.startFrame();
      const latencyFrames = Math.round((latencyMs * rate) / 1000);
      const fromFrame = startFrame + latencyFrames - leadInFrames(cursorMs, rate);
      const before = audioBeforeTake(this.tracks[trackIndex], cursorMs, rate);
      const take: Take = { trackIndex, startTime: startFrame / rate, stream, source, recorder };
      this.take = take;
      for (const track of stream.getAudioTracks())
        track.addEventListener('ended', () => this.onMicrophoneLost(take), { once: true });
      recorder.start(fromFrame, before, (level) => this.onDbUpdate(level));
      return null;
    });
  }

  /**
   * Ends the take where the call finds it: after the last level the app has been sent, which is
   * the length the app shows. A take still starting ends as soon as it has started. Replies
   * once the take's audio is on its track.
   */
  private async stopRecording(): Promise<null> {
    const landed = this.take ? this.endTake(true) : this.inTurn(() => this.endTake(true));
    try {
      await landed;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('RECORDING_FAILED', `The take's audio was lost: ${message}`);
    }
    return null;
  }

  /** Ends the running take now; `keep` puts what it captured on its track, once that has come. */
  private endTake(keep: boolean): Promise<null> {
    const take = this.take;
    if (!take) return Promise.resolve(null);
    this.take = null;
    take.source.disconnect();
    for (const track of take.stream.getTracks()) track.stop();
    if (!keep) {
      take.recorder.discard();
      return Promise.resolve(null);
    }
    const index = take.trackIndex;
    const changes = this.trackChanges[index];
    const landed = take.recorder.stop().then((samples) => {
      if (this.trackChanges[index] === changes) this.setTrack(index, samples);
      return null;
    });
    this.landing = landed.then(
      () => undefined,
      () => undefined,
    );
    return landed;
  }

  /** The microphone went away mid-take: the take ends as on Stop, and the app is told. */
  private onMicrophoneLost(take: Take): void {
    if (this.take !== take) return;
    this.endTake(true).catch((error: unknown) => console.error('The take could not be kept:', error));
    this.stopPlaying();
    this.app
      ?.invokeApp('onRecordingInterrupted', {
        code: 'MICROPHONE_LOST',
        message: 'The microphone stopped during the take; what was recorded until then is kept',
      })
      .catch(() => undefined);
  }

  // Playback

  private startPlaying(args: Args<'startPlaying'>): Promise<null> {
    const orders = args.trackOrders('recordedTrackIds');
    const mutedOrders = args.trackOrders('mutedTrackList');
    const cursorMs = args.amount('cursorPosition');
    // Taken at once, so a mute tapped while this start waits in line is not undone.
    this.muted = [1, 2, 3].map((order) => mutedOrders.includes(order));
    const request = ++this.playbackRequest;
    return this.inTurn(() => {
      if (request !== this.playbackRequest) return null;
      const engine = this.audio();
      engine.wake();
      const player = this.playerOf(engine);
      const tracks = orders.flatMap((order) => {
        const samples = this.tracks[order - 1];
        return samples ? [{ order, samples, muted: this.muted[order - 1] }] : [];
      });
      let when = engine.context.currentTime + START_LEAD_SECONDS;
      let offset = cursorMs / 1000;
      if (this.take) {
        // Playing along with a take: start on the take's own frame, or catch up with it.
        const start = this.take.startTime;
        const catchUp = Math.max(0, when - start);
        when = start + catchUp;
        offset += catchUp;
      }
      player.play(tracks, offset, when, () => this.onPlayingEnd());
      return null;
    });
  }

  private stopPlaying(): null {
    this.playbackRequest++;
    this.player?.stop();
    return null;
  }

  private muteTrack(args: Args<'muteTrack'>): null {
    const order = args.integer('trackId', 1, TRACK_COUNT);
    const wasMuted = args.boolean('isMuted');
    // The flag is the header's state before the tap: false means mute now.
    this.muted[order - 1] = !wasMuted;
    this.player?.setMuted(order, !wasMuted);
    return null;
  }

  // Tracks

  private deleteFile(args: Args<'deleteFile'>): Promise<null> {
    const fileName = args.text('fileName');
    if (fileName !== '0' && fileName !== '1') {
      throw new PlatformException('INVALID_ARGUMENT', '"fileName" must be "0" or "1"');
    }
    return this.inTurn(() => this.setTrack(Number(fileName), null));
  }

  private clearProject(): null {
    this.stopPlaying();
    void this.endTake(false);
    for (let index = 0; index < TRACK_COUNT; index++) this.setTrack(index, null);
    this.muted = [false, false, false];
    return null;
  }

  /** Reads and decodes a file at the context's rate, for the open project. */
  private async decodeForProject(path: string): Promise<MonoAudio> {
    return this.decodeBytes(await (await this.readBlob(path)).arrayBuffer());
  }

  /** A saved track's file, decoded; its bytes kept when a save would write them as they are. */
  private async openTrackFile(
    path: string,
  ): Promise<{ samples: Float32Array; opened: OpenedTrackFile | null }> {
    const bytes = await (await this.readBlob(path)).arrayBuffer();
    const sampleRate = this.audio().sampleRate;
    const asSaved = isPcm16WavAsEncoded(new Uint8Array(bytes), sampleRate);
    const { samples } = await this.decodeBytes(bytes);
    // The decoder may have taken the bytes.
    const kept = asSaved && bytes.byteLength > 0;
    return { samples, opened: kept ? { bytes: new Uint8Array(bytes), sampleRate } : null };
  }

  private async decodeBytes(bytes: ArrayBuffer): Promise<MonoAudio> {
    try {
      return await decodeAudio(bytes, this.audio().sampleRate);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('INVALID_FILE', `Not a readable audio file: ${message}`);
    }
  }

  private async readBlob(path: string): Promise<Blob> {
    try {
      return await readBlob(this.fileSystem, path);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('FILE_NOT_FOUND', `The file cannot be read: ${message}`);
    }
  }

  private loadAudioFile(args: Args<'loadAudioFile'>): Promise<null> {
    const path = args.text('pathToFile');
    return this.inTurn(async () =>
      this.setTrack(IMPORTED_TRACK, (await this.decodeForProject(path)).samples),
    );
  }

  private async getFilePath(args: Args<'getFilePath'>): Promise<number[]> {
    const height = args.integer('viewHeight', 0, Number.MAX_SAFE_INTEGER);
    const file = await this.audioPicker()();
    assertPicked(file);
    const bytes = await pickedBytes(file);
    const audio = await decodePickedAudio(bytes, this.audio().sampleRate);
    await this.inTurn(() => this.setTrack(IMPORTED_TRACK, audio.samples));
    return waveformValues(audio.samples, audio.sampleRate, height);
  }

  private fileHook(): Promise<string> {
    return copyPickedAudio(platform(), this.audioPicker());
  }

  /** The picker for the call coming in now: taken before anything is awaited, while the tap counts. */
  private audioPicker(): () => Promise<File | null> {
    return this.options.pickFile ?? pickerForCall(pickAudioFile);
  }

  private async getWaveformData(args: Args<'getWaveformData'>): Promise<number[]> {
    const path = args.text('pathToFile');
    const height = args.amount('trackHeight');
    const file = await this.readBlob(path);
    try {
      return await waveformOfFile(file, height);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('INVALID_FILE', `Not a readable audio file: ${message}`);
    }
  }

  private async getAudioDuration(args: Args<'getAudioDuration'>): Promise<number> {
    const file = await this.readBlob(args.text('url'));
    try {
      return Math.round(await audioDurationMs(file));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('INVALID_FILE', `Not a readable audio file: ${message}`);
    }
  }

  // Projects

  /** Writes the open project as one save: the app's part of it (photos) is in the save it began. */
  private async saveProject(args: Args<'saveProject'>): Promise<null> {
    const metadataText = args.text('metadata');
    const identity = parseProjectIdentity(metadataText);
    // The encoding starts while the save is set up: the writes wait for both.
    const [encoded, opened] = await Promise.allSettled([
      this.encodeProject().catch((error: unknown) => {
        if (error instanceof PlatformException) throw error;
        throw new PlatformException('SAVE_FAILED', `The project could not be encoded: ${String(error)}`);
      }),
      projectsFolderPath().then((projects) => openProjectSave(projectFolder(projects, identity.id))),
    ]);
    if (encoded.status === 'rejected') {
      // A save that the app began is the app's to end.
      if (opened.status === 'fulfilled' && !opened.value.joined)
        await opened.value.save.abort().catch(() => undefined);
      throw encoded.reason;
    }
    const audio = encoded.value;
    if (opened.status === 'rejected') {
      for (const file of [audio.mix, ...audio.tracks]) void file?.cancel().catch(() => undefined);
      throw opened.reason;
    }
    const { save } = opened.value;
    const tracks = audio.tracks.map((encoding, index) => encoding ?? audio.opened[index]);
    await writeProjectFolder(
      save,
      { metadataText, waveFileName: waveFileName(identity.name), tracks, mix: audio.mix },
      { beforeStep: this.options.beforeSaveStep },
    );
    return null;
  }

  /**
   * Starts encoding the open project's files, in turn: the mix, and each track that is not as
   * its opened file holds it (that file's bytes are given instead). The tracks are lent to the
   * encoder: the calls behind this one in line wait until they are back.
   */
  private encodeProject(): Promise<ProjectAudioJob & { opened: (Uint8Array | null)[] }> {
    const started = this.ourTurn().then(async () => {
      if (this.take) throw new PlatformException('RECORDING_IN_PROGRESS', 'A take is being recorded');
      // Arrays emptied by a worker that died with them: saving now would write silence.
      if (this.tracks.some((track) => track?.length === 0))
        throw new PlatformException('SAVE_FAILED', "The open project's audio was lost");
      const rate = this.engine?.sampleRate ?? 44100;
      const opened = this.openedFiles.map((file, index) =>
        this.tracks[index] && file?.sampleRate === rate ? file.bytes : null,
      );
      const files = this.tracks.map((track, index) => !!track && !opened[index]);
      return { ...(await this.encoder.encode(this.tracks, this.muted, rate, files)), opened };
    });
    this.queue = started
      .then((job) => job.returned)
      .then(
        (tracks) => {
          const lent = this.tracks;
          this.tracks = tracks;
          tracks.forEach((track, index) => {
            const before = lent[index];
            if (track && before) this.preparePlayback(track, before);
          });
        },
        () => undefined,
      );
    return started;
  }

  /** The project's photos ("photos") are the app's: the host neither reads nor moves them. */
  private loadProjectToEdit(args: Args<'loadProjectToEdit'>): Promise<null> {
    const id = args.text('projectId');
    return this.inTurn(async () => {
      const folder = projectFolder(await Paths.getProjectsDirPath(), id);
      if (!(await this.fileSystem.isDirectory(folder))) {
        throw new PlatformException('PROJECT_NOT_FOUND', 'No saved project has this id');
      }
      const paths = await trackFilesOf(this.fileSystem, folder);
      const tracks = await Promise.all(paths.map((path) => (path ? this.openTrackFile(path) : null)));
      this.stopPlaying();
      tracks.forEach((track, index) => this.setTrack(index, track?.samples ?? null, track?.opened));
      this.muted = [false, false, false];
      return null;
    });
  }

  private performCalibration(): Promise<number> | number {
    const engine = this.wakeAudio();
    if (!engine) return 0;
    this.calibration ??= new LatencyCalibration(microphoneRig(engine));
    return this.calibration.run();
  }

  private exporter(): Mp3Exporter {
    this.mp3 ??= new Mp3Exporter(platform());
    return this.mp3;
  }

  private updateLatency(args: Args<'updateLatency'>): null {
    this.latency.set(args.amount('latencyValue'));
    return null;
  }
}
