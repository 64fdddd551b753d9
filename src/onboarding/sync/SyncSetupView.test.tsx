/*
 * Runs the cloud-backup step in a navigator against a scripted host and in-memory preferences, and
 * checks it from the outside: what is on screen, which host calls were made, which preferences
 * were stored and which routes remain. The tests follow the one state that matters, whether the
 * drive is connected, since it decides between SKIP and FINISH and whether the switch responds.
 * Services are replaced before each test, and the host is created when the step is rendered.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../platform/channel';
import { memoryServices, setPlatformServices } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { Strings } from '../../resources/strings';
import { Routes } from '../../routes';
import { renderWithNavigator, settle } from '../../test-support/renderWithNavigator';
import { ScriptedHost, type ScriptedAnswers } from '../../test-support/ScriptedHost';
import { capturePrintedLines, deferred } from '../../test-support/testKit';
import { SyncSetupView } from './SyncSetupView';

let host: ScriptedHost;
let services: ReturnType<typeof memoryServices>;
let printed: () => string[];

beforeEach(() => {
  services = memoryServices();
  setPlatformServices(services);
  printed = capturePrintedLines();
});

// The host is set by renderStep, so a test that never renders the step would dispose the host of
// an earlier test, or none at all.
afterEach(() => host.dispose());

function renderStep(answers: ScriptedAnswers = {}) {
  host = new ScriptedHost(answers);
  return renderWithNavigator(() => <SyncSetupView />);
}

/**
 * Gives null for a key that was never stored, which the tests tell apart from a stored false.
 */
const preference = (key: string) => services.memoryPreferences.getBool(key);
/**
 * The pattern finds the label anywhere in the button's accessible name, so other text in the row
 * does not matter.
 */
const driveRow = () => screen.getByRole('button', { name: new RegExp(Strings.googleDrive) });
const syncSwitch = () => screen.getByRole('switch', { name: Strings.syncAutomatically });

/**
 * Presses the row and lets pending work finish. It does not promise a connection: the scripted
 * answer decides, and the tests for failures use it too.
 */
async function connect() {
  await userEvent.click(driveRow());
  await settle();
}

describe('the cloud-backup step', () => {
  it('opens as not connected without asking the host, with SKIP and no FINISH', () => {
    // Both answers say the drive is connected, yet the step must show it as not connected, and the
    // empty call list proves that the host was not consulted.
    renderStep({ isDriveConnected: true, validateDriveConnection: true });
    expect(screen.getByRole('heading', { name: Strings.setup })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: Strings.cloudBackup })).toBeInTheDocument();
    expect(screen.getByText(Strings.notConnected)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Cloud backup' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.skip })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: Strings.finish })).toBeNull();
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['SKIP', {}],
    ['FINISH', { requestDriveConnection: true }],
  ])(
    '%s ends the onboarding and leaves the recording screen alone in the stack',
    async (control, answers) => {
      const { navigator } = renderStep(answers);
      // FINISH is on screen only after a successful connection, whereas SKIP is there from the
      // start.
      if (control === 'FINISH') await connect();
      await userEvent.click(screen.getByRole('button', { name: control }));
      await settle();

      expect(navigator.routes.map((route) => route.name)).toEqual([Routes.recording]);
      expect(preference(PreferenceKeys.onboarding)).toBe(true);
      // Leaving stores the onboarding flag alone; an untouched switch stays unset and is not
      // written as false.
      expect(preference(PreferenceKeys.syncAuto)).toBeNull();
    },
  );

  it('connects under a spinner, then offers FINISH instead of SKIP and the switch', async () => {
    renderStep({ requestDriveConnection: true });
    await connect();

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(Strings.connected)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Cloud backup ready' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.finish })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: Strings.skip })).toBeNull();

    // Pressing the row again once connected returns early, so the host still counts a single
    // request.
    await connect();
    expect(host.callsOf('requestDriveConnection')).toHaveLength(1);
  });

  // A refusal and a thrown error must look the same on screen; they differ in the output, where
  // just the error prints a line.
  it.each<[string, unknown]>([
    ['false', false],
    ['a failure', new PlatformException('SIGN_IN', 'sign-in failed')],
  ])('a connection answering %s keeps SKIP, hides FINISH and closes its spinner', async (_case, answer) => {
    const { navigator } = renderStep();
    // Setting the answer after rendering is early enough, because the host is first asked when the
    // row is pressed.
    host.answerRaw('requestDriveConnection', answer);
    await connect();

    // A single remaining route shows that no spinner was left above the step after the failure.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText(Strings.notConnected)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.skip })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: Strings.finish })).toBeNull();
    const lines = printed().filter((line) => line.includes('sign-in failed'));
    expect(lines).toHaveLength(answer instanceof Error ? 1 : 0);
  });

  it('stores the switch only once connected, at each change', async () => {
    renderStep({ requestDriveConnection: true });
    // Before a connection the press has no effect: the switch stays off and nothing is stored.
    await userEvent.click(syncSwitch());
    await settle();
    expect(syncSwitch()).not.toBeChecked();
    expect(preference(PreferenceKeys.syncAuto)).toBeNull();

    await connect();
    await userEvent.click(syncSwitch());
    await settle();
    expect(syncSwitch()).toBeChecked();
    expect(preference(PreferenceKeys.syncAuto)).toBe(true);
    // Switching off stores false and does not remove the key, so from then on the preference is no
    // longer null.
    await userEvent.click(syncSwitch());
    await settle();
    expect(preference(PreferenceKeys.syncAuto)).toBe(false);
  });

  it('a sign-in that ends after the step was left changes nothing', async () => {
    // The answer is held back by hand so that the step can be left while the request is still
    // pending.
    const answer = deferred<boolean>();
    const { navigator } = renderStep({ requestDriveConnection: () => answer.promise });
    await userEvent.click(driveRow());
    // With void the callback returns nothing, so act does not wait for the navigation's promise.
    act(() => void navigator.pushNamedAndRemoveUntil(Routes.library));
    // The late success arrives when the step has already been disposed; the library must stay the
    // only route.
    await act(async () => answer.resolve(true));
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
  });

  it('does not answer the back key, so a back press leaves the app', async () => {
    const { navigator, onExit } = renderStep();
    await act(() => navigator.handleBackKey());
    expect(onExit).toHaveBeenCalled();
  });
});
