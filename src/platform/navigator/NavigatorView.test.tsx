/*
 * Renders the view over a real AppNavigator and checks what stays mounted, visible and usable as
 * routes are pushed, covered and removed. The rendering tests push the first page before render,
 * then change the stack inside act, so that the redraw triggered by the navigator's subscription
 * is done before the assertions run. The last test renders nothing: it sends a popstate to the
 * window and looks at the stack and the history state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { dialogRoute, pageRoute } from './AppRoute';
import { installBrowserBackKey } from './browserBackKey';
import { NavigatorView } from './NavigatorView';
import { RouteDialog } from './RouteDialog';
import { useRouteRemoved } from './context';

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${name} ${count}`}</button>;
}

describe('NavigatorView', () => {
  it('keeps a page under another mounted and hidden, with its state', () => {
    const navigator = new AppNavigator({ '/b': () => <Counter name="b" /> });
    void navigator.push(pageRoute(() => <Counter name="a" />, '/a'));
    render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'a 0' }));
    act(() => void navigator.pushNamed('/b'));
    // Role queries skip elements hidden from the accessibility tree, so null here does not mean
    // unmounted. The text query below still finds the button in the DOM, with its count at 1.
    expect(screen.queryByRole('button', { name: 'a 1' })).toBeNull();
    expect(screen.getByText('a 1', { selector: 'button' })).not.toBeVisible();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'a 1' })).toBeVisible();
  });

  it('tells a page that it left the stack when it is removed, not when it is covered', async () => {
    const left = vi.fn();
    function Leaving() {
      useRouteRemoved(left);
      return <p>leaving</p>;
    }
    const navigator = new AppNavigator({ '/b': () => <p>b</p>, '/c': () => <p>c</p> });
    void navigator.push(pageRoute(() => <Leaving />, '/a'));
    render(<NavigatorView navigator={navigator} />);
    // The removal callback hangs on the route's result promise, so the async form of act is used:
    // it lets pending promise callbacks run. Without that, a callback fired wrongly on covering
    // could slip past the check below.
    await act(async () => void navigator.pushNamed('/b'));
    await act(async () => void navigator.push(dialogRoute(() => <p>over</p>)));
    expect(left).not.toHaveBeenCalled();
    // No keep function is given, so all three routes leave the stack and their results settle, /a
    // among them.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/c'));
    expect(left).toHaveBeenCalledTimes(1);
  });

  it('shows a dialog over the page below, which stays visible but takes no input', () => {
    const navigator = new AppNavigator();
    void navigator.push(pageRoute(() => <Counter name="page" />));
    render(<NavigatorView navigator={navigator} />);
    act(
      () =>
        void navigator.push(
          dialogRoute(() => (
            <RouteDialog>
              <p>Sure?</p>
            </RouteDialog>
          )),
        ),
    );
    expect(screen.getByRole('dialog')).toHaveTextContent('Sure?');
    expect(screen.getByText('page 0')).toBeVisible();
    // The dialog does not count as the top page, so the page at index 0 keeps its display; only
    // the inert attribute on its layer blocks input.
    expect(screen.getByText('page 0').closest('[inert]')).not.toBeNull();
  });

  it('turns the browser back button into the back key, keeping its guard entry', async () => {
    const navigator = new AppNavigator();
    void navigator.push(pageRoute(() => <p>home</p>));
    void navigator.push(dialogRoute(() => <p>dialog</p>));
    const uninstall = installBrowserBackKey(navigator);
    const handle = vi.spyOn(navigator, 'handleBackKey');
    // Two routes are on the stack, so the key pops the dialog and the exit path is not reached.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(handle).toHaveBeenCalledTimes(1);
    expect((history.state as { quillmereGuard?: boolean }).quillmereGuard).toBe(true);
    // The window is shared with the other tests of the file, so the listener must go.
    uninstall();
  });
});
