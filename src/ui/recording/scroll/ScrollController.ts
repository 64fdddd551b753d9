import { screenFrames, type FrameQueue } from '../../../platform/animation';
import { Glide } from './Glide';

export type ScrollListener = () => void;
/** Something that shows the controller's offset on the screen (the ruler's row). */
export type ScrollDisplay = (shownPx: number) => void;

/** Below this, a native scroll position is taken as our own jump echoed back (it rounds to device pixels). */
const ECHO_TOLERANCE = 0.5;

/**
 * At the start a finger pulling to the right has nothing to scroll, and the browser would take
 * the gesture as its own "back" swipe; the scroller then takes only the other pans.
 */
const TOUCH_AT_START = 'pan-right pan-y pinch-zoom';

/**
 * A horizontal scroll position that the screen can jump and follow. It keeps the exact offset
 * itself; an attached native scroller is moved on jumps and reports the user's drags and flings.
 * What the screen shows follows the offset at once, or, while `smoothly` is on, glides after it
 * at an even pace (the lanes while a take records, whose level updates come a few at a time).
 */
export class ScrollController {
  private _offset: number;
  private shownOffset: number;
  private readonly listeners: ScrollListener[] = [];
  private readonly displays = new Set<ScrollDisplay>();
  private element: HTMLElement | null = null;
  /** Where this controller last put the native scroller, or where a user's scroll took it. */
  private nativeOffset = 0;
  private nativeAtStart: boolean | null = null;
  private glide: Glide | null = null;
  private _smoothly = false;

  constructor(
    initialOffset = 0.0,
    private readonly frames: FrameQueue = screenFrames,
    private readonly now: () => number = () => performance.now(),
  ) {
    this._offset = initialOffset;
    this.shownOffset = initialOffset;
  }

  get offset(): number {
    return this._offset;
  }

  /** The offset on the screen: `offset`, or a little behind it while a glide catches up. */
  get shown(): number {
    return this.shownOffset;
  }

  get smoothly(): boolean {
    return this._smoothly;
  }

  /** While on, jumps forward are shown gliding; any other jump is shown at once. */
  set smoothly(on: boolean) {
    // A new glide measures its own pace; one under way when it goes off still arrives.
    if (on && !this._smoothly) this.glide = null;
    this._smoothly = on;
  }

  /** Moves to `offset`; when it changes, every listener has run before this returns. */
  jumpTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.follow();
    this.notify();
  }

  private follow(): void {
    if (this._smoothly && this._offset > this.shownOffset) {
      this.glide ??= new Glide(this.shownOffset, this.now());
      if (this.glide.add(this.now(), this._offset)) {
        this.frames.scheduleScroll(this.frame);
        return;
      }
    }
    this.glide = null;
    this.setShown(this._offset);
  }

  private setShown(offset: number): void {
    if (offset === this.shownOffset) return;
    this.shownOffset = offset;
    this.showDisplays();
    // The native scroller moves at the frame: writing scrollLeft now would force a layout while
    // one level update jumps every controller and the page is still changing.
    if (this.element) this.frames.scheduleScroll(this.frame);
  }

  private readonly showDisplays = (): void => {
    for (const display of [...this.displays]) display(this.shownOffset);
  };

  /** Once a frame: the glide's next position, then the native scroller put where it is shown. */
  private readonly frame = (): void => {
    const glide = this.glide;
    if (glide) {
      const shown = glide.at(this.now());
      // The glide stays for the next steps: it keeps the pace they come at.
      if (!glide.arrived) this.frames.scheduleScroll(this.frame);
      if (shown !== this.shownOffset) {
        this.shownOffset = shown;
        // With the frame's other scroll positions, before its other jobs change the page: a
        // scroll position put after them would lay the page out first.
        this.showDisplays();
      }
    }
    const element = this.element;
    if (element && this.shownOffset !== this.nativeOffset) {
      element.scrollLeft = this.shownOffset;
      this.setNativeOffset(element, this.shownOffset);
    }
  };

  private setNativeOffset(element: HTMLElement, offset: number): void {
    this.nativeOffset = offset;
    const atStart = offset <= ECHO_TOLERANCE;
    if (atStart === this.nativeAtStart) return;
    this.nativeAtStart = atStart;
    element.style.touchAction = atStart ? TOUCH_AT_START : '';
  }

  addListener(listener: ScrollListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ScrollListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls `display` with the offset shown, whenever it changes; gives the function that stops it. */
  addDisplay(display: ScrollDisplay): () => void {
    this.displays.add(display);
    return () => {
      this.displays.delete(display);
    };
  }

  /**
   * Lets a native `overflow-x` scroller carry the position: it is put at the current offset and
   * its scroll events become changes of the offset. Gives the function that detaches it.
   */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this.shownOffset;
    this.nativeAtStart = null;
    this.setNativeOffset(element, this.shownOffset);
    const onScroll = () => this.adoptNativePosition(element, element.scrollLeft);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.element === element) this.element = null;
    };
  }

  /**
   * A scroll event: the browser reports where the scroller stands. Our own jumps come back this
   * way a frame or more later, when the offset may have moved on: a position where this
   * controller put the scroller, or the offset itself, is an echo. Anything else is the user's.
   */
  private adoptNativePosition(element: HTMLElement, scrollLeft: number): void {
    const echo =
      Math.abs(scrollLeft - this.nativeOffset) <= ECHO_TOLERANCE ||
      Math.abs(scrollLeft - this._offset) <= ECHO_TOLERANCE;
    if (echo) return;
    this.glide = null;
    this.setNativeOffset(element, scrollLeft);
    this.setShown(scrollLeft);
    this._offset = scrollLeft;
    this.notify();
  }

  private notify(): void {
    // A listener may jump this controller again; each run sees the offset as it is then.
    for (const listener of [...this.listeners]) listener();
  }
}
