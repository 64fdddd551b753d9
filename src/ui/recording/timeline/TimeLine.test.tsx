/*
 * Checks the ruler in two stages: the list of cells with their labels, then the rendered row's
 * widths and its movement. Positions are summed from the cells' inline widths, so they do not
 * depend on a browser layout.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInScreen } from '../laneTestKit';
import { ScrollController } from '../scroll/ScrollController';
import { getTimeList } from './getTimeList';
import { HalfSecCell } from './HalfSecCell';
import { SingleTimeCell } from './SingleTimeCell';
import { TimeLine } from './TimeLine';

describe('getTimeList', () => {
  const cells = getTimeList(4);
  const labels = cells.map((cell) => (cell.props as { label: string }).label);

  // The count is 1 half cell + 3 blanks + 240 seconds + the closing 04:00 + 5 blanks = 250. With
  // four cells ahead of it, second s has index s + 4.
  it('gives a half cell, 3 blanks, 00:00..03:59, 04:00 and 5 blanks', () => {
    expect(cells).toHaveLength(250);
    expect(cells[0].type).toBe(HalfSecCell);
    expect(cells.slice(1).every((cell) => cell.type === SingleTimeCell)).toBe(true);
    expect(labels.slice(0, 4)).toEqual([' ', ' ', ' ', ' ']);
    expect(labels.slice(4, 7)).toEqual(['00:00', '00:01', '00:02']);
    expect(labels.slice(62, 66)).toEqual(['00:58', '00:59', '01:00', '01:01']);
    expect(labels.slice(243, 245)).toEqual(['03:59', '04:00']);
    expect(labels.slice(245)).toEqual([' ', ' ', ' ', ' ', ' ']);
  });
});

/**
 * The controller is handed back so that a test can move the ruler it rendered.
 */
function renderRuler(width: number, controller = new ScrollController()) {
  renderInScreen(<TimeLine scrollController={controller} />, { width, height: 795 });
  // RulerCell puts the label in a div of its own, so the label's parent is the cell and the cell's
  // parent is the row.
  const cellOf = (label: string) => screen.getByText(label).parentElement as HTMLElement;
  const row = cellOf('00:00').parentElement as HTMLElement;
  const widths = Array.from(row.children, (cell) => parseFloat((cell as HTMLElement).style.width));
  /** Where the label of cell `index` is centred, from the ruler's start. */
  const centreOf = (index: number) =>
    widths.slice(0, index).reduce((sum, w) => sum + w, 0) + widths[index] / 2;
  return { row, widths, centreOf, controller };
}

describe('TimeLine', () => {
  // The centre of 00:00 is 25 + 3 × 50 + 25 = 200, half of the screen's width.
  it('on a screen 400 wide: cells of 50, a half cell of 25, and 00:00 centred over time 0 (200)', () => {
    const { row, widths, centreOf } = renderRuler(400);
    expect(row.children).toHaveLength(250);
    expect(widths[0]).toBe(25);
    expect(new Set(widths.slice(1))).toEqual(new Set([50]));
    expect(centreOf(4)).toBe(200);
  });

  // A second is 51.5 px but its cell is cut to 51, so the labels fall behind by half a pixel a
  // second. 00:00 is centred at 25.75 + 153 + 25.5 = 204.25 against 206, a shift of 1.75; sixty
  // seconds later it is 1.75 + 30 = 31.75.
  it.each([
    // label index, second, how far left of that second of the lanes the label stands
    [4, 0, 1.75],
    [64, 60, 31.75],
    [244, 240, 121.75],
  ])(
    'on a screen 412 wide: cells of 51 and the label of cell %i stands %f left of second %i',
    (index, second, shift) => {
      const { widths, centreOf } = renderRuler(412);
      expect(widths[0]).toBe(25.75);
      expect(new Set(widths.slice(1))).toEqual(new Set([51]));
      const pps = 412 / 8;
      expect(centreOf(index)).toBeCloseTo(4 * pps + second * pps - shift, 10);
    },
  );

  it('moves only by its controller, at the next frame', async () => {
    const { row, controller } = renderRuler(400);
    const ruler = row.parentElement!;
    expect(ruler.scrollLeft).toBe(0);
    act(() => controller.jumpTo(120.5));
    // A jump does not set scrollLeft at once but schedules it for a frame, so the test waits for
    // one before reading it.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(ruler.scrollLeft).toBe(120.5);
    // A drag or a wheel on it goes past it, and the keyboard does not stop at it.
    expect(getComputedStyle(ruler).pointerEvents).toBe('none');
    expect(ruler.tabIndex).toBe(-1);
  });
});
