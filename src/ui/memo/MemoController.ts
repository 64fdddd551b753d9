import { wallClock, type Clock } from '../../platform/clock/Clock';
import type { HostChannel } from '../../resources/hostProtocol';
import { sharedChannel } from '../../resources/methods';
import { store, type AppStore } from '../../store/store';
import { startPlayingArgs } from '../recording/startPlayingArgs';

/** What the memo player tells its screen. */
export interface MemoViewContract {
  setDuration(ms: number): void;
  setPosition(ms: number): void;
  changePlayingState(): void;
}

export interface MemoControllerContract {
  initAudio(): void;
  play(): void;
  pause(): void;
}

const VALUE_MS = 20;

/**
 * The memo screen's player: plays the project's recorded tracks through the host and ends by
 * its own clock, which reads the wall clock so late ticks do not slow it down. The host's
 * replies are not waited for; a failed call is printed and the clock goes on.
 */
export class MemoController implements MemoControllerContract {
  channel: HostChannel | null = null;
  timer: (() => void) | null = null;
  startTimeMs = 0;
  durationMs = 0;
  cursorPosition = 0.0;
  pausedPosition = 0.0;
  private started = false;

  constructor(
    readonly view: MemoViewContract,
    private readonly clock: Clock = wallClock,
    private readonly appStore: AppStore = store(),
  ) {}

  initAudio(): void {
    this.channel = sharedChannel;
    this._setDuration();
  }

  _setDuration(): void {
    const tracks = this.appStore.getState().recordingState.waveFormsInAccordions;
    this.durationMs = VALUE_MS * Math.max(0, ...tracks.map((values) => values.length));
    this.view.setDuration(this.durationMs);
  }

  play(): void {
    this.startTimeMs = Math.trunc(this.clock.now());
    this.timer?.();
    this.timer = this.clock.every(1, () => this._handleTimeout());
    this.started = true;
    const recording = this.appStore.getState().recordingState;
    this.send('startPlaying', () =>
      this.channel?.invokeMethod(
        'startPlaying',
        startPlayingArgs(recording, this._getTracksToPlay(), this.cursorPosition),
      ),
    );
  }

  _handleTimeout(): void {
    const elapsed = Math.trunc(this.clock.now()) + Math.trunc(this.pausedPosition) - this.startTimeMs;
    this.cursorPosition = elapsed;
    this.view.setPosition(elapsed);
    if (elapsed < this.durationMs) return;
    this.timer?.();
    this.timer = null;
    this.pausedPosition = 0.0;
    this.cursorPosition = 0.0;
    this.view.changePlayingState();
    this.view.setPosition(0);
  }

  pause(): void {
    if (!this.started) return;
    this.pausedPosition = this.cursorPosition;
    this.timer?.();
    this.timer = null;
    this.send('stopPlaying', () => this.channel?.invokeMethod('stopPlaying'));
  }

  /** The store's recorded tracks, as orders 1 to 3 in the set's order. */
  _getTracksToPlay(): number[] {
    return [...this.appStore.getState().recordingState.recordedList];
  }

  private send(method: string, call: () => Promise<unknown> | undefined): void {
    void call()?.catch((error: unknown) => console.log(`memo, ${method} failed: ${String(error)}`));
  }
}
