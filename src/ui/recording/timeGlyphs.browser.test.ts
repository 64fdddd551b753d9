/*
 * Compares what timeGlyphPainter puts on a canvas with the same text drawn directly by the
 * browser. Both canvases get the same CSS box, and each is reduced to its summed alpha and its
 * outermost inked columns, so small differences in antialiasing do not fail the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timeGlyphPainter } from './timeGlyphs';

const BOX = 'display:inline-block;width:83px;height:27px;font:700 18px sans-serif';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The canvas is attached before it is painted because the painter reads its laid-out box and
 * computed font.
 */
function canvasInBox(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = BOX;
  document.body.appendChild(canvas);
  return canvas;
}

/** The ink of a canvas: its alpha summed, and the first and last columns that have any. */
function ink(canvas: HTMLCanvasElement) {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let total = 0;
  let first = -1;
  let last = -1;
  for (let x = 0; x < canvas.width; x++) {
    let column = 0;
    // Each pixel takes four bytes, RGBA, so the offset 3 picks its alpha.
    for (let y = 0; y < canvas.height; y++) column += data[(y * canvas.width + x) * 4 + 3];
    if (column === 0) continue;
    total += column;
    if (first < 0) first = x;
    last = x;
  }
  return { total, first, last };
}

/** The text as the browser's own text drawing centres it on a canvas of the same box. */
function drawnAsText(text: string): HTMLCanvasElement {
  const canvas = canvasInBox();
  const box = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  // Setting a canvas's size resets its context, so the scale, font and alignment have to come
  // after it.
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const context = canvas.getContext('2d')!;
  context.scale(ratio, ratio);
  context.font = getComputedStyle(canvas).font;
  context.textAlign = 'center';
  const metrics = context.measureText('0');
  context.fillText(
    text,
    box.width / 2,
    (box.height + metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2,
  );
  return canvas;
}

describe('timeGlyphPainter', () => {
  it.each(['0:01.48', '9:59.99', '0:00.00'])(
    'draws %s where and as the text itself would be drawn',
    (text) => {
      const canvas = canvasInBox();
      timeGlyphPainter(canvas, '#000')(text);
      const drawn = ink(canvas);
      const expected = ink(drawnAsText(text));
      // Glyph copies are snapped to whole device pixels, so either edge may lie a column away from
      // the directly drawn text.
      expect(Math.abs(drawn.first - expected.first)).toBeLessThanOrEqual(1);
      expect(Math.abs(drawn.last - expected.last)).toBeLessThanOrEqual(1);
      expect(drawn.total / expected.total).toBeGreaterThan(0.95);
      expect(drawn.total / expected.total).toBeLessThan(1.05);
    },
  );

  it('leaves nothing of the time before, and draws a character it has no glyph for as text', () => {
    const canvas = canvasInBox();
    const paint = timeGlyphPainter(canvas, '#000');
    paint('8:88.88');
    paint('1:11.11');
    const fresh = canvasInBox();
    timeGlyphPainter(fresh, '#000')('1:11.11');
    expect(ink(canvas)).toEqual(ink(fresh));

    // The dash is not among the atlas characters, so the whole text takes the fillText path; ink
    // narrower than a quarter of the canvas shows that the earlier time was cleared.
    paint('-');
    const dash = ink(canvas);
    expect(dash.total).toBeGreaterThan(0);
    expect(dash.last - dash.first).toBeLessThan(canvas.width / 4);
  });
});
