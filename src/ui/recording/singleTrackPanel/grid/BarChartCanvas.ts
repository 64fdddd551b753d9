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
}

/**
 * A lane's waveform as a row of small canvases (tiles) laid into the scrolling content. Scrolling
 * moves them natively; a tile is painted when it comes near the visible window or when its bars
 * change, so a value appended while recording repaints one tile, and the browser hands the
 * compositor one small bitmap instead of the whole lane.
 */
export class BarChartCanvas {
  private painter: BarChartPainterFromFilePainter | null = null;
  private viewWidth = 0;
  private drawn: Drawn | null = null;
  private frame: number | null = null;
  private readonly tiles = new Map<number, Tile>();
  private readonly spare: HTMLCanvasElement[] = [];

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

  /** Checks the tiles at the next frame: jumps and scroll events come many times a frame. */
  requestDraw(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /** The tiles that lie in or near the visible window: half a lane width on each side. */
  private wantedTiles(width: number): number[] {
    const offset = this.scrollController.offset;
    const first = Math.max(0, Math.floor((offset - this.viewWidth / 2) / width));
    const last = Math.max(first, Math.floor((offset + this.viewWidth * 1.5) / width));
    const wanted: number[] = [];
    for (let index = first; index <= last; index++) wanted.push(index);
    return wanted;
  }

  private paintTile(
    tile: Tile,
    painter: BarChartPainterFromFilePainter,
    width: number,
    ratio: number,
    from?: number,
  ): void {
    const context = tile.canvas.width > 0 && tile.canvas.height > 0 ? tile.canvas.getContext('2d') : null;
    if (!context) return;
    const canvas = devicePixelCanvas(context, ratio, tile.index * width);
    if (from === undefined) painter.paint(canvas, width, tile.index * width);
    else painter.paintFrom(canvas, width, tile.index * width, from);
  }

  private placeTile(
    canvas: HTMLCanvasElement,
    index: number,
    width: number,
    height: number,
    ratio: number,
  ): Tile {
    const pixelWidth = Math.round(width * ratio);
    const pixelHeight = Math.round(height * ratio);
    // Setting a canvas's size clears it and drops its buffer: only when the size really changes.
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    canvas.style.cssText = `position:absolute;top:0;left:${index * width}px;width:${width}px;height:${height}px;display:block`;
    return { canvas, index };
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

    const wanted = new Set(this.wantedTiles(width));
    for (const [index, tile] of this.tiles) {
      if (wanted.has(index) && sameLayout) continue;
      this.tiles.delete(index);
      this.spare.push(tile.canvas);
    }
    for (const index of wanted) {
      const kept = this.tiles.get(index);
      if (kept) {
        if (repaint) this.paintTile(kept, painter, width, ratio, appendFrom);
        continue;
      }
      const canvas = this.spare.pop() ?? this.container.appendChild(document.createElement('canvas'));
      const tile = this.placeTile(canvas, index, width, painter.gridHeight, ratio);
      this.tiles.set(index, tile);
      this.paintTile(tile, painter, width, ratio);
    }
    for (const canvas of this.spare) canvas.style.display = 'none';
    this.drawn = { painter, tile: width, ratio };
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
