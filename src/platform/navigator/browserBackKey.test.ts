/*
 * Runs the back key handling against a small model of a tab: a list of history entries, a current
 * index and a list of listeners. The install helper puts a navigator with a single page on it, so
 * nothing can be popped and no observer answers, and every back press ends in the exit path. The
 * number of pages before the app decides whether that path goes back in history or closes the
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { pageRoute } from './AppRoute';
import { installBrowserBackKey } from './browserBackKey';

type Listener = (event: unknown) => void;

/** A tab whose history holds `before` pages ahead of the app's own entry. */
function tab(before: number) {
  // With one page before, the list is [null, null] at index 1; installing adds the guard, which
  // makes three entries at index 2.
  const entries: unknown[] = [...Array<unknown>(before).fill(null), null];
  let index = before;
  const listeners: Array<[string, Listener]> = [];
  const hear = (type: string, event: unknown = {}) => {
    // Iterates over a copy, since the pageshow handler removes itself while it is being called.
    for (const [heard, listener] of [...listeners]) if (heard === type) listener(event);
  };
  return {
    history: {
      get state() {
        return entries[index];
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown) {
        // As in a browser, a push drops everything after the current entry, so repeated back
        // presses do not make the history longer.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go: vi.fn((delta: number) => {
        // Only moves the index; no popstate is sent, unlike back() below.
        index += delta;
      }),
    },
    addEventListener: (type: string, listener: Listener) => listeners.push([type, listener]),
    removeEventListener: (type: string, listener: Listener) => {
      const at = listeners.findIndex(([heard, known]) => heard === type && known === listener);
      if (at >= 0) listeners.splice(at, 1);
    },
    close: vi.fn(),
    /** The back button: one entry back, and the page hears of it. */
    back() {
      index--;
      hear('popstate');
    },
    /** The page comes back from the browser's cache, by the forward button. */
    returnByForward() {
      index++;
      hear('pageshow', { persisted: true });
    },
  };
}

function install(before: number) {
  const win = tab(before);
  const navigator = new AppNavigator();
  void navigator.push(pageRoute(() => null));
  const backKey = vi.spyOn(navigator, 'handleBackKey');
  installBrowserBackKey(navigator, win as unknown as Window);
  return { win, backKey };
}

describe('the browser back button as the back key', () => {
  it('leaves back to the page before the app when nothing handles the key', async () => {
    const { win, backKey } = install(1);
    // Back moves from index 2 to 1, the handler pushes the guard again at 2, and the exit sees a
    // length of 3, so it goes back by two to index 0, the page before the app.
    win.back();
    await vi.waitFor(() => expect(backKey).toHaveBeenCalledTimes(1));
    expect(win.history.go).toHaveBeenCalledExactlyOnceWith(-2);
    expect(win.close).not.toHaveBeenCalled();

    // Brought back whole by the forward button, the app answers the key again.
    win.returnByForward();
    // Forward lands on the app's own entry, whose state is null, so the guard seen here was pushed
    // by the reinstall.
    expect((win.history.state as { quillmereGuard?: boolean }).quillmereGuard).toBe(true);
    win.back();
    await vi.waitFor(() => expect(backKey).toHaveBeenCalledTimes(2));
  });

  it('closes the window as the first page of its tab, and stays usable where the browser keeps it', async () => {
    const { win, backKey } = install(0);
    // Only the app's entry and the guard exist, a length of 2, so there is no page to go back to
    // and the window is closed instead.
    win.back();
    await vi.waitFor(() => expect(backKey).toHaveBeenCalledTimes(1));
    expect(win.history.go).not.toHaveBeenCalled();
    expect(win.close).toHaveBeenCalledTimes(1);

    // The mocked close leaves the tab open. The listener was not removed on this path, so a second
    // press must still reach the navigator.
    win.back();
    await vi.waitFor(() => expect(backKey).toHaveBeenCalledTimes(2));
    expect((win.history.state as { quillmereGuard?: boolean }).quillmereGuard).toBe(true);
  });
});
