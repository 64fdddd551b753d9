import type { AppNavigator } from './AppNavigator';

/**
 * Routes the browser's back button to the navigator as the system back key: a guard
 * history entry is kept on top, and each popstate puts it back and asks the navigator.
 * When nothing handles the key, the guard is given up and the browser goes back: the app leaves.
 */
export function installBrowserBackKey(navigator: AppNavigator, win: Window = window): () => void {
  const guard = { quillmereGuard: true };
  let active = true;
  if (!(win.history.state && (win.history.state as Record<string, unknown>).quillmereGuard)) {
    win.history.pushState(guard, '');
  }
  const onPopState = () => {
    if (!active) return;
    win.history.pushState(guard, '');
    void navigator.handleBackKey();
  };
  navigator.onExit = () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
    win.history.go(-2);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
  };
}
