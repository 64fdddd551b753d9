import type { HostChannel } from '../../../resources/hostProtocol';
import { store } from '../../../store/store';
import { startPlayingArgs } from '../startPlayingArgs';

/** What the row is given by the screen at each redraw. */
export interface RecordedProjectMenuProps {
  recordCallback: () => void;
  /** Told whether the row started (true) or stopped (false) the host's playback. */
  playCallback: (started: boolean) => void;
  /** Milliseconds from which the host plays; read when play is tapped. */
  cursorPosition: () => number;
  wasProjectLoaded: boolean;
}

/** The transport row's own look and its playback calls to the host. */
export class RecorderProjectMenuState {
  isRecording: boolean;
  isTrackPlaying = false;
  recordEnabled = true;
  readonly flexUnit = 7;

  constructor(
    private props: RecordedProjectMenuProps,
    private readonly channel: HostChannel,
    private readonly redraw: () => void,
  ) {
    this.isRecording = !props.wasProjectLoaded;
  }

  /** The screen makes the row anew at each redraw; the state keeps its own fields. */
  update(props: RecordedProjectMenuProps): void {
    this.props = props;
  }

  record(): void {
    this.isRecording = !this.isRecording;
    this.redraw();
    this.props.recordCallback();
  }

  async play(): Promise<void> {
    const playing = await this.channel.invokeMethod('getPlayerState');
    if (typeof playing !== 'boolean')
      throw new TypeError(`getPlayerState: not a boolean: ${String(playing)}`);
    if (playing) {
      this.stopped();
    } else {
      const recording = store().getState().recordingState;
      await this.channel.invokeMethod(
        'startPlaying',
        startPlayingArgs(recording, recording.recordedList, this.props.cursorPosition()),
      );
      this.isTrackPlaying = true;
      this.recordEnabled = false;
    }
    this.redraw();
    this.props.playCallback(!playing);
  }

  /** Stops a playback that this row started, as its play cell does. */
  stop(): void {
    if (!this.isTrackPlaying) return;
    this.stopped();
    this.redraw();
    this.props.playCallback(false);
  }

  private stopped(): void {
    void this.channel.invokeMethod('stopPlaying').catch(() => undefined);
    this.isTrackPlaying = false;
    this.recordEnabled = true;
  }

  enableRecordButton(): void {
    this.recordEnabled = true;
    this.redraw();
  }

  disableRecordButton(): void {
    this.recordEnabled = false;
    this.isRecording = false;
    this.isTrackPlaying = false;
    this.redraw();
  }

  setTrackPlayingToFalse(): void {
    this.isTrackPlaying = false;
    this.redraw();
  }
}

/** The handle through which the screen reaches the row's state while a row is shown. */
export interface ProjectMenuKey {
  current: RecorderProjectMenuState | null;
}
