import { vi } from 'vitest';

export interface DrawnRect {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/**
 * A 2D context that remembers what is on its canvas: the rectangles filled since the last
 * clear, in canvas (device) pixels, with the colour they were filled in.
 */
export class FakeContext2D {
  fillStyle: string = '#000000';
  rects: DrawnRect[] = [];
  clears = 0;

  fillRect(x: number, y: number, width: number, height: number): void {
    this.rects.push({ x, y, width, height, fill: String(this.fillStyle) });
  }

  clearRect(): void {
    this.rects = [];
    this.clears++;
  }
}

/** jsdom has no canvas: every canvas gets a FakeContext2D until the test's spies are restored. */
export function installFakeCanvas(): { contextOf(canvas: Element): FakeContext2D } {
  const contexts = new WeakMap<Element, FakeContext2D>();
  const contextOf = (canvas: Element) => {
    let context = contexts.get(canvas);
    if (!context) {
      context = new FakeContext2D();
      contexts.set(canvas, context);
    }
    return context;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return contextOf(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  return { contextOf };
}
