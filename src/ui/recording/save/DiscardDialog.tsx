import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { dialogRoute, useNavigator, useRoute, type BuildContext } from '../../../platform/navigator';
import { RouteDialog } from '../../../platform/navigator/RouteDialog';
import { AppColors, css } from '../../../resources/colors';
import { Strings } from '../../../resources/strings';

interface DiscardDialogProps {
  /** Closes the project for good; runs after the dialog has closed. */
  closeProject: () => void;
}

/** Asks whether to throw the project away. */
export function DiscardDialog({ closeProject }: DiscardDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route) navigator.removeRoute(route);
  };
  return (
    <RouteDialog aria-labelledby="discard-title">
      <DialogTitle id="discard-title">{Strings.discardChanges}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: css(AppColors.textGrey) }}>
          {Strings.discardMessage}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{Strings.cancel}</Button>
        <Button
          onClick={() => {
            close();
            closeProject();
          }}
        >
          {Strings.discard}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** Shows the discard dialog over the screen; a tap outside or the back key closes it. */
DiscardDialog.get = (context: BuildContext, closeProject: () => void): void => {
  void context.navigator.push(
    dialogRoute(() => <DiscardDialog closeProject={closeProject} />, { barrierDismissible: true }),
  );
};
