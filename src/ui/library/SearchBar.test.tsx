/*
 * Exercises the search bar through its rendered DOM under fake timers, so the one-second typing
 * pause can be checked to the millisecond. The helpers find the field and buttons by accessible
 * name, type, tap and advance the clock, while a mock `onChanged` records what is reported and
 * when. Most cases move the clock right up to or past a deadline, because a search that is
 * cancelled too late shows itself only then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../resources/strings';
import { SearchBar } from './SearchBar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function renderBar(enabled = true) {
  const onChanged = vi.fn<(text: string) => void>();
  const rendered = render(<SearchBar onChanged={onChanged} enabled={enabled} />);
  // A disabled input refuses focus, so this same call serves as the attempt that the disabled case
  // expects to fail.
  act(() => field().focus());
  return { onChanged, ...rendered };
}

const field = () => screen.getByRole('textbox', { name: Strings.searchInputPlaceholder });
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * Timer callbacks redraw the bar, so the clock moves inside `act` and the DOM is up to date when
 * this returns.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The field's text becomes `text`, as one keystroke would make it. */
const typeTo = (text: string) => fireEvent.change(field(), { target: { value: text } });
/** A tap on a button; false when its press was kept from taking the focus. */
function tap(name: string): boolean {
  const target = button(name)!;
  // `fireEvent` returns false when a handler called `preventDefault`; on a mouse press that keeps
  // the focus where it was.
  const pressTakesFocus = fireEvent.mouseDown(target);
  fireEvent.mouseUp(target);
  fireEvent.click(target);
  return pressTakesFocus;
}

/** Which icons the bar shows: the search glyph is no button; the others are. */
const icons = () => ({ close: button('Close search') !== null, clear: button('Clear search') !== null });

describe('the search bar', () => {
  it('reports three quick letters once, a second after the last, and only then shows its buttons', () => {
    const { onChanged } = renderBar();
    typeTo('a');
    wait(900);
    typeTo('ab');
    wait(900);
    typeTo('abc');
    // The letters fall at 0, 900 and 1800 ms, and each restarts the wait, so the report is due at
    // 2800 ms; this stops at 2799.
    wait(999);
    expect(onChanged).not.toHaveBeenCalled();
    expect(icons()).toEqual({ close: false, clear: false });
    expect(field()).toHaveValue('abc');
    wait(1);
    expect(onChanged.mock.calls).toEqual([['abc']]);
    expect(icons()).toEqual({ close: true, clear: true });
  });

  it('reports "" a second after every letter is deleted by hand', () => {
    const { onChanged } = renderBar();
    typeTo('ab');
    wait(1000);
    typeTo('a');
    typeTo('');
    wait(1000);
    expect(onChanged.mock.calls).toEqual([['ab'], ['']]);
    expect(icons()).toEqual({ close: false, clear: false });
  });

  it.each([
    ['Clear search', true],
    ['Close search', false],
  ])('%s within the second reports "" at once and nothing later', (name, staysFocused) => {
    const { onChanged } = renderBar();
    typeTo('ab');
    wait(1000);
    typeTo('abc');
    expect(tap(name)).toBe(false);
    expect(onChanged.mock.calls).toEqual([['ab'], ['']]);
    // Five seconds outlast the wait started by 'abc', so a timer left running would add a third
    // call here.
    wait(5000);
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(field()).toHaveValue('');
    expect(icons()).toEqual({ close: false, clear: false });
    expect(document.activeElement === field()).toBe(staysFocused);
  });

  it('keeps its text and focus when rebuilt, and reports to the newest callback', () => {
    const { onChanged, rerender } = renderBar();
    typeTo('ab');
    const newer = vi.fn();
    rerender(<SearchBar onChanged={newer} enabled />);
    expect(field()).toHaveValue('ab');
    expect(field()).toHaveFocus();
    wait(1000);
    // The callback is looked up when the timer fires, not when the key is pressed, so the search
    // typed under the old callback goes to the newer one.
    expect([onChanged.mock.calls, newer.mock.calls]).toEqual([[], [['ab']]]);
  });

  it('neither applies nor reports a waiting search once removed', () => {
    const { onChanged, unmount } = renderBar();
    typeTo('ab');
    unmount();
    wait(2000);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('takes no focus while disabled', () => {
    renderBar(false);
    expect(field()).toBeDisabled();
    expect(field()).not.toHaveFocus();
  });
});
