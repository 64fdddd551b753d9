import { AppColors, css } from '../../../../resources/colors';
import { Constants } from '../../../../utils/Constants';

/** What the painter draws on: a real canvas behind an adapter, or a recorder in tests. Units are CSS pixels. */
export interface BarCanvas {
  clear(width: number, height: number): void;
  setFill(color: string): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

export interface VisibleRange {
  /** The first value whose bar can be seen. */
  first: number;
  /** One past the last value whose bar can be seen. */
  end: number;
}

/** Where a lane's bars start in its content: half a screen width in, so time 0 sits under the play-head at offset 0. */
export function barsStart(pixelsPerSecond: number): number {
  return pixelsPerSecond / 2 + pixelsPerSecond * 3.5;
}

export function barWidth(pixelsPerSecond: number): number {
  return pixelsPerSecond / Constants.valuesPerSecond;
}

/** The values whose bars fall inside a window `viewWidth` wide at `offset`, found without walking the list. */
export function visibleBarRange(
  count: number,
  pixelsPerSecond: number,
  offset: number,
  viewWidth: number,
): VisibleRange {
  const start = barsStart(pixelsPerSecond);
  const width = barWidth(pixelsPerSecond);
  const first = Math.min(count, Math.max(0, Math.floor((offset - start) / width)));
  const end = Math.min(count, Math.ceil((offset + viewWidth - start) / width));
  return { first, end: Math.max(first, end) };
}

/**
 * Paints one lane's waveform: a bar per value, centred on the lane's middle, each value divided
 * by the number of open lanes. Only the bars inside the visible window are drawn.
 */
export class BarChartPainterFromFilePainter {
  /** How many values the list held when this painter was made; the store's list grows in place. */
  readonly valueCount: number;

  constructor(
    readonly barHeights: readonly number[],
    readonly gridHeight: number,
    readonly pixelsPerSecond: number,
    readonly isActive: boolean,
    readonly openLanes: number,
  ) {
    this.valueCount = barHeights.length;
  }

  /** Where the bar of value `index` starts in the lane's content. */
  barLeft(index: number): number {
    return barsStart(this.pixelsPerSecond) + index * barWidth(this.pixelsPerSecond);
  }

  /** True when a bar of this painter lies in the stretch [x, x + width) of the lane's content. */
  hasBarsIn(x: number, width: number): boolean {
    if (this.openLanes < 1 || this.valueCount === 0) return false;
    const start = barsStart(this.pixelsPerSecond);
    const end = start + this.valueCount * barWidth(this.pixelsPerSecond);
    return x < end && x + width > start;
  }

  /** The same painter for the values its list holds now. */
  grown(): BarChartPainterFromFilePainter {
    return new BarChartPainterFromFilePainter(
      this.barHeights,
      this.gridHeight,
      this.pixelsPerSecond,
      this.isActive,
      this.openLanes,
    );
  }

  /** Draws the window `viewWidth` wide that starts `offset` into the lane's content. */
  paint(canvas: BarCanvas, viewWidth: number, offset: number): void {
    canvas.clear(viewWidth, this.gridHeight);
    this.paintFrom(canvas, viewWidth, offset, 0);
  }

  /** Adds the bars from value `from` on to a window already painted, without clearing it. */
  paintFrom(canvas: BarCanvas, viewWidth: number, offset: number, from: number): void {
    if (this.openLanes < 1) return;
    const visible = visibleBarRange(this.valueCount, this.pixelsPerSecond, offset, viewWidth);
    const first = Math.max(from, visible.first);
    if (first >= visible.end) return;
    canvas.setFill(css(this.isActive ? AppColors.primaryColor : AppColors.chartGrey));
    const start = barsStart(this.pixelsPerSecond);
    const width = barWidth(this.pixelsPerSecond);
    const middle = this.gridHeight / 2;
    for (let i = first; i < visible.end; i++) {
      const height = this.barHeights[i] / this.openLanes;
      const top = Math.trunc(middle - height / 2);
      canvas.fillRect(start + i * width - offset, top, width, height);
    }
  }

  /** True when this painter only adds values to what `old` painted: the same list, grown, drawn alike. */
  extends(old: BarChartPainterFromFilePainter): boolean {
    return (
      old.barHeights === this.barHeights &&
      old.valueCount < this.valueCount &&
      old.gridHeight === this.gridHeight &&
      old.pixelsPerSecond === this.pixelsPerSecond &&
      old.isActive === this.isActive &&
      old.openLanes === this.openLanes
    );
  }

  shouldRepaint(old: BarChartPainterFromFilePainter): boolean {
    return (
      old.barHeights !== this.barHeights ||
      old.valueCount !== this.valueCount ||
      old.gridHeight !== this.gridHeight ||
      old.pixelsPerSecond !== this.pixelsPerSecond ||
      old.isActive !== this.isActive ||
      old.openLanes !== this.openLanes
    );
  }
}
