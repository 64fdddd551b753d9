/*
 * Runs the settings screen in a test navigator against a scripted host and in-memory services, and
 * checks what the user sees, what the host is asked and what is stored. `beforeEach` installs
 * fresh services, `renderSettings` then creates the host, fills the preferences and renders, and
 * `loaded` also waits until the start-up load is over. Answers are given as values or, through
 * `deferred`, held back so that a test can act while a call is pending. `afterEach` disposes the
 * host, so each test has to render before it ends.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channel';
import { memoryServices, setPlatformServices } from '../platform/services';
import { PreferenceKeys } from '../resources/preferenceKeys';
import { Strings } from '../resources/strings';
import { Routes } from '../routes';
import { renderWithNavigator, settle } from '../test-support/renderWithNavigator';
import { ScriptedHost, type ScriptedAnswers } from '../test-support/ScriptedHost';
import { capturePrintedLines, deferred } from '../test-support/testKit';
import { SettingView } from './SettingView';

let host: ScriptedHost;
let services: ReturnType<typeof memoryServices>;
let printed: () => string[];

beforeEach(() => {
  services = memoryServices();
  setPlatformServices(services);
  printed = capturePrintedLines();
});

afterEach(() => host.dispose());

const spinner = () => screen.queryByRole('progressbar');
const syncSwitch = () => screen.getByRole('switch', { name: Strings.syncAutomatically });
/**
 * A pattern finds the row even when the button's name holds more text, such as the connection
 * state.
 */
const driveRow = () => screen.getByRole('button', { name: new RegExp(Strings.googleDrive) });

async function renderSettings(
  answers: ScriptedAnswers = {},
  stored: { latency?: string; syncAuto?: boolean } = {},
) {
  // Host and stored values come before the render: the controller loads once at start-up and would
  // miss later ones.
  host = new ScriptedHost(answers);
  if (stored.latency !== undefined)
    await services.memoryPreferences.setString(PreferenceKeys.calibration, stored.latency);
  // Compared with `undefined` so that an explicit `false` is stored too, which a plain truth test
  // would skip.
  if (stored.syncAuto !== undefined)
    await services.memoryPreferences.setBool(PreferenceKeys.syncAuto, stored.syncAuto);
  return renderWithNavigator(() => <SettingView />);
}

/** Shown and loaded: the start-up delay has passed and its spinner is gone. */
async function loaded(answers: ScriptedAnswers = {}, stored: { latency?: string; syncAuto?: boolean } = {}) {
  const rendered = await renderSettings(answers, stored);
  // The spinner is also absent before the start-up delay ends, so waiting for that alone could
  // succeed before the load began. The drive check has to be seen first.
  await waitFor(() => expect(host.callsOf('validateDriveConnection')).toHaveLength(1));
  await waitFor(() => expect(spinner()).toBeNull());
  return rendered;
}

describe('loading', () => {
  it.each([
    [undefined, null],
    ['35', '35 ms'],
    ['0', '0 ms'],
  ])('with the stored latency %s shows %s', async (latency, shown) => {
    await loaded({}, { latency });
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.queryByText(/ ms$/)).toBeNull();
  });

  it('shows the labels, the rows and the navigation bar before the load ends', async () => {
    await renderSettings();
    expect(screen.getByRole('heading', { name: Strings.settings })).toBeInTheDocument();
    // `getByText` compares the text in the DOM with its case, so these capitals must be in the
    // rendered text; a CSS `text-transform` would not satisfy it.
    for (const label of ['SYNC', 'CALIBRATION', 'OTHER']) expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(Strings.notConnected)).toBeInTheDocument();
    expect(syncSwitch()).not.toBeChecked();
    expect(screen.getByRole('button', { name: Strings.settingsCalibrate })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.settingsInvite })).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    await waitFor(() => expect(host.callsOf('validateDriveConnection')).toHaveLength(1));
  });

  it.each<[string, unknown, string]>([
    ['true', true, Strings.connected],
    ['false', false, Strings.notConnected],
    ['not a boolean', 'yes', Strings.notConnected],
    ['a failure', new PlatformException('DRIVE', 'offline'), Strings.notConnected],
  ])('a drive check answering %s shows %s and closes its spinner', async (_case, answer, shown) => {
    const { navigator } = await loaded({ validateDriveConnection: answer as boolean });
    expect(screen.getByText(shown)).toBeInTheDocument();
    // One route means that the spinner was closed and the screen itself was not popped along with
    // it.
    expect(navigator.routes).toHaveLength(1);
    expect(printed().filter((line) => line.includes('offline'))).toHaveLength(
      answer instanceof Error ? 1 : 0,
    );
  });

  it('shows the stored auto-sync value on a disabled switch while the drive is not connected', async () => {
    await loaded({ validateDriveConnection: false }, { syncAuto: true });
    expect(syncSwitch()).toBeChecked();
    await userEvent.click(syncSwitch());
    expect(syncSwitch()).toBeChecked();
    expect(services.memoryPreferences.getBool(PreferenceKeys.syncAuto)).toBe(true);
  });

  it('runs once: a removal within the start-up delay asks nothing and opens nothing', async () => {
    const { navigator } = await renderSettings();
    // `void` makes the callback return nothing; a returned promise would make `act` asynchronous
    // and in need of `await`.
    act(() => void navigator.pushNamedAndRemoveUntil(Routes.library));
    // Gives a load that the removal failed to cancel time to reach the host, so that the empty
    // call list below means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(host.calls).toEqual([]);
    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
  });

  it('that ends after the screen was left changes nothing on the next screen', async () => {
    const answer = deferred<boolean>();
    const { navigator } = await renderSettings({ validateDriveConnection: () => answer.promise });
    // The screen is left once the spinner is up, so the check is pending and its answer arrives
    // after the removal.
    await waitFor(() => expect(spinner()).not.toBeNull());
    act(() => void navigator.pushNamedAndRemoveUntil(Routes.library));
    await act(async () => answer.resolve(true));
    await settle();
    // A late pop would take the library route away instead of the spinner.
    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
    expect(spinner()).toBeNull();
  });
});

describe('the drive row', () => {
  it.each<[string, unknown, string]>([
    ['true', true, Strings.connected],
    ['false', false, Strings.notConnected],
    ['a failure', new PlatformException('SIGN_IN', 'cancelled'), Strings.notConnected],
  ])('connects under a spinner; an answer of %s shows %s', async (_case, answer, shown) => {
    const signIn = deferred<unknown>();
    const { navigator } = await loaded({ requestDriveConnection: () => signIn.promise as Promise<boolean> });
    await userEvent.click(driveRow());
    expect(spinner()).not.toBeNull();

    // The rejected promise is created here, at the moment it is passed on, since one made earlier
    // with no handler would be reported as an unhandled rejection. Resolving with it makes
    // `signIn` reject.
    await act(async () => signIn.resolve(answer instanceof Error ? Promise.reject(answer) : answer));
    await settle();
    expect(spinner()).toBeNull();
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it('once connected asks before disconnecting; CANCEL keeps the connection', async () => {
    await loaded({ validateDriveConnection: true });
    await userEvent.click(driveRow());
    expect(screen.getByRole('dialog')).toHaveTextContent(Strings.logoutMessage);
    await userEvent.click(screen.getByRole('button', { name: Strings.cancel }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(Strings.connected)).toBeInTheDocument();
    expect(host.callsOf('requestDriveLogout')).toEqual([]);
  });

  it('DISCONNECT logs out and keeps the auto-sync value, which comes back active on connecting', async () => {
    // The first answer connects the drive during the load, the second serves the sign-in after the
    // logout.
    await loaded({ validateDriveConnection: true, requestDriveConnection: true }, { syncAuto: true });
    await userEvent.click(driveRow());
    await userEvent.click(screen.getByRole('button', { name: Strings.disconnect }));
    await settle();

    expect(host.callsOf('requestDriveLogout')).toHaveLength(1);
    expect(screen.getByText(Strings.notConnected)).toBeInTheDocument();
    expect(syncSwitch()).toBeChecked();
    expect(services.memoryPreferences.getBool(PreferenceKeys.syncAuto)).toBe(true);

    await userEvent.click(driveRow());
    await settle();
    // The switch was on, so turning it off shows that it takes clicks again; such a click does
    // nothing while the drive is not connected.
    await userEvent.click(syncSwitch());
    expect(syncSwitch()).not.toBeChecked();
    // Writing to the store is asynchronous, so the value is read after a wait, although the switch
    // has already flipped.
    await settle();
    expect(services.memoryPreferences.getBool(PreferenceKeys.syncAuto)).toBe(false);
  });

  it('a sign-in that ends after the screen was left changes nothing on the next screen', async () => {
    const signIn = deferred<boolean>();
    const { navigator } = await loaded({ requestDriveConnection: () => signIn.promise });
    await userEvent.click(driveRow());
    act(() => void navigator.pushNamedAndRemoveUntil(Routes.library));
    await act(async () => signIn.resolve(true));
    await settle();
    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
  });
});

describe('the other rows', () => {
  it('"Invite friends" shares the message ending in the address the app is served from', async () => {
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: Strings.settingsInvite }));
    expect(services.memoryShare.shared).toEqual([{ text: Strings.shareMessage }]);
    // The wording is spelled out, so a change to `Strings.shareMessage` has to be repeated here.
    // The last part holds for a build with base '/' and no VITE_DOWNLOAD_LINK.
    expect(Strings.shareMessage).toBe(
      "If you're looking for a tool to save your ideas you are going to love this app! Download it at: " +
        `${location.origin}/`,
    );
  });

  it('a share sheet that is missing or cancelled prints one line', async () => {
    await loaded();
    services.memoryShare.failure = new Error('Share canceled');
    await userEvent.click(screen.getByRole('button', { name: Strings.settingsInvite }));
    await settle();
    expect(printed().filter((line) => line.includes('Share canceled'))).toHaveLength(1);
  });

  it('"Calibrate device" replaces the screen with the calibration in settings mode', async () => {
    const { navigator } = await loaded();
    await userEvent.click(screen.getByRole('button', { name: Strings.settingsCalibrate }));
    // `pushReplacement` keeps the count at 1; a plain push would leave the settings underneath and
    // give 2.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: Strings.calibration, level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.calibrate })).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
  });

  it('the back key leaves the app without asking', async () => {
    const { navigator, onExit } = await loaded();
    // The key handling is awaited inside `act`, so a confirmation dialog would be rendered by the
    // time of the check below.
    await act(() => navigator.handleBackKey());
    expect(onExit).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
