import type { ReactElement } from 'react';
import { dialogRoute, type BuildContext } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { AlertDialog, useCloseDialog } from '../ui/shared/dialog/AlertDialog';

/** Confirms a cloud-drive disconnection: CANCEL gives true, DISCONNECT runs `onLogout` and gives false. */
export function DriveLogoutDialog({ onLogout }: { onLogout: () => void }) {
  const close = useCloseDialog<boolean>();
  const _getCancelButton = () => ({ label: Strings.cancel, onPressed: () => close(true) });
  const _getLogoutButton = () => ({
    label: Strings.disconnect,
    onPressed: () => {
      onLogout();
      close(false);
    },
  });
  return <AlertDialog content={Strings.logoutMessage} actions={[_getCancelButton(), _getLogoutButton()]} />;
}

DriveLogoutDialog.get = function get(_context: BuildContext, onLogout: () => void): ReactElement {
  return <DriveLogoutDialog onLogout={onLogout} />;
};

/** Opens the disconnect confirmation; a tap outside does not close it. */
export function showDriveLogoutDialog(
  context: BuildContext,
  onLogout: () => void,
): Promise<boolean | undefined> {
  return context.navigator.push(
    dialogRoute<boolean>(() => DriveLogoutDialog.get(context, onLogout), { barrierDismissible: false }),
  );
}
