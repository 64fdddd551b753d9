/*
 * Checks the swipe item in a browser, against measured layout and running animation frames. Each
 * test mounts a list of six rows, swipes or drags a row by its index and reads positions and
 * buttons from the DOM. One group dispatches synthetic pointer events with chosen timestamps, the
 * other sends touch input through CDP so that the browser itself splits swipes from scrolls. The
 * root, the host and the tap spy are shared at module level, so mountList must run before the row
 * helpers and the tests must not overlap.
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { IconSlideAction, Slidable, SlidableScrollDelegate } from '.';

// The item redraws from native events and animation frames, outside act, and React would warn
// about such updates if this flag were true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * In pixels. At a ratio of 0.22 one action is 88 wide, so four take 352 and three take 264.
 */
const WIDTH = 400;
let root: Root | null = null;
let host: HTMLElement | null = null;

// Unmounting comes first so that the effects' cleanups stop running animations and remove the
// window listeners before the element goes. The optional calls cover a test that failed before
// mounting.
afterEach(() => {
  root?.unmount();
  host?.remove();
  root = host = null;
});

const tapped = vi.fn<(caption: string) => void>();

function actions(captions: string[]) {
  return captions.map((caption) => (
    <IconSlideAction key={caption} caption={caption} color="#e84646" onTap={() => tapped(caption)} />
  ));
}

/** A scrolling list of rows: row 0 with four actions, row 1 with three, the rest with four. */
async function mountList({ enabled = true } = {}) {
  // The spy outlives a test, so calls from an earlier one are dropped here.
  tapped.mockReset();
  host = document.createElement('div');
  document.body.style.margin = '0';
  host.style.width = `${WIDTH}px`;
  document.body.appendChild(host);
  root = createRoot(host);
  const four = ['Edit', 'Convert', 'Share', 'Delete'];
  // A synchronous render runs the items' effects before it returns, so their pointer listeners are on before the
  // first drag; a later render could show the rows a task before the listeners come.
  flushSync(() =>
    root!.render(
      <div data-list style={{ height: 250, overflowY: 'auto' }}>
        {Array.from({ length: 6 }, (_, index) => (
          <Slidable
            key={index}
            delegate={new SlidableScrollDelegate(2500)}
            actionExtentRatio={0.22}
            secondaryActions={actions(index === 1 ? ['New Project', 'Share', 'Delete'] : four)}
            enabled={enabled}
          >
            <div data-row={index} style={{ height: 91, background: 'white' }}>
              {`Row ${index}`}
            </div>
          </Slidable>
        ))}
      </div>,
    ),
  );
  expect(host.textContent).toContain('Row 5');
  return host.querySelector<HTMLElement>('[data-list]')!;
}

const content = (index: number) => host!.querySelector<HTMLElement>(`[data-row="${index}"]`)!;
/**
 * Two levels up: the content's parent is the wrapper that gets the translation, and the wrapper's
 * parent is the item's root, which stays in place.
 */
const itemOf = (index: number) => content(index).parentElement!.parentElement!;
/** The content's left edge, relative to its item. */
const shift = (index: number) =>
  content(index).getBoundingClientRect().left - itemOf(index).getBoundingClientRect().left;
const buttonsOf = (index: number) => [...itemOf(index).querySelectorAll('button')];

/**
 * The event must bubble, since after the press the item listens on window, and the pointer id must
 * stay the same, since the item ignores moves and releases of other pointers.
 */
function pointer(type: string, target: Element, x: number, y: number, time: number) {
  const event = new PointerEvent(type, {
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
  });
  // Synthetic events carry the time they are given, so the release velocity is exact.
  Object.defineProperty(event, 'timeStamp', { value: time });
  target.dispatchEvent(event);
}

/**
 * dx is the offset from the press point, not from the previous move; dt is the milliseconds since
 * the previous event.
 */
interface Move {
  dx: number;
  dt: number;
}

/** Moves to `to` pixels in even steps, 50 ms apart: a slow drag. */
const slow = (to: number, steps = 12, from = 0): Move[] =>
  Array.from({ length: steps }, (_, i) => ({
    dx: Math.round(from + ((to - from) * (i + 1)) / steps),
    dt: 50,
  }));
/** Moves through the offsets 10 ms apart: a flick. */
const quick = (...offsets: number[]): Move[] => offsets.map((dx) => ({ dx, dt: 10 }));

/** Presses at the row's right part, makes the moves and releases where the last one ends. */
async function drag(index: number, moves: Move[], { release = true } = {}) {
  const target = content(index);
  const box = target.getBoundingClientRect();
  // Measured on the content, which moves: on a row open by 352 the press lands at about x = -2.
  // That still works because the event is dispatched to the element without a hit test.
  const [x0, y] = [Math.round(box.left + 350), Math.round(box.top + 40)];
  let time = 1000;
  pointer('pointerdown', target, x0, y, time);
  for (const { dx, dt } of moves) pointer('pointermove', target, x0 + dx, y, (time += dt));
  // The release repeats the last move's position and time, so it adds no distance to the drag.
  if (release) pointer('pointerup', target, x0 + moves[moves.length - 1].dx, y, time);
  // React renders the new state after the dispatching code has yielded, so the DOM is read some
  // frames later.
  await frames(2);
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * A precision of 0 accepts a difference below half a pixel. The second check, three frames on,
 * rejects a row that was merely passing through the expected position.
 */
async function settlesAt(index: number, expected: number) {
  await vi.waitFor(() => expect(shift(index)).toBeCloseTo(expected, 0), { timeout: 3000, interval: 16 });
  await frames(3);
  expect(shift(index)).toBeCloseTo(expected, 0);
}

describe('a swipe item in the browser', () => {
  it('follows the finger with its strip attached to the content edge', async () => {
    await mountList();
    await drag(0, slow(-0.3 * WIDTH), { release: false });
    expect(shift(0)).toBeCloseTo(-0.3 * WIDTH, 0);
    const [first] = buttonsOf(0);
    const contentRight = content(0).getBoundingClientRect().right;
    expect(first.getBoundingClientRect().left).toBeCloseTo(contentRight, 0);
    pointer('pointerup', content(0), 0, 0, 5000);
  });

  // The release compares the revealed share with 0.5: 120 of 352 pixels is 0.34 and closes, 200 of
  // 352 is 0.57 and opens. Flicks of 30 pixels per 10 ms run at 3000 px/s and pass the limit; 25
  // per 10 ms is exactly 2500, and the comparison is strict. The rightward flicks run against the
  // offset, so position alone decides: 70 of 352 closes, 242 of 352 opens.
  it.each([
    ['a slow drag over 30 % closes', 0, slow(-0.3 * WIDTH), 0],
    ['a slow drag over 50 % opens, shifting by 88 %', 0, slow(-0.5 * WIDTH), -0.88 * WIDTH],
    ['a three-action row opens by 66 %', 1, slow(-0.5 * WIDTH), -0.66 * WIDTH],
    ['a short flick faster than 2500 px/s opens', 0, quick(-30, -60, -90), -0.88 * WIDTH],
    ['a short flick at exactly 2500 px/s closes', 0, quick(-25, -50, -75, -100), 0],
    ['a rightward flick from 40 % closes', 0, [...slow(-160, 8), ...quick(-130, -100, -70)], 0],
    ['a rightward flick from 80 % stays open', 0, [...slow(-282), ...quick(-262, -242)], -0.88 * WIDTH],
    ['a rightward drag reveals nothing', 0, slow(0.5 * WIDTH), 0],
    ['dragging on past the actions keeps them all shown', 0, slow(-0.98 * WIDTH, 14), -0.88 * WIDTH],
  ])('%s', async (_, index, moves, expected) => {
    await mountList();
    await drag(index, moves);
    await settlesAt(index, expected);
    if (expected === 0) {
      expect(buttonsOf(index)).toEqual([]);
    } else {
      const widths = buttonsOf(index).map((button) => button.getBoundingClientRect().width);
      expect(widths.map((width) => Math.round(width))).toEqual(widths.map(() => Math.round(0.22 * WIDTH)));
      // The strip must not stretch the row beyond its content's 91 pixels.
      expect(itemOf(index).getBoundingClientRect().height).toBe(91);
    }
  });

  it('shows nothing while dragged towards the side without actions', async () => {
    await mountList();
    await drag(0, slow(0.4 * WIDTH, 10), { release: false });
    // A rightward offset selects the primary side, which has no actions, so its reveal stays 0
    // however far the finger goes.
    expect(shift(0)).toBe(0);
    expect(buttonsOf(0)).toEqual([]);
    pointer('pointerup', content(0), 0, 0, 5000);
  });

  it('goes on from where an open item stands', async () => {
    await mountList();
    await drag(0, slow(-0.5 * WIDTH));
    await settlesAt(0, -0.88 * WIDTH);
    await drag(0, slow(0.2 * WIDTH, 8), { release: false });
    // The new drag starts from the open offset: -352 + 80 = -272, which is -0.68 of the width.
    expect(shift(0)).toBeCloseTo(-0.68 * WIDTH, 0);
    // Releasing at x = 0 moves the pointer back from 78, so the offset ends at -350, well past the
    // threshold, and the row opens again.
    pointer('pointerup', content(0), 0, 0, 5000);
    await settlesAt(0, -0.88 * WIDTH);
  });

  it('closes when the list scrolls', async () => {
    const list = await mountList();
    await drag(0, slow(-0.5 * WIDTH));
    await settlesAt(0, -0.88 * WIDTH);
    // The rows total 546 pixels in a 250 pixel list, so there is room to scroll by 60 and fire the
    // scroll event the item listens for.
    list.scrollTop = 60;
    await settlesAt(0, 0);
  });

  it('runs a tapped action once, then closes', async () => {
    await mountList();
    await drag(0, slow(-0.5 * WIDTH));
    await settlesAt(0, -0.88 * WIDTH);
    await userEvent.click(buttonsOf(0).find((button) => button.textContent === 'Share')!);
    // Comparing the whole call list checks the caption and that the action ran just once.
    expect(tapped.mock.calls).toEqual([['Share']]);
    await settlesAt(0, 0);
  });

  it('draws its caption in the colour that contrasts with its own', async () => {
    await mountList();
    await drag(0, slow(-0.5 * WIDTH));
    await settlesAt(0, -0.88 * WIDTH);
    const caption = buttonsOf(0)[0].querySelector('p')!;
    expect(getComputedStyle(caption).color).toBe('rgb(255, 255, 255)');
  });

  it('ignores drags when not enabled', async () => {
    await mountList({ enabled: false });
    await drag(0, slow(-0.5 * WIDTH));
    // There is no change to wait for, so a few frames give an unwanted movement time to show.
    await frames(5);
    expect(shift(0)).toBe(0);
    expect(buttonsOf(0)).toEqual([]);
  });
});

/** The test page sits in a scaled frame of the runner's page: CDP takes the runner page's coordinates. */
function toPage(x: number, y: number) {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  // A 1200 pixel page shown in a 600 pixel frame has scale 0.5, so x = 300 lies 150 pixels from
  // the frame's left edge.
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function touchSwipe(from: { x: number; y: number }, to: { x: number; y: number }) {
  const session = cdp();
  const at = (x: number, y: number) => [{ ...toPage(x, y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) });
  for (let i = 1; i <= 10; i++) {
    const [x, y] = [from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10];
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) });
    // A frame between moves spreads the swipe over time, as a finger would, instead of sending it
    // in one burst.
    await frames(1);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a swipe item under a real finger', () => {
  it('opens on a sideways swipe and leaves an upward one to the list', async () => {
    const list = await mountList();
    const box = content(1).getBoundingClientRect();
    // 240 pixels to the left is 0.91 of the three actions' 264, so the release opens the row.
    await touchSwipe({ x: box.left + 300, y: box.top + 40 }, { x: box.left + 60, y: box.top + 40 });
    await settlesAt(1, -0.66 * WIDTH);

    const other = content(2).getBoundingClientRect();
    // The item's touch-action leaves vertical panning to the browser, so this swipe scrolls the
    // list without shifting row 2, and that scroll closes row 1.
    await touchSwipe({ x: other.left + 200, y: other.top + 40 }, { x: other.left + 200, y: other.top - 60 });
    await vi.waitFor(() => expect(list.scrollTop).toBeGreaterThan(0));
    expect(shift(2)).toBe(0);
    await settlesAt(1, 0);
  });
});
