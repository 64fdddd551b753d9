import type { AppRoute } from '../platform/navigator';
import type { BuildContext } from '../platform/navigator';

// Provisional signatures; the shared dialogs replace these bodies.

/** Opens the busy indicator over the screen and gives its route, so the opener can close exactly it. */
export function showProgressDialog(_context: BuildContext): AppRoute<unknown> {
  throw new Error('showProgressDialog is not built yet');
}

/** Pops the top route with the result "dialog". */
export function popDialog(context: BuildContext): void {
  context.navigator.pop('dialog');
}

/** Closes one progress dialog that `showProgressDialog` opened, wherever it stands. */
export function closeProgressDialog(context: BuildContext, route: AppRoute<unknown>): void {
  context.navigator.removeRoute(route);
}

/** An alert with a title, a message and OK; a tap outside closes it too. */
export function showFilePickerErrorDialog(_context: BuildContext, _title: string, _message: string): void {
  throw new Error('showFilePickerErrorDialog is not built yet');
}
