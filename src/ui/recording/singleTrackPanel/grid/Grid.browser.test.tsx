import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { ScreenSizeContext } from '../../../../platform/navigator';
import { SetPathAction } from '../../../../store/actions';
import { resetStoreForTests, store } from '../../../../store/store';
import { firstGridConfig } from '../gridConfigs';
import { ScrollController } from '../../scroll/ScrollController';
import { TimeLine } from '../../timeline/TimeLine';
import { Grid } from './Grid';

// React's act() in a real browser.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SIZE = { width: 400, height: 795 };
let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  host = null;
});

async function mount(ui: React.ReactNode): Promise<HTMLElement> {
  resetStoreForTests();
  host = document.createElement('div');
  host.style.width = `${SIZE.width}px`;
  document.body.style.margin = '0';
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <Provider store={store()}>
        <ScreenSizeContext.Provider value={SIZE}>{ui}</ScreenSizeContext.Provider>
      </Provider>,
    );
  });
  return host;
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/** The test page sits in a scaled frame of the runner's page: CDP takes the runner page's coordinates. */
function toPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/** A slow one-finger drag (no fling) from x0 to x1 at height y, in this page's coordinates. */
async function touchDrag(y: number, x0: number, x1: number) {
  const session = cdp();
  const steps = 12;
  const point = (x: number) => [{ ...toPage(x, y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / steps),
    });
    await frames(1);
  }
  await frames(10);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function settle(controller: ScrollController) {
  let last = NaN;
  for (let i = 0; i < 60 && controller.offset !== last; i++) {
    last = controller.offset;
    await frames(3);
  }
  await frames(2);
}

/**
 * The x of the first red pixel that the lane shows in row y, in CSS pixels from the lane's left
 * edge, or -1: read back from the canvas tiles at their places on the screen.
 */
function firstRedX(lane: DOMRect, chart: Element, y: number): number {
  const tiles = [...chart.querySelectorAll('canvas')]
    .filter((tile) => tile.style.display !== 'none')
    .map((tile) => ({ tile, rect: tile.getBoundingClientRect() }))
    .sort((a, b) => a.rect.left - b.rect.left);
  for (const { tile, rect } of tiles) {
    const ratio = tile.width / rect.width;
    const row = tile.getContext('2d')!.getImageData(0, Math.round(y * ratio), tile.width, 1).data;
    for (let x = 0; x < tile.width; x++) {
      const screenX = rect.left + x / ratio;
      if (screenX < lane.left || screenX >= lane.right) continue;
      const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
      if (a > 200 && r > 200 && g < 120 && b < 120) return screenX - lane.left;
    }
  }
  return -1;
}

describe('a lane in the browser', () => {
  it('scrolls by a touch drag and draws its bars where the offset puts them', async () => {
    const controller = new ScrollController();
    // One second of tall bars (50 px at 400 wide) followed by silence.
    const values = [...Array<number>(50).fill(300), ...Array<number>(950).fill(0)];
    const page = await mount(<Grid scrollController={controller} config={firstGridConfig} />);
    act(() => store().dispatch(new SetPathAction(values, 1)));
    await frames(2);
    const chart = page.querySelector('[role="img"]')!;
    const lane = chart.parentElement!.parentElement!.getBoundingClientRect();

    // Lane 400 high, value 300: the bar spans 50..350; time 0 under the play-head at 200.
    expect(lane.width).toBe(400);
    expect(lane.height).toBe(400);
    expect(firstRedX(lane, chart, 60)).toBe(200);
    expect(firstRedX(lane, chart, 40)).toBe(-1);

    await touchDrag(lane.top + 100, 320, 120);
    await settle(controller);

    const offset = controller.offset;
    expect(offset).toBeGreaterThan(100);
    expect(offset).toBeLessThan(260);
    // The lane itself stays in place while its content scrolled.
    expect(chart.parentElement!.parentElement!.getBoundingClientRect().left).toBe(lane.left);
    expect(Math.abs(firstRedX(lane, chart, 60) - (200 - offset))).toBeLessThanOrEqual(1);

    act(() => controller.jumpTo(20));
    await frames(2);
    expect(firstRedX(lane, chart, 60)).toBe(180);
  });

  it('does not let a finger move the ruler', async () => {
    const controller = new ScrollController();
    const page = await mount(<TimeLine scrollController={controller} />);
    const label = [...page.querySelectorAll('div')].find((element) => element.textContent === '00:01')!;
    const before = label.getBoundingClientRect().left;

    await touchDrag(label.getBoundingClientRect().top + 5, 300, 100);
    await frames(10);

    expect(label.getBoundingClientRect().left).toBe(before);
    expect(controller.offset).toBe(0);
  });
});
