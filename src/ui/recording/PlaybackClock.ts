import { screenFrames } from '../../platform/animation';
import { playbackPosition, type AxisPosition, type Millis, type Pixels } from './timeAxis';

/** Drives the clock's ticks; the browser's are the display's frames. */
export interface Ticker {
  start(tick: () => void): () => void;
}

/** The screen's frames: a tick's jumps are shown in the frame of the tick. */
export const frameTicker: Ticker = {
  start: (tick) => screenFrames.start(() => tick()),
};

/**
 * The recording screen's playback clock: remembers where playback started and measures the
 * wall-clock time since, so late or skipped ticks do not slow the tracks down.
 */
export class PlaybackClock {
  private stopTicks: (() => void) | null = null;
  private origin: AxisPosition = { offsetPx: 0, timeUs: 0 };
  private startedAt: Millis = 0;

  constructor(
    private readonly ticker: Ticker = frameTicker,
    private readonly now: () => Millis = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.stopTicks !== null;
  }

  /** Where the last start stood. */
  get startPosition(): AxisPosition {
    return this.origin;
  }

  /** The wall-clock time of the last start. */
  get startedAtMs(): Millis {
    return this.startedAt;
  }

  /** Starts from `position` (after stopping a running clock); `onTick` runs at every tick. */
  start(position: AxisPosition, onTick: () => void): void {
    this.stop();
    this.startedAt = this.now();
    this.origin = { ...position };
    this.stopTicks = this.ticker.start(onTick);
  }

  stop(): void {
    this.stopTicks?.();
    this.stopTicks = null;
  }

  /** Where playback stands now, on a screen `screenWidthPx` wide. */
  position(screenWidthPx: Pixels): AxisPosition {
    return playbackPosition(this.origin, this.now() - this.startedAt, screenWidthPx);
  }
}
