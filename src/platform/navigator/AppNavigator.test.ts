/*
 * Checks the route stack through its visible effects: which routes remain, what each route's
 * result settles to, and who gets to answer the back key. Routes come either from a small name
 * table or from dialog and page factories. The second group covers the order in which a back press
 * is offered: the top route first, then the screen observers from newest to oldest, and finally
 * leaving the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import { dialogRoute, pageRoute } from './AppRoute';

const page = () => null;

/**
 * The promises from `pushNamed` are dropped on purpose: they settle only when their route leaves
 * the stack, so awaiting one here would hang.
 */
function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator({ '/a': page, '/b': page, '/c': page });
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

/**
 * Dialogs in these tests have no name, so they show up by their kind, as in ['/b', 'dialog'].
 */
const names = (navigator: AppNavigator) => navigator.routes.map((route) => route.name ?? route.kind);

describe('AppNavigator', () => {
  it('gives each pushed route its popped result', async () => {
    const navigator = navigatorWith('/a');
    const dialog = dialogRoute<boolean>(page);
    const result = navigator.push(dialog);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/a']);
  });

  it('never pops its last route', () => {
    const navigator = navigatorWith('/a');
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/a']);
  });

  it('replaces the top route and clears the stack when asked', async () => {
    const navigator = navigatorWith('/a', '/b');
    // Taken before the replacement, because afterwards index 1 holds the new route.
    const replaced = navigator.routes[1].result;
    void navigator.pushReplacementNamed('/c');
    expect(names(navigator)).toEqual(['/a', '/c']);
    await expect(replaced).resolves.toBeUndefined();
    void navigator.pushNamedAndRemoveUntil('/b');
    expect(names(navigator)).toEqual(['/b']);
  });

  it('removes one given route wherever it stands', async () => {
    const navigator = navigatorWith('/a');
    const progress = dialogRoute(page, { barrierDismissible: false });
    void navigator.push(progress);
    void navigator.pushNamed('/b');
    // The dialog lies between '/a' and '/b' here, so a plain pop would have taken '/b' instead.
    expect(navigator.removeRoute(progress, 'done')).toBe(true);
    await expect(progress.result).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/a', '/b']);
    expect(navigator.removeRoute(progress)).toBe(false);
  });

  it('puts a route in the place of a given one under a dialog, and none once that one is gone', async () => {
    const navigator = navigatorWith('/a');
    const library = navigator.routes[0];
    void navigator.push(dialogRoute(page));
    // The new route takes index 0, the place of the old one, and the dialog stays on top.
    expect(navigator.replaceRoute(library, navigator.namedRoute('/b'))).toBe(true);
    expect(names(navigator)).toEqual(['/b', 'dialog']);
    await expect(library.result).resolves.toBeUndefined();
    expect(navigator.replaceRoute(library, navigator.namedRoute('/c'))).toBe(false);
    expect(names(navigator)).toEqual(['/b', 'dialog']);
  });

  it('fails for a route name outside the table', () => {
    // The unknown name throws at the call itself rather than rejecting a promise, hence the
    // wrapping function.
    expect(() => navigatorWith().pushNamed('/nowhere')).toThrow(/No route named/);
  });

  it('notifies listeners on every change', () => {
    const navigator = navigatorWith('/a');
    const listener = vi.fn();
    // Subscribed after '/a' was pushed, so only the push of '/b' and the pop are counted.
    navigator.subscribe(listener);
    void navigator.pushNamed('/b');
    navigator.pop();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('the back key', () => {
  it('closes an open dialog before any screen is asked', async () => {
    const navigator = navigatorWith('/a');
    // This observer would claim the key if asked, so the dialog closing without a call to it shows
    // that the top route comes first.
    const observer = { didPopRoute: vi.fn(async () => true) };
    navigator.addBackObserver(observer);
    void navigator.push(dialogRoute(page));
    await navigator.handleBackKey();
    expect(names(navigator)).toEqual(['/a']);
    expect(observer.didPopRoute).not.toHaveBeenCalled();
  });

  it('does nothing while the top route refuses it, also when it is the only route', async () => {
    const navigator = navigatorWith('/a');
    const exit = vi.fn();
    navigator.onExit = exit;
    const observer = { didPopRoute: vi.fn(async () => false) };
    navigator.addBackObserver(observer);
    // A guard that returns true refuses the pop. The press ends there, reaching neither the
    // observer nor the exit callback, even though '/a' is the only route.
    navigator.routes[0].popGuards.add(() => true);
    await navigator.handleBackKey();
    // The same refusal with a guarded dialog on top: both routes must still be there after the
    // press.
    const progress = dialogRoute(page, { barrierDismissible: false });
    progress.popGuards.add(() => true);
    void navigator.push(progress);
    await navigator.handleBackKey();
    expect(navigator.routes).toHaveLength(2);
    expect(observer.didPopRoute).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
  });

  it('asks the newest screen observer first and leaves the app when none handles it', async () => {
    const navigator = navigatorWith('/a');
    const calls: string[] = [];
    const exit = vi.fn();
    navigator.onExit = exit;
    // The comma expression records the name and then gives the answer: false passes the key on,
    // true claims it.
    navigator.addBackObserver({ didPopRoute: async () => (calls.push('old'), false) });
    const remove = navigator.addBackObserver({ didPopRoute: async () => (calls.push('new'), true) });
    await navigator.handleBackKey();
    expect(calls).toEqual(['new']);
    expect(exit).not.toHaveBeenCalled();
    // With the newer observer gone, the second press reaches the old one, which declines, so the
    // exit callback runs once.
    remove();
    await navigator.handleBackKey();
    expect(calls).toEqual(['new', 'old']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('pops a pushed page and keeps the ones below', async () => {
    const navigator = navigatorWith('/a');
    const details = pageRoute<Record<string, string>>(page);
    const result = navigator.push(details);
    // A back press carries no value, so the page's result resolves to undefined.
    await navigator.handleBackKey();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/a']);
  });
});
