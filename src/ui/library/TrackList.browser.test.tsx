/*
 * Checks the windowed track list in a real browser layout, where scroll offsets and element
 * heights are measured and not simulated. Rows are built over in-memory platform services with a
 * scripted length of 1000 ms, then mounted with a plain React root in a fixed-height box.
 * Rendering, scrolling and player set-up all finish asynchronously, so the tests poll with
 * `vi.waitFor` before asserting on the drawn rows.
 */
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImportedAudioMetadata } from '../../models/ImportedAudioMetadata';
import type { MemoryAudioPlayers } from '../../platform/audio/MemoryAudioPlayer';
import { memoryServices, platform, setPlatformServices } from '../../platform/services';
import { store } from '../../store/store';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { LibraryItemView } from './item/LibraryItemView';
import { PlayerState } from './item/PlayerState';
import { ROW_HEIGHT, TrackList } from './TrackList';

// React here renders on its own schedule with no `act` around updates; with the flag true it would
// warn about each such update.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

const COUNT = 100;
let root: Root | null = null;
let element: HTMLElement | null = null;
let host: ScriptedHost;

beforeEach(() => {
  setPlatformServices(memoryServices());
  host = new ScriptedHost({ getAudioDuration: 1000 });
});

afterEach(() => {
  // Unmounting comes before the host is disposed, so the effects' cleanups run while the services
  // are still in place.
  root?.unmount();
  element?.remove();
  root = element = null;
  host.dispose();
});

async function rowsOf(count: number): Promise<LibraryItemView[]> {
  const fs = platform().fileSystem;
  await fs.mkdir('/documents/imports', { recursive: true });
  const noop = () => undefined;
  // The entries are written concurrently, but `Promise.all` keeps index order, so `items[n]` is
  // 'Row n'.
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const entry = new ImportedAudioMetadata();
      entry.id = `entry-${index}`;
      entry.name = `Row ${index}`;
      entry.extension = 'wav';
      entry.absolutePath = `/documents/imports/${entry.id}`;
      await fs.writeBytes(entry.absolutePath, new Uint8Array([1]));
      return LibraryItemView.createAsImport(noop, entry, noop, noop, noop);
    }),
  );
}

/** The list in a box of 400 px, as the library's page gives it its height. */
function mount(items: LibraryItemView[]) {
  element = document.createElement('div');
  element.style.cssText = 'width: 400px; height: 400px; position: relative';
  document.body.append(element);
  root = createRoot(element);
  const render = () =>
    root!.render(
      <Provider store={store()}>
        <TrackList items={items} />
      </Provider>,
    );
  render();
  // `list` queries afresh on each call because a rebuild replaces the list element, and a stored
  // reference would point at the removed one.
  return { list: () => element!.querySelector<HTMLElement>('[role="list"]')!, rebuild: render };
}

const drawnTitles = () =>
  [...element!.querySelectorAll('[role="listitem"]')].map((row) => row.getAttribute('aria-label'));

describe('a long list of rows', () => {
  it('draws the rows in view and near it, tells the whole length, and follows the scroll', async () => {
    const items = await rowsOf(COUNT);
    const { list } = mount(items);
    await vi.waitFor(() => expect(drawnTitles()[0]).toBe('Row 0'));
    // The list is 395 px high after its 5 px margin: ceil(395 / 91) = 5 rows in view plus 4 beyond
    // the lower edge gives 9.
    expect(drawnTitles().length).toBeLessThan(15);
    expect(list().scrollHeight).toBe(COUNT * ROW_HEIGHT);
    const first = element!.querySelector('[role="listitem"]')!;
    // The position counts from 1 while the row index counts from 0.
    expect([first.getAttribute('aria-setsize'), first.getAttribute('aria-posinset')]).toEqual(['100', '1']);
    // The browser clamps this to the largest offset, 9100 - 395 = 8705, which leaves rows 91 to 99
    // drawn.
    list().scrollTop = list().scrollHeight;
    await vi.waitFor(() => expect(drawnTitles()).toContain('Row 99'));
    expect(drawnTitles()).not.toContain('Row 0');
    const last = [...element!.querySelectorAll('[role="listitem"]')].at(-1)!;
    expect(last.getBoundingClientRect().bottom).toBeCloseTo(list().getBoundingClientRect().bottom, 0);
  });

  it('keeps a playing row when it is scrolled out of view, and a new build starts again at the top', async () => {
    const items = await rowsOf(COUNT);
    const { list, rebuild } = mount(items);
    // `play` does nothing until the asynchronous set-up has given the row its player.
    await vi.waitFor(() => expect(items[0].controller.player).not.toBeNull());
    await items[0].controller.play();
    // At 4550 px the window covers rows 46 to 58, so Row 0 can be drawn only because it is
    // playing.
    list().scrollTop = 50 * ROW_HEIGHT;
    await vi.waitFor(() => expect(drawnTitles()).toContain('Row 50'));
    expect(drawnTitles()).toContain('Row 0');
    const player = (platform().audioPlayers as MemoryAudioPlayers).created[0];
    expect([items[0].controller.playerState, player.state]).toEqual([PlayerState.PLAYING, 'playing']);
    // Each render of `TrackList` uses a new key, so the window is mounted anew with a fresh
    // element whose offset is 0.
    rebuild();
    await vi.waitFor(() => expect(list().scrollTop).toBe(0));
    expect(items[0].controller.playerState).toBe(PlayerState.STOPPED);
  });
});
