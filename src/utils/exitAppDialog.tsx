import type { ReactElement } from 'react';
import { dialogRoute, useBackObserver, useBuildContext, type BuildContext } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { AlertDialog, useCloseDialog } from '../ui/shared/dialog/AlertDialog';

/** Asks whether to leave the app: CANCEL gives true (stay), EXIT gives false. */
export function ExitAppDialog() {
  const close = useCloseDialog<boolean>();
  const _getCancelButton = () => ({ label: Strings.cancel, onPressed: () => close(true) });
  const _getExitButton = () => ({ label: Strings.exit, onPressed: () => close(false) });
  return <AlertDialog content={Strings.exitAppMessage} actions={[_getCancelButton(), _getExitButton()]} />;
}

ExitAppDialog.get = function get(_context: BuildContext): ReactElement {
  return <ExitAppDialog />;
};

/** Opens the exit confirmation; a tap outside does not close it. No result when the back key closed it. */
export function showExitAppDialog(context: BuildContext): Promise<boolean | undefined> {
  return context.navigator.push(
    dialogRoute<boolean>(() => ExitAppDialog.get(context), { barrierDismissible: false }),
  );
}

/**
 * Lets a top-level screen answer the back key with the exit confirmation: true (stay) unless EXIT is
 * chosen. A dialog closed by the back key itself gives no choice, so the app stays.
 */
export function useExitAppOnBack(enabled = true): void {
  const context = useBuildContext();
  useBackObserver(async () => {
    if (!enabled) return false;
    return (await showExitAppDialog(context)) ?? true;
  });
}
