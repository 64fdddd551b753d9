import type { AppNavigator } from './AppNavigator';

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>).quillmereGuard === true;

/**
 * Routes the browser's back button to the navigator as the system back key: a guard
 * history entry is kept on top, and each popstate puts it back and asks the navigator.
 * When nothing handles the key, the app leaves: back past its entries to the page before, or,
 * as the first page of its tab, by closing the window where the browser lets a page do that.
 * Where it does not, the app stays as it was, the back key included.
 */
export function installBrowserBackKey(navigator: AppNavigator, win: Window = window): () => void {
  const guard = { quillmereGuard: true };
  let active = false;
  const onPopState = () => {
    if (!active) return;
    win.history.pushState(guard, '');
    void navigator.handleBackKey();
  };
  const install = () => {
    if (!isGuard(win.history.state)) win.history.pushState(guard, '');
    active = true;
    win.addEventListener('popstate', onPopState);
  };
  const uninstall = () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onReturn);
  };
  // Back in the app by the forward button, kept whole by the browser: the key works again.
  const onReturn = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted || active) return;
    win.removeEventListener('pageshow', onReturn);
    install();
  };
  navigator.onExit = () => {
    // The guard is pushed on top and replaces everything after it, so the entries before the
    // app's own are all but the last two (any origin; the navigation API counts only this one's).
    if (win.history.length > 2) {
      uninstall();
      win.addEventListener('pageshow', onReturn);
      win.history.go(-2);
    } else {
      win.close();
    }
  };
  install();
  return uninstall;
}
