/*
 * Checks the lane body and its level labels against the real store, with canvas drawing captured
 * by a fake so bars can be compared as rectangles. Tests put the store in a state, render one lane
 * in a 400 by 795 screen, then change the store or the scroll controller and read the bars again.
 * Reads go through the helpers that renderGrid returns, which look at the current tiles on each
 * call, so they show what a later change drew. Lane 1 counts as open from the start, so opening
 * lane 2 gives two open lanes. Store changes made after rendering are wrapped in act.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors, css } from '../../../../resources/colors';
import {
  AddToPathAction,
  AnimateContentAction,
  SetActiveAction,
  SetPathAction,
} from '../../../../store/actions';
import { store } from '../../../../store/store';
import { installFakeCanvas } from '../../../../test-support/fakeCanvas';
import { firstGridConfig, lastGridConfig } from '../gridConfigs';
import { renderInScreen } from '../../laneTestKit';
import { ScrollController } from '../../scroll/ScrollController';
import { Grid } from './Grid';
import { Scale } from './Scale';

const RED = css(AppColors.primaryColor);
const GREY = css(AppColors.chartGrey);

/**
 * Resolves in a frame requested after the scroll. Callbacks requested earlier run first, so
 * drawing put off to a frame has happened by the time this returns.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function openLanes(...orders: number[]) {
  for (const order of orders) store().dispatch(new AnimateContentAction(order));
}

/**
 * The fake canvas must be in place before the render, because the first bars are drawn during it.
 * Pass a controller with an offset to start the lane already scrolled.
 */
function renderGrid(config = firstGridConfig, controller = new ScrollController()) {
  const canvasFake = installFakeCanvas();
  const view = renderInScreen(<Grid scrollController={controller} config={config} />, {
    width: 400,
    height: 795,
  });
  const chart = screen.getByRole('img', { name: `${config.title} waveform` });
  // Queried anew at each call and without the hidden canvases, which would otherwise add bars that
  // the lane does not show.
  const tiles = () =>
    Array.from(chart.querySelectorAll('canvas')).filter((tile) => tile.style.display !== 'none');
  // What the lane shows: every tile's bars, at their place in the lane's visible window.
  const drawn = () =>
    tiles()
      .flatMap((tile) =>
        canvasFake.contextOf(tile).rects.map((rect) => ({
          ...rect,
          x: parseFloat(tile.style.left) + rect.x - controller.offset,
        })),
      )
      .sort((a, b) => a.x - b.x);
  return { ...view, controller, chart, tiles, drawn };
}

afterEach(() => vi.restoreAllMocks());

describe('Grid', () => {
  it('draws the track at the lane size, centred on the middle, time 0 under the play-head', () => {
    openLanes(2);
    store().dispatch(new SetActiveAction(1));
    // Two open lanes halve the values: 200 becomes a bar 100 high with its top at (200 - 100) / 2
    // = 50, and 100 becomes a bar 50 high with its top at 75.
    store().dispatch(new SetPathAction([200, 100], 1));
    const { tiles, drawn } = renderGrid();

    // 795 high, two open lanes: 200 high each; at 400 wide one bar is 1 px and time 0 is at 200.
    const lefts = tiles().map((tile) => parseFloat(tile.style.left));
    expect(Math.min(...lefts)).toBe(0);
    expect(Math.max(...lefts) + tiles()[0].width).toBeGreaterThanOrEqual(400);
    for (const tile of tiles()) expect(tile.height).toBe(200);
    expect(drawn()).toEqual([
      { x: 200, y: 50, width: 1, height: 100, fill: RED },
      { x: 201, y: 75, width: 1, height: 50, fill: RED },
    ]);
  });

  it('moves the bars with its controller', async () => {
    store().dispatch(new SetPathAction([40, 40, 40], 1));
    const { controller, drawn } = renderGrid();

    // Time 0 stands at 200 when the offset is 0, so an offset of 150 moves the first bar to 50.
    act(() => controller.jumpTo(150));
    await nextFrame();

    expect(drawn().map((rect) => rect.x)).toEqual([50, 51, 52]);
  });

  it('follows a drag of its own scroller', async () => {
    store().dispatch(new SetPathAction([40, 40, 40], 1));
    const { controller, chart, drawn } = renderGrid();
    // Two steps up from the chart: first the wide scrolling content, then the native scroller that
    // holds it.
    const scroller = chart.parentElement!.parentElement!;

    act(() => {
      scroller.scrollLeft = 190;
      // Sent by hand, so the test does not depend on the DOM raising a scroll event when
      // scrollLeft is set.
      scroller.dispatchEvent(new Event('scroll'));
    });
    await nextFrame();

    expect(controller.offset).toBe(190);
    expect(drawn().map((rect) => rect.x)).toEqual([10, 11, 12]);
  });

  it('adds the bar of each value the store appends while recording', () => {
    const { drawn } = renderGrid();
    expect(drawn()).toEqual([]);

    // The action names no track; the values land in lane 1, whose bars continue from time 0 at one
    // pixel each.
    act(() => {
      store().dispatch(new AddToPathAction(30));
      store().dispatch(new AddToPathAction(60));
    });

    expect(drawn().map((rect) => [rect.x, rect.height])).toEqual([
      [200, 30],
      [201, 60],
    ]);
  });

  it('paints just the new bar while recording, and nothing when the scroll stays near the painted window', async () => {
    store().dispatch(new SetPathAction(Array(600).fill(50), 1));
    const { controller, tiles, drawn } = renderGrid(firstGridConfig, new ScrollController(500));
    const context = (tile: HTMLCanvasElement) =>
      tile.getContext('2d') as unknown as { rects: unknown[]; clears: number };
    // Packs two counts into one number: thousands are bars drawn, the rest are clears. A rise of
    // exactly 1000 therefore reads as one more bar and no further clear, while a full repaint of
    // the 600 bars would show up as a far larger change.
    const work = () =>
      tiles().reduce((sum, tile) => sum + context(tile).rects.length * 1000 + context(tile).clears, 0);
    const before = work();

    act(() => store().dispatch(new AddToPathAction(80)));
    expect(work() - before).toBe(1000);
    // The new value has index 600, so with time 0 at 200 and an offset of 500 it stands at x 300.
    expect(drawn().at(-1)).toMatchObject({ x: 200 + 600 - 500, height: 80 });

    act(() => controller.jumpTo(510));
    await nextFrame();
    // The total is unchanged after the 10 px scroll, yet the bar now reads x 290: the tiles moved
    // with the content and nothing was painted again.
    expect(work() - before).toBe(1000);
    expect(drawn().at(-1)).toMatchObject({ x: 200 + 600 - 510 });
  });

  it('draws grey when its track is not the active one, and redraws when it becomes active', () => {
    openLanes(2);
    store().dispatch(new SetActiveAction(2));
    store().dispatch(new SetPathAction([80], 1));
    const { drawn } = renderGrid();
    expect(drawn()[0].fill).toBe(GREY);

    act(() => store().dispatch(new SetActiveAction(1)));
    expect(drawn()[0].fill).toBe(RED);
  });

  it('draws the imported track grey whatever the store does', () => {
    openLanes(3);
    store().dispatch(new SetPathAction([80], 3));
    // Making track 3 active would turn a voice track's bars red, as the test above shows for lane
    // 1; here the bar must stay grey.
    store().dispatch(new SetActiveAction(3));
    const { drawn } = renderGrid(lastGridConfig);
    expect(drawn()[0].fill).toBe(GREY);
  });

  it('shrinks the bars when another lane opens', () => {
    store().dispatch(new SetPathAction([120], 1));
    const { tiles, drawn } = renderGrid();
    // One lane of 400: the value is drawn whole.
    expect(drawn()[0]).toMatchObject({ y: 140, height: 120 });

    // Three open lanes give each 133 px and a third of the value: 120 is drawn 40 high. Half of
    // the remaining 93 is 46.5, and the top lands on the whole pixel 46.
    act(() => openLanes(2, 3));

    for (const tile of tiles()) expect(tile.height).toBe(133);
    expect(drawn()[0]).toMatchObject({ y: 46, height: 40 });
  });

  it('repeats the grid picture under the bars, over the whole scrolling content', () => {
    const { chart } = renderGrid();
    const content = chart.parentElement!;
    expect(content.style.backgroundImage).toContain('images/grid.png');
    expect(content.style.backgroundRepeat).toBe('repeat');
    // Four minutes and one more screen: 31 screens of 8 s.
    expect(content.style.width).toBe(`${400 * 31}px`);
  });

  it('lays the red middle line across the lane, its top at half the lane height less 2', () => {
    openLanes(2);
    const { chart } = renderGrid();
    const grid = chart.parentElement!.parentElement!.parentElement!;
    // Relies on the line's holder being the last child of the lane box, after the scroller and the
    // labels. An overlay added behind it in Grid would break this lookup.
    const holder = grid.lastElementChild as HTMLElement;
    const line = holder.firstElementChild as HTMLElement;
    // Half of the 200 px lane is 100, less 2.
    expect(holder.style.top).toBe('98px');
    expect(line).toHaveStyle({ width: '400px', height: '2px', backgroundColor: RED });
  });
});

// A label stays when its level divides evenly by the number of open lanes. With three lanes, -2
// and -10 drop out and 0, -3, -9 remain, mirrored around the middle.
describe('Scale', () => {
  it.each([
    [1, ['0', '-2', '-3', '-9', '-10', '-10', '-9', '-3', '-2', '0']],
    [2, ['0', '-2', '-10', '-10', '-2', '0']],
    [3, ['0', '-3', '-9', '-9', '-3', '0']],
  ])('shows for %i open lane(s) the labels %j', (lanes, labels) => {
    // Lane 1 is open already, and opening it again must leave the count at one for the first row
    // to hold.
    openLanes(...[1, 2, 3].slice(0, lanes));
    const { container } = renderInScreen(<Scale />);
    const column = container.firstElementChild as HTMLElement;
    expect(Array.from(column.children, (child) => child.textContent)).toEqual(labels);
  });

  it('follows the store as lanes open', () => {
    const { container } = renderInScreen(<Scale />);
    expect(container.firstElementChild!.children).toHaveLength(10);
    act(() => openLanes(2));
    // Text matching looks at an element's own text, so the wrapper around each label is not
    // counted a second time: 10 labels become 6.
    expect(within(container.firstElementChild as HTMLElement).getAllByText(/^-?\d+$/)).toHaveLength(6);
  });
});
