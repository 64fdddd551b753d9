import type { Clock } from '../../platform/clock/Clock';
import { Strings } from '../../resources/strings';
import type { AppStore } from '../../store/store';
import { MemoController, type MemoViewContract } from './MemoController';
import { memoProgress, memoTimeText } from './memoTime';

export const TEXT_MEMO_KEY = 'TEXT_MEMO_KEY';

export type PlayIcon = 'play' | 'pause';

/** How the screen redraws: at once, or at the next frame for the clock's ticks. */
export interface MemoRedraw {
  now(): void;
  soon(): void;
}

export interface MemoScreenProps {
  projectName: string;
  memo: string;
}

/** The memo screen's state: the text being written and the player's labels. */
export class _MemoState implements MemoViewContract {
  isPlaying = false;
  readonly controller: MemoController;
  /** The memo being edited; the cursor starts at its end. */
  text: string;
  duration: number | null = null;
  position: number | null = null;
  playIcon: PlayIcon = 'play';

  constructor(
    readonly widget: MemoScreenProps,
    private readonly redraw: MemoRedraw,
    clock?: Clock,
    appStore?: AppStore,
  ) {
    this.controller = new MemoController(this, clock, appStore);
    this.text = this._fillTextField();
  }

  /** A project without notes has "Add note": the field then starts empty. */
  _fillTextField(): string {
    return this.widget.memo === Strings.metadataNoteInitialValue ? '' : this.widget.memo;
  }

  initState(): void {
    this.controller.initAudio();
  }

  dispose(): void {
    this.controller.pause();
  }

  setText(text: string): void {
    this.text = text;
    this.redraw.now();
  }

  setDuration(ms: number): void {
    this.duration = ms;
    this.redraw.now();
  }

  setPosition(ms: number): void {
    this.position = ms;
    this.redraw.soon();
  }

  changePlayingState(): void {
    if (!this.isPlaying) {
      this.isPlaying = true;
      this.controller.play();
      this.playIcon = 'pause';
    } else {
      this.isPlaying = false;
      this.controller.pause();
      this.playIcon = 'play';
    }
    this.redraw.now();
  }

  get positionText(): string {
    return memoTimeText(this.position);
  }

  get durationText(): string {
    return memoTimeText(this.duration);
  }

  get progress(): number {
    return memoProgress(this.position, this.duration);
  }

  /** What SAVE closes the screen with. */
  result(): Record<typeof TEXT_MEMO_KEY, string> {
    return { [TEXT_MEMO_KEY]: this.text };
  }
}
