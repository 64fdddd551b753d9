import { screenFrames } from '../../../../platform/animation';
import type { ScrollController } from '../../scroll/ScrollController';
import type { BarCanvas, BarChartPainterFromFilePainter } from './BarChartPainterFromFilePainter';

/**
 * The painter's calls on a 2D context in device pixels. Bar edges are rounded to whole device
 * pixels so that touching bars leave no faint seams between them, also across tiles.
 */
export function devicePixelCanvas(context: CanvasRenderingContext2D, ratio: number, originX = 0): BarCanvas {
  const origin = originX * ratio;
  return {
    clear: (width, height) => context.clearRect(0, 0, Math.ceil(width * ratio), Math.ceil(height * ratio)),
    setFill: (color) => {
      context.fillStyle = color;
    },
    fillRect: (x, y, width, height) => {
      const left = Math.round(x * ratio + origin) - origin;
      const right = Math.round((x + width) * ratio + origin) - origin;
      context.fillRect(left, y * ratio, right - left, height * ratio);
    },
  };
}

/**
 * The width of one tile in CSS pixels: about a quarter of the lane, a multiple of 8 so that it
 * is a whole number of device pixels at the usual ratios (2.625 = 21/8, 1.5, 2.75, ...).
 */
export function tileWidth(viewWidth: number): number {
  return Math.max(8, Math.round(viewWidth / 4 / 8) * 8);
}

interface Tile {
  canvas: HTMLCanvasElement;
  /** Which stretch of the content the tile shows: [index * width, (index + 1) * width). */
  index: number;
}

interface Drawn {
  painter: BarChartPainterFromFilePainter;
  tile: number;
  ratio: number;
  /** The first and last tile laid. */
  first: number;
  last: number;
}

/**
 * A lane's waveform as a row of small canvases (tiles) laid into the scrolling content. Scrolling
 * moves them natively; a tile is painted when it comes into the visible window or when its bars
 * change, so a value appended while recording repaints one tile.
 *
 * The browser hands every canvas that has been drawn on to the compositor anew at every frame,
 * changed or not, at a cost that grows with its pixels: the lane keeps no more tiles than it
 * shows, and a tile without bars (after the end of a track, an empty lane) stays a canvas that
 * was never drawn on, which costs nothing.
 */
export class BarChartCanvas {
  private painter: BarChartPainterFromFilePainter | null = null;
  private viewWidth = 0;
  private drawn: Drawn | null = null;
  private disposed = false;
  private readonly tiles = new Map<number, Tile>();
  /** Canvases out of use: drawn on before, or never. */
  private readonly spare: HTMLCanvasElement[] = [];
  private readonly blank: HTMLCanvasElement[] = [];
  private readonly drawnOn = new WeakSet<HTMLCanvasElement>();

  constructor(
    private readonly container: HTMLElement,
    private readonly scrollController: ScrollController,
  ) {}

  /** Takes the painter of the latest build and draws at once what it changed. */
  update(painter: BarChartPainterFromFilePainter, viewWidth: number): void {
    this.painter = painter;
    this.viewWidth = viewWidth;
    this.draw();
  }

  /** Draws the values that the painter's list gained since it was made (it grows in place while recording). */
  drawGrowth(): void {
    const painter = this.painter;
    if (painter && painter.barHeights.length > painter.valueCount)
      this.update(painter.grown(), this.viewWidth);
  }

  /** Checks the tiles at the next frame: jumps and scroll events come many times a frame. */
  requestDraw(): void {
    screenFrames.schedule(this.drawAtFrame);
  }

  private readonly drawAtFrame = () => {
    if (this.disposed) return;
    // A scroll step mostly leaves the window on the tiles it was on: nothing to draw then.
    const last = this.drawn;
    if (last && last.painter === this.painter && last.ratio === (window.devicePixelRatio || 1)) {
      const [first, end] = this.wantedTiles(last.tile);
      if (first === last.first && end === last.last) return;
    }
    this.draw();
  };

  /** The first and last tile that the visible window shows. */
  private wantedTiles(width: number): [number, number] {
    // While the lanes glide, the window moves from where it is shown to the offset.
    const { offset, shown } = this.scrollController;
    const first = Math.max(0, Math.floor(Math.min(offset, shown) / width));
    return [first, Math.max(first, Math.ceil((Math.max(offset, shown) + this.viewWidth) / width) - 1)];
  }

  private paintTile(
    tile: Tile,
    painter: BarChartPainterFromFilePainter,
    width: number,
    ratio: number,
    from?: number,
  ): void {
    if (tile.canvas.width === 0 || tile.canvas.height === 0) return;
    const context = tile.canvas.getContext('2d');
    if (!context) return;
    this.drawnOn.add(tile.canvas);
    const canvas = devicePixelCanvas(context, ratio, tile.index * width);
    if (from === undefined) painter.paint(canvas, width, tile.index * width);
    else painter.paintFrom(canvas, width, tile.index * width, from);
  }

  private placeTile(index: number, width: number, height: number, ratio: number, withBars: boolean): Tile {
    const canvas =
      (withBars ? this.spare.pop() : undefined) ??
      this.blank.pop() ??
      this.container.appendChild(document.createElement('canvas'));
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    // Setting a canvas's size clears it and drops its buffer: only when the size really changes.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    canvas.style.cssText = `position:absolute;top:0;left:${index * width}px;width:${width}px;height:${height}px;display:block`;
    const tile = { canvas, index };
    this.tiles.set(index, tile);
    return tile;
  }

  private release(tile: Tile): void {
    this.tiles.delete(tile.index);
    (this.drawnOn.has(tile.canvas) ? this.spare : this.blank).push(tile.canvas);
    tile.canvas.style.display = 'none';
  }

  /** Paints what changed since the last picture, if anything. */
  draw(force = false): void {
    const painter = this.painter;
    if (!painter) return;
    const ratio = window.devicePixelRatio || 1;
    const width = tileWidth(this.viewWidth);
    const last = this.drawn;
    const sameLayout =
      !!last && last.ratio === ratio && last.tile === width && last.painter.gridHeight === painter.gridHeight;
    const repaint = force || !sameLayout || painter.shouldRepaint(last!.painter);
    const appendFrom =
      !force && sameLayout && painter.extends(last!.painter) ? last!.painter.valueCount : undefined;

    const [first, end] = this.wantedTiles(width);
    for (const tile of [...this.tiles.values()]) {
      if (tile.index < first || tile.index > end || !sameLayout) this.release(tile);
    }
    // Values appended while recording touch the tiles from where the new bars start.
    const firstChanged = appendFrom === undefined ? first : Math.floor(painter.barLeft(appendFrom) / width);
    for (let index = first; index <= end; index++) {
      const withBars = painter.hasBarsIn(index * width, width);
      const kept = this.tiles.get(index);
      if (kept && this.drawnOn.has(kept.canvas) === withBars) {
        if (repaint && withBars && index >= firstChanged)
          this.paintTile(kept, painter, width, ratio, appendFrom);
        continue;
      }
      if (kept && !withBars) {
        // Its bars are gone: a canvas that was never drawn on takes its place.
        this.release(kept);
        this.placeTile(index, width, painter.gridHeight, ratio, false);
        continue;
      }
      const tile = kept ?? this.placeTile(index, width, painter.gridHeight, ratio, withBars);
      if (withBars) this.paintTile(tile, painter, width, ratio);
    }
    this.drawn = { painter, tile: width, ratio, first, last: end };
  }

  dispose(): void {
    this.disposed = true;
  }
}
