/*
 * Checks the typed latency in two layers: first the validation function alone, over a table of
 * texts, then the dialog as a user meets it on the calibration screen. The dialog cases run a
 * scripted measurement of 35 ms, open EDIT and then save, cancel or tap outside. What they compare
 * is the stored preference, the calls the host received and the routes left on the navigator.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalibrationMode } from '../../controller/calibration/CalibrationEnums';
import { ManualFrames } from '../../platform/animation';
import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { Strings } from '../../resources/strings';
import { Routes } from '../../routes';
import { renderWithNavigator, settle, tapDialogBarrier } from '../../test-support/renderWithNavigator';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { capturePrintedLines } from '../../test-support/testKit';
import { CalibrationScreen } from './CalibrationScreen';
import { _getValidationText } from './latencyInput';

describe('the typed latency', () => {
  const invalid = Strings.invalidLatencyInput;
  const outOfBounds = 'Put a number between 0 and 400.';
  // Both limits are valid, so 0 and 400 give null while -1 and 401 are out of bounds. A text must
  // first be a whole number in plain digits: 1.0 and 1e3 have whole values but are refused for
  // their form, whereas the twenty-digit number has the right form and fails only on its size.
  it.each([
    ['0', null],
    ['400', null],
    [' 7 ', null],
    ['+5', null],
    ['401', outOfBounds],
    ['-1', outOfBounds],
    ['99999999999999999999', outOfBounds],
    ['', invalid],
    ['   ', invalid],
    ['abc', invalid],
    ['1.5', invalid],
    ['1.0', invalid],
    ['1e3', invalid],
    ['NaN', invalid],
    ['Infinity', invalid],
    ['0x10', invalid],
  ])('«%s» gives %s', (text, message) => {
    expect(_getValidationText(text)).toBe(message);
  });
});

describe('the latency dialog', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    capturePrintedLines();
    host = new ScriptedHost({ checkRecordingPermissions: true, performCalibration: 35 });
  });
  afterEach(() => host.dispose());

  // Reads the preference itself, so a test sees what was really kept and not what the controller
  // holds in memory.
  const storedLatency = async () => (await platform().preferences()).getString(PreferenceKeys.calibration);
  const field = () => screen.getByRole('textbox', { name: 'Time' });

  // EDIT is among the buttons only once a measurement is done, so the helper has to calibrate and
  // let the reply arrive before it can open the dialog.
  async function openDialog() {
    const rendered = renderWithNavigator(() => (
      <CalibrationScreen calibrationMode={CalibrationMode.SETTINGS} frames={new ManualFrames()} />
    ));
    await userEvent.click(screen.getByRole('button', { name: Strings.calibrate }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'EDIT' }));
    return rendered;
  }

  async function type(text: string) {
    await userEvent.clear(field());
    if (text) await userEvent.type(field(), text);
  }

  // The switch takes the top slot only in the DONE state, and it has to be turned off before EDIT
  // covers the screen with the dialog.
  async function renderWithSwitchOff() {
    renderWithNavigator(() => (
      <CalibrationScreen calibrationMode={CalibrationMode.SETTINGS} frames={new ManualFrames()} />
    ));
    await userEvent.click(screen.getByRole('button', { name: Strings.calibrate }));
    await settle();
    await userEvent.click(screen.getByRole('switch', { name: 'On' }));
    await userEvent.click(screen.getByRole('button', { name: 'EDIT' }));
  }

  it('opens with the measured latency', async () => {
    await openDialog();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText(Strings.editManually)).toBeInTheDocument();
    expect(dialog.getByText(Strings.inputNumberMessage)).toBeInTheDocument();
    expect(field()).toHaveValue('35');
  });

  it('SAVE stores the typed value, sends it and "stop" twice each, and leaves only the recording screen', async () => {
    const { navigator } = await openDialog();
    await type('50');
    await userEvent.click(screen.getByRole('button', { name: Strings.save }));
    await settle();

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.recording]);
    expect(await storedLatency()).toBe('50');
    // The pairs come from two places that save and finish: the dialog's own SAVE, and the
    // calibration screen's onRemoved, which runs when the navigation takes that screen off the
    // stack.
    expect(host.callsOf('updateLatency').map((call) => call.args)).toEqual([
      { latencyValue: 50 },
      { latencyValue: 50 },
    ]);
    expect(host.callsOf('stop')).toHaveLength(2);
    // SAVE calls saveLatency before finish, yet the first "stop" reaches the host ahead of the
    // first "updateLatency".
    expect(host.methods().indexOf('stop')).toBeLessThan(host.methods().indexOf('updateLatency'));
  });

  it('SAVE with the "On" switch off stores 0 whatever was typed', async () => {
    await renderWithSwitchOff();
    await type('50');
    await userEvent.click(screen.getByRole('button', { name: Strings.save }));
    await settle();
    expect(await storedLatency()).toBe('0');
    expect(host.callsOf('updateLatency').map((call) => call.args)).toContainEqual({ latencyValue: 0 });
  });

  it('SAVE with an invalid value shows the message under the field and keeps the dialog', async () => {
    const { navigator } = await openDialog();
    await type('401');
    // Typing alone shows no message; the text is checked only when SAVE is pressed.
    expect(screen.queryByText('Put a number between 0 and 400.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: Strings.save }));
    await settle();

    expect(screen.getByText('Put a number between 0 and 400.')).toBeInTheDocument();
    // Two routes are the calibration page and the dialog above it, so nothing was closed or
    // replaced.
    expect(navigator.routes).toHaveLength(2);
    expect(await storedLatency()).toBeNull();
    expect(host.callsOf('stop')).toEqual([]);
  });

  it.each([
    ['CANCEL', () => screen.getByRole('button', { name: Strings.cancel }).click()],
    ['a tap outside', () => tapDialogBarrier()],
  ])('%s drops the typed value and keeps the measured one', async (_case, close) => {
    const { navigator } = await openDialog();
    await type('50');
    // These closers act outside userEvent, so act is needed for React to apply the update before
    // the routes are counted.
    act(() => close());
    expect(navigator.routes).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'EDIT' }));
    // The reopened dialog is a new mount and reads the latency from the controller again, so the
    // 50 typed before is gone.
    expect(field()).toHaveValue('35');
    // Leaving the calibration screen makes its onRemoved save the latency, which is how 35 gets
    // stored without SAVE.
    act(() => void navigator.pushNamedAndRemoveUntil(Routes.library));
    await settle();
    expect(await storedLatency()).toBe('35');
  });
});
