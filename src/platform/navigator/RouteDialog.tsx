import Dialog, { type DialogProps } from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from './context';

/**
 * A material dialog shown as the content of a dialog route: a tap on its barrier closes the
 * route when the route allows it; the Escape key acts as the back key.
 */
export function RouteDialog({
  children,
  ...props
}: { children: ReactNode } & Omit<DialogProps, 'open' | 'onClose'>) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Dialog
      open
      disablePortal
      transitionDuration={0}
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') void navigator.handleBackKey();
        else if (route?.barrierDismissible) navigator.removeRoute(route);
      }}
      {...props}
    >
      {children}
    </Dialog>
  );
}
