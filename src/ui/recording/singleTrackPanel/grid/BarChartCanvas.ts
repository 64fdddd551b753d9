import type { ScrollController } from '../../scroll/ScrollController';
import type { BarCanvas, BarChartPainterFromFilePainter } from './BarChartPainterFromFilePainter';

/**
 * The painter's calls on a 2D context in device pixels. Bar edges are rounded to whole device
 * pixels so that touching bars leave no faint seams between them.
 */
export function devicePixelCanvas(context: CanvasRenderingContext2D, ratio: number): BarCanvas {
  return {
    clear: (width, height) => context.clearRect(0, 0, Math.ceil(width * ratio), Math.ceil(height * ratio)),
    setFill: (color) => {
      context.fillStyle = color;
    },
    fillRect: (x, y, width, height) => {
      const left = Math.round(x * ratio);
      const right = Math.round((x + width) * ratio);
      context.fillRect(left, y * ratio, right - left, height * ratio);
    },
  };
}

interface Drawn {
  painter: BarChartPainterFromFilePainter;
  viewWidth: number;
  offset: number;
  ratio: number;
}

/**
 * A lane's canvas, as large as the visible window: it draws the window of bars at the scroll
 * controller's offset, again only when the painter's inputs, the offset or the size changed.
 */
export class BarChartCanvas {
  private painter: BarChartPainterFromFilePainter | null = null;
  private viewWidth = 0;
  private drawn: Drawn | null = null;
  private frame: number | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly scrollController: ScrollController,
  ) {}

  /** Takes the painter of the latest build and draws at once when anything it paints changed. */
  update(painter: BarChartPainterFromFilePainter, viewWidth: number): void {
    this.painter = painter;
    this.viewWidth = viewWidth;
    this.draw();
  }

  /** Draws at the next frame: jumps and scroll events come many times a frame. */
  requestDraw(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.draw();
    });
  }

  /** Draws now, unless the picture on the canvas is already this one. */
  draw(force = false): void {
    const painter = this.painter;
    if (!painter) return;
    const ratio = window.devicePixelRatio || 1;
    const offset = this.scrollController.offset;
    const last = this.drawn;
    if (
      !force &&
      last &&
      !painter.shouldRepaint(last.painter) &&
      last.offset === offset &&
      last.viewWidth === this.viewWidth &&
      last.ratio === ratio
    ) {
      return;
    }
    const pixelWidth = Math.round(this.viewWidth * ratio);
    const pixelHeight = Math.round(painter.gridHeight * ratio);
    // Setting a canvas's size clears it and drops its buffer: only when the size really changes.
    if (this.canvas.width !== pixelWidth) this.canvas.width = pixelWidth;
    if (this.canvas.height !== pixelHeight) this.canvas.height = pixelHeight;
    const context = pixelWidth > 0 && pixelHeight > 0 ? this.canvas.getContext('2d') : null;
    if (context) painter.paint(devicePixelCanvas(context, ratio), this.viewWidth, offset);
    this.drawn = { painter, viewWidth: this.viewWidth, offset, ratio };
  }

  dispose(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
