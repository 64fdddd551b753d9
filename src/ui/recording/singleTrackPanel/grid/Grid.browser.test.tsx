import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { ScreenSizeContext } from '../../../../platform/navigator';
import { SetPathAction } from '../../../../store/actions';
import { resetStoreForTests, store } from '../../../../store/store';
import { Constants } from '../../../../utils/Constants';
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

/** The x of the first red pixel in row y of the canvas, in CSS pixels, or -1. */
function firstRedX(canvas: HTMLCanvasElement, y: number): number {
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const row = canvas.getContext('2d')!.getImageData(0, Math.round(y * ratio), canvas.width, 1).data;
  for (let x = 0; x < canvas.width; x++) {
    const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
    if (a > 200 && r > 200 && g < 120 && b < 120) return x / ratio;
  }
  return -1;
}

describe('a lane in the browser', () => {
  it('scrolls by a touch drag and draws its bars where the offset puts them', async () => {
    const controller = new ScrollController();
    // One second of tall bars (50 px at 400 wide) followed by silence.
    const values = [...Array<number>(50).fill(300), ...Array<number>(950).fill(0)];
    const page = await mount(<Grid scrollController={controller} config={Constants.firstGridConfig} />);
    act(() => store().dispatch(new SetPathAction(values, 1)));
    await frames(2);
    const canvas = page.querySelector('canvas')!;
    const lane = canvas.getBoundingClientRect();

    // Lane 400 high, value 300: the bar spans 50..350; time 0 under the play-head at 200.
    expect(lane.width).toBe(400);
    expect(lane.height).toBe(400);
    expect(firstRedX(canvas, 60)).toBe(200);
    expect(firstRedX(canvas, 40)).toBe(-1);

    await touchDrag(lane.top + 100, 320, 120);
    await settle(controller);

    const offset = controller.offset;
    expect(offset).toBeGreaterThan(100);
    expect(offset).toBeLessThan(260);
    // The canvas stays in place over the lane while its content scrolled.
    expect(canvas.getBoundingClientRect().left).toBe(lane.left);
    expect(Math.abs(firstRedX(canvas, 60) - (200 - offset))).toBeLessThanOrEqual(1);

    act(() => controller.jumpTo(20));
    await frames(2);
    expect(firstRedX(canvas, 60)).toBe(180);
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
