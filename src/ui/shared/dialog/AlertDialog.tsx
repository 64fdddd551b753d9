import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { RouteDialog } from '../../../platform/navigator/RouteDialog';

export interface AlertAction {
  label: string;
  onPressed: () => void;
}

/** A material alert dialog as a dialog route's content: optional title, content, text buttons at its end. */
export function AlertDialog({
  title,
  content,
  actions,
}: {
  title?: string;
  content: ReactNode;
  actions: AlertAction[];
}) {
  const titleId = useId();
  const contentId = useId();
  return (
    <RouteDialog aria-labelledby={title ? titleId : undefined} aria-describedby={contentId}>
      {title ? <DialogTitle id={titleId}>{title}</DialogTitle> : null}
      <DialogContent id={contentId}>
        {typeof content === 'string' ? <DialogContentText>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        {actions.map((action) => (
          <Button key={action.label} variant="text" onClick={action.onPressed}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Closes the dialog route this component is part of, with a result. It removes that very route,
 * so a button can never pop a screen or another dialog that happens to be on top.
 */
export function useCloseDialog<T>(): (result?: T) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (result?: T) => {
    if (route) navigator.removeRoute(route, result);
  };
}
