/*
 * Builds a two-button confirmation and pushes it as a dialog route. Both buttons close their own
 * route first and then run the caller's callback, so the callback finds the navigator without the
 * dialog and may open another.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import { dialogRoute, type BuildContext } from '../../../platform/navigator';
import { Strings } from '../../../resources/strings';
import { AlertDialog, useCloseDialog } from './AlertDialog';

/** The body of the project-delete confirmation. */
export function GenericDialog() {
  return (
    <Box sx={{ display: 'flex', width: '100%' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <DialogContentText>{Strings.deleteProjectWarning}</DialogContentText>
      </Box>
    </Box>
  );
}

/**
 * The context is used to push the route and is not handed to the dialog; the other options become
 * its props.
 */
export interface PermDialogOptions {
  context: BuildContext;
  dialogBody: ReactNode;
  onCancel?: () => void;
  onCancelBtnText: string;
  onSuccess: () => void;
  onSuccessBtnText: string;
}

function PermDialog({
  dialogBody,
  onCancel,
  onCancelBtnText,
  onSuccess,
  onSuccessBtnText,
}: Omit<PermDialogOptions, 'context'>) {
  // The closer is bound to the route this component is rendered in, so it must be obtained here
  // and not in showPermDialog.
  const close = useCloseDialog<void>();
  return (
    <AlertDialog
      content={dialogBody}
      actions={[
        {
          label: onCancelBtnText,
          onPressed: () => {
            close();
            onCancel?.();
          },
        },
        {
          label: onSuccessBtnText,
          // Closed first, so a progress dialog that onSuccess opens is not the one closed.
          onPressed: () => {
            close();
            onSuccess();
          },
        },
      ]}
    />
  );
}

/** A two-button confirmation; a tap outside closes it without calling either callback. */
export function showPermDialog({ context, ...options }: PermDialogOptions): void {
  // The push result is dropped, since the outcome is reported through the callbacks; a tap on the
  // barrier therefore reports nothing.
  void context.navigator.push(dialogRoute(() => <PermDialog {...options} />, { barrierDismissible: true }));
}
