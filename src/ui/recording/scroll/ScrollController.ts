export type ScrollListener = () => void;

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
 */
export class ScrollController {
  private _offset: number;
  private readonly listeners: ScrollListener[] = [];
  private element: HTMLElement | null = null;
  private applyPending = false;
  /** What the native scroller was last put at or reported; reading scrollLeft would force a layout. */
  private nativeOffset = 0;
  private nativeAtStart: boolean | null = null;
  /** Where our own jump last put the native scroller, until its scroll event has come back. */
  private appliedOffset: number | null = null;

  constructor(initialOffset = 0.0) {
    this._offset = initialOffset;
  }

  get offset(): number {
    return this._offset;
  }

  /** Moves to `offset`; when it changes, every listener has run before this returns. */
  jumpTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.scheduleApply();
    this.notify();
  }

  /**
   * Moves the native scroller once per frame at most, and without reading scrollLeft: both would
   * force a layout while one level update jumps every controller and the DOM is still changing.
   */
  private scheduleApply(): void {
    if (!this.element || this.applyPending) return;
    this.applyPending = true;
    requestAnimationFrame(() => {
      this.applyPending = false;
      const element = this.element;
      if (!element || Math.abs(this.nativeOffset - this._offset) <= ECHO_TOLERANCE) return;
      element.scrollLeft = this._offset;
      this.appliedOffset = this._offset;
      this.setNativeOffset(element, this._offset);
    });
  }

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

  /**
   * Lets a native `overflow-x` scroller carry the position: it is put at the current offset and
   * its scroll events become changes of the offset. Gives the function that detaches it.
   */
  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this._offset;
    this.nativeAtStart = null;
    this.setNativeOffset(element, this._offset);
    const onScroll = () => this.adoptNativePosition(element, element.scrollLeft);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (this.element === element) this.element = null;
    };
  }

  private adoptNativePosition(element: HTMLElement, scrollLeft: number): void {
    // The event of our own last jump arrives a frame later, when the offset may have moved on:
    // it is an echo, not a finger.
    const echo = this.appliedOffset !== null && Math.abs(scrollLeft - this.appliedOffset) <= ECHO_TOLERANCE;
    this.appliedOffset = null;
    this.setNativeOffset(element, scrollLeft);
    if (echo || Math.abs(scrollLeft - this._offset) <= ECHO_TOLERANCE) return;
    this._offset = scrollLeft;
    this.notify();
  }

  private notify(): void {
    // A listener may jump this controller again; each run sees the offset as it is then.
    for (const listener of [...this.listeners]) listener();
  }
}
