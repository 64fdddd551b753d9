/*
 * Shows a small form in which the latency can be corrected by hand. The text lives in the
 * component until SAVE; it is then validated and, if valid, handed to the calibration controller,
 * which stores it and finishes before the navigator moves to the recording screen. Cancelling or
 * tapping outside drops the text and leaves the controller as it was.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import DialogContentText from '@mui/material/DialogContentText';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { CalibrationControllerContract } from '../../controller/calibration/CalibrationContracts';
import { dialogRoute, useNavigator, type BuildContext } from '../../platform/navigator';
import { Strings } from '../../resources/strings';
import { Routes } from '../../routes';
import { AlertDialog, useCloseDialog } from '../shared/dialog/AlertDialog';
import { _getValidationText } from './latencyInput';

/** Lets the latency be typed by hand; SAVE keeps it through the calibration screen's controller. */
export function LatencyDialog({ controller }: { controller: CalibrationControllerContract }) {
  const navigator = useNavigator();
  const close = useCloseDialog<void>();
  // The function form reads the controller on the first render only, so later renders don't
  // overwrite what is being typed.
  const [text, setText] = useState(() => controller.getCurrentLatency());
  const [message, setMessage] = useState<string | null>(null);

  const save = () => {
    const validation = _getValidationText(text);
    // Set on every attempt: a null result also clears the message of an earlier failed one.
    setMessage(validation);
    if (validation !== null) return;
    // The controller must hold the new value before saveLatency runs, or the old one would be
    // stored. Neither saving nor finishing is awaited, so the navigation starts at once.
    controller.updateCalibrationValue(text);
    void controller.saveLatency();
    void controller.finish();
    void navigator.pushNamedAndRemoveUntil(Routes.recording);
  };

  const _getForm = () => (
    <>
      <DialogContentText>{Strings.inputNumberMessage}</DialogContentText>
      <Box
        component="form"
        noValidate
        sx={{ mt: '20px' }}
        onSubmit={(event) => {
          // Enter in the field submits the form; without this the browser would carry out its own
          // submit and reload the page.
          event.preventDefault();
          save();
        }}
      >
        <TextField
          label="Time"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={message !== null}
          helperText={message ?? undefined}
          fullWidth
          variant="standard"
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: { endAdornment: <InputAdornment position="end">ms</InputAdornment> },
          }}
        />
      </Box>
    </>
  );
  const _getCancelButton = () => ({ label: Strings.cancel, onPressed: () => close() });
  const _getSaveButton = () => ({ label: Strings.save, onPressed: save });

  return (
    <AlertDialog
      title={Strings.editManually}
      content={_getForm()}
      actions={[_getCancelButton(), _getSaveButton()]}
    />
  );
}

LatencyDialog.get = function get(
  _context: BuildContext,
  controller: CalibrationControllerContract,
): ReactElement {
  return <LatencyDialog controller={controller} />;
};

/** Opens the latency dialog over the calibration screen; a tap outside closes it. */
export function showLatencyDialog(context: BuildContext, controller: CalibrationControllerContract): void {
  // The push is not awaited, because the dialog hands back no value: SAVE works through the
  // controller.
  void context.navigator.push(
    dialogRoute(() => LatencyDialog.get(context, controller), { barrierDismissible: true }),
  );
}
