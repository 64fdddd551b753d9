import { dialogRoute, type AppRoute, type BuildContext } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { AlertDialog, useCloseDialog } from '../ui/shared/dialog/AlertDialog';
import { ProgressDialog } from '../ui/shared/dialog/progressDialog';

/** Opens the busy indicator over the screen and gives its route, so the opener can close exactly it. */
export function showProgressDialog(context: BuildContext): AppRoute<unknown> {
  const route = dialogRoute<unknown>(() => ProgressDialog.get(context), { barrierDismissible: false });
  void context.navigator.push(route);
  return route;
}

/** Pops the top route with the result "dialog". */
export function popDialog(context: BuildContext): void {
  context.navigator.pop('dialog');
}

/**
 * Closes one progress dialog that `showProgressDialog` opened, wherever it stands. A dialog that is
 * already gone is left alone, so a late or repeated close never pops a screen.
 */
export function closeProgressDialog(context: BuildContext, route: AppRoute<unknown>): void {
  context.navigator.removeRoute(route);
}

function FilePickerErrorDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseDialog<void>();
  return (
    <AlertDialog
      title={title}
      content={message}
      actions={[{ label: Strings.ok, onPressed: () => close() }]}
    />
  );
}

/** An alert with a title, a message and OK; a tap outside closes it too. */
export function showFilePickerErrorDialog(context: BuildContext, title: string, message: string): void {
  void context.navigator.push(
    dialogRoute(() => <FilePickerErrorDialog title={title} message={message} />, {
      barrierDismissible: true,
    }),
  );
}
