/*
 * Checks the waveform painter without a real canvas: a recorder stands in for the drawing surface,
 * and the tests compare the rectangles it collected with positions worked out by hand. The cases
 * cover bar size and placement, the cut to the visible window, and the comparison that decides
 * whether a lane must be painted again. Most use 50 pixels a second, where a bar is 1 wide and
 * time 0 lies at 200, so expected values stay whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, css } from '../../../../resources/colors';
import {
  BarChartPainterFromFilePainter,
  visibleBarRange,
  type BarCanvas,
} from './BarChartPainterFromFilePainter';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

/**
 * Each rectangle stores the fill in force when it was drawn, as a 2D context would apply it. A
 * clear is logged on its own and leaves the collected rectangles in place.
 */
function recorder(): BarCanvas & { rects: Rect[]; cleared: [number, number][] } {
  let fill = '';
  const rects: Rect[] = [];
  const cleared: [number, number][] = [];
  return {
    rects,
    cleared,
    clear: (width, height) => cleared.push([width, height]),
    setFill: (color) => {
      fill = color;
    },
    fillRect: (x, y, width, height) => rects.push({ x, y, width, height, fill }),
  };
}

const RED = css(AppColors.primaryColor);
const GREY = css(AppColors.chartGrey);

describe('bar geometry', () => {
  // Height is value / open lanes, and top is the lane's middle minus half that height, cut to a
  // whole number. For 101 with three lanes: 66.67 - 16.83 = 49.83, so top is 49.
  it.each([
    // lane height, open lanes, value -> top, height
    { gridHeight: 400, openLanes: 1, value: 200, top: 100, height: 200 },
    { gridHeight: 200, openLanes: 2, value: 200, top: 50, height: 100 },
    { gridHeight: 400 / 3, openLanes: 3, value: 101, top: 49, height: 101 / 3 },
    { gridHeight: 200, openLanes: 2, value: 0, top: 100, height: 0 },
    // Taller than the lane: drawn beyond its edges, which the canvas cuts off.
    { gridHeight: 200, openLanes: 2, value: 600, top: -50, height: 300 },
  ])('a value $value with $openLanes open lanes $gridHeight high spans $top..+$height', (c) => {
    const canvas = recorder();
    new BarChartPainterFromFilePainter([c.value], c.gridHeight, 50, true, c.openLanes).paint(canvas, 400, 0);
    expect(canvas.rects).toHaveLength(1);
    // The top can be compared exactly because the painter truncates it; the height keeps its
    // fraction.
    expect(canvas.rects[0].y).toBe(c.top);
    expect(canvas.rects[0].height).toBeCloseTo(c.height, 10);
  });

  it('puts time 0 under the play-head at offset 0, one bar per 20 ms, touching', () => {
    const canvas = recorder();
    // 412 wide: 51.5 px a second, bars 1.03 wide, time 0 at 206.
    new BarChartPainterFromFilePainter([10, 20, 30], 200, 412 / 8, false, 1).paint(canvas, 412, 0);
    const xs = canvas.rects.map((rect) => rect.x);
    expect(xs[0]).toBe(206);
    expect(xs[1]).toBeCloseTo(207.03, 10);
    expect(xs[2]).toBeCloseTo(208.06, 10);
    for (const rect of canvas.rects) expect(rect.width).toBeCloseTo(1.03, 10);
  });

  it('moves every bar left by the scroll offset', () => {
    const canvas = recorder();
    new BarChartPainterFromFilePainter([10, 20], 200, 50, false, 1).paint(canvas, 400, 150);
    // Bars start at 200 in the content, so offset 150 puts the first at 50 and the next one bar
    // width further.
    expect(canvas.rects.map((rect) => rect.x)).toEqual([50, 51]);
  });

  it('clears the lane before drawing', () => {
    const canvas = recorder();
    new BarChartPainterFromFilePainter([10], 200, 50, false, 1).paint(canvas, 400, 0);
    expect(canvas.cleared).toEqual([[400, 200]]);
  });

  it.each([
    [true, RED],
    [false, GREY],
  ])('fills an active lane (%s) in %s', (isActive, colour) => {
    const canvas = recorder();
    new BarChartPainterFromFilePainter([10, 20], 200, 50, isActive, 1).paint(canvas, 400, 0);
    expect(canvas.rects.map((rect) => rect.fill)).toEqual([colour, colour]);
  });
});

describe('the visible window', () => {
  // Heights repeat only after 97 values, so a bar drawn from a neighbouring index would show a
  // wrong height.
  const values = Array.from({ length: 12_000 }, (_, i) => i % 97);

  it('draws only the bars inside the lane near the end of a four-minute take', () => {
    const canvas = recorder();
    // At 400 wide a bar is 1 px and bar i starts at 200 + i: offset 11 800 shows bars 11 600 .. 11 999.
    new BarChartPainterFromFilePainter(values, 200, 50, true, 1).paint(canvas, 400, 11_800);
    // The window holds 400 bars of 1 px; the bound leaves room for one more, cut by an edge.
    expect(canvas.rects.length).toBeLessThanOrEqual(401);
    expect(canvas.rects[0].x).toBeLessThanOrEqual(0);
    expect(canvas.rects[0].x + canvas.rects[0].width).toBeGreaterThan(0);
    const last = canvas.rects[canvas.rects.length - 1];
    expect(last.x).toBe(11_999 + 200 - 11_800);
    for (const rect of canvas.rects) {
      // Reverses the painter's x = 200 + index - offset to find which value the bar belongs to.
      const index = rect.x + 11_800 - 200;
      expect(rect.height).toBe(values[index]);
    }
  });

  // Both ends are clamped to the count. At offset 0 the raw first is -200 and becomes 0; with 100
  // values at offset 1 000 the raw range 800..1 200 becomes 100..100, which is empty.
  it.each([
    // count, offset, view width -> first, end
    [12_000, 0, 400, 0, 200],
    [12_000, 11_800, 400, 11_600, 12_000],
    [100, 0, 400, 0, 100],
    [100, 1_000, 400, 100, 100],
    [0, 0, 400, 0, 0],
  ])('%i values at offset %i in %i px: bars %i..%i', (count, offset, width, first, end) => {
    expect(visibleBarRange(count, 50, offset, width)).toEqual({ first, end });
  });
});

describe('shouldRepaint', () => {
  const list = [1, 2, 3];
  const base = new BarChartPainterFromFilePainter(list, 200, 50, true, 2);

  it('is false for the same unchanged list and the same lane', () => {
    expect(new BarChartPainterFromFilePainter(list, 200, 50, true, 2).shouldRepaint(base)).toBe(false);
  });

  it('is true once the store has appended to the same list in place', () => {
    // Both painters share this array, so its current length can't tell them apart; the valueCount
    // each took when constructed, 2 and 3, does.
    const growing = [1, 2];
    const before = new BarChartPainterFromFilePainter(growing, 200, 50, true, 2);
    growing.push(3);
    expect(new BarChartPainterFromFilePainter(growing, 200, 50, true, 2).shouldRepaint(before)).toBe(true);
  });

  // Each case differs from base in one respect. The new list holds equal numbers but is another
  // array: lists are compared by identity, not by content.
  it.each([
    ['a new list', new BarChartPainterFromFilePainter([1, 2, 3], 200, 50, true, 2)],
    ['another height', new BarChartPainterFromFilePainter(list, 133, 50, true, 2)],
    ['another active state', new BarChartPainterFromFilePainter(list, 200, 50, false, 2)],
    ['another number of open lanes', new BarChartPainterFromFilePainter(list, 200, 50, true, 3)],
  ])('is true for %s', (_, next) => {
    expect(next.shouldRepaint(base)).toBe(true);
  });
});
