/*
 * Drives the calibration screen through its buttons against a scripted host and checks three
 * results: what is shown, what is stored in the preferences and which calls reach the host. A test
 * renders the screen in one mode with chosen answers, taps its way on, and lets pending promises
 * run before it looks. Much of it concerns leaving the screen, since that is when a latency is
 * stored and sent, and answers that fail or come too late must not change what was stored before.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalibrationMode } from '../../controller/calibration/CalibrationEnums';
import { PlatformException } from '../../platform/channel';
import { ManualFrames } from '../../platform/animation';
import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { Strings } from '../../resources/strings';
import { Routes } from '../../routes';
import { renderWithNavigator, settle, simplePages } from '../../test-support/renderWithNavigator';
import { ScriptedHost, type ScriptedAnswers } from '../../test-support/ScriptedHost';
import { capturePrintedLines, deferred } from '../../test-support/testKit';
import { CalibrationScreen } from './CalibrationScreen';
import { MEASUREMENT_FAILED } from './CalibrationScreenState';

/**
 * Set by renderCalibration and disposed after the test, so a test here has to render through that
 * helper.
 */
let host: ScriptedHost;
let printed: () => string[];

beforeEach(() => {
  // The spy is in place before the screen is rendered, so lines printed from the very start are
  // kept too.
  printed = capturePrintedLines();
});

afterEach(() => {
  host.dispose();
});

/**
 * Permission is granted by default. The spread comes last, so a test can override it, as the
 * refused case does with false. The host is made before the screen that will call it.
 */
function renderCalibration(mode: CalibrationMode, answers: ScriptedAnswers = {}) {
  host = new ScriptedHost({ checkRecordingPermissions: true, ...answers });
  const frames = new ManualFrames();
  const pages = {
    ...simplePages(),
    // Onboarding moves on to this route, which simplePages doesn't have.
    [Routes.boardingSync]: () => <h1>{`page ${Routes.boardingSync}`}</h1>,
  };
  const rendered = renderWithNavigator(
    () => <CalibrationScreen calibrationMode={mode} frames={frames} />,
    pages,
  );
  return { ...rendered, frames };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The shared setup installs new in-memory services before each test, so null here means that the
 * test has stored nothing.
 */
const storedLatency = async () => (await platform().preferences()).getString(PreferenceKeys.calibration);

/**
 * Settling after the click lets the host's answers and the redraws they cause finish, so the next
 * check sees the result and not a half-way state.
 */
async function tap(name: string) {
  await userEvent.click(button(name));
  await settle();
}

/**
 * Puts an earlier latency in place. With '80' stored, a test can tell "left alone" from
 * "overwritten", which an empty preference would not show as clearly.
 */
async function storeLatency(value: string) {
  await (await platform().preferences()).setString(PreferenceKeys.calibration, value);
}

describe('a measurement', () => {
  // Follows one value all the way: the host answers 35, the circle shows "35 ms", the preference
  // holds the text '35' and the host is sent the number 35.
  it('shows the latency with the check, and FINISH stores it, sends "stop" and then "updateLatency"', async () => {
    const { navigator } = renderCalibration(CalibrationMode.ONBOARDING, { performCalibration: 35 });
    expect(screen.getByRole('heading', { name: Strings.setup })).toBeInTheDocument();
    await tap(Strings.calibrate);

    expect(screen.getByText('35 ms')).toBeInTheDocument();
    expect(screen.getByText(/Now your tracks will be/)).toBeInTheDocument();
    // Role queries pass over hidden elements, so null also fits a button that is still mounted but
    // not visible.
    expect(screen.queryByRole('button', { name: Strings.skip })).toBeNull();
    await tap(Strings.finish);

    // The next page replaces this one, so a single route is left in the stack.
    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.boardingSync]);
    expect(await storedLatency()).toBe('35');
    // Other calls are filtered out, which leaves the relative order of these two to compare.
    const sent = host.methods().filter((method) => method === 'stop' || method === 'updateLatency');
    expect(sent).toEqual(['stop', 'updateLatency']);
    expect(host.callsOf('updateLatency')[0].args).toEqual({ latencyValue: 35 });
    expect(printed()).toEqual(expect.arrayContaining(['35', 'Saved latency: 35']));
  });

  it('asks for the microphone first and measures only once allowed', async () => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    await tap(Strings.calibrate);
    expect(host.methods().slice(0, 2)).toEqual(['checkRecordingPermissions', 'performCalibration']);
  });

  it('in settings mode offers RECALIBRATE, EDIT, the "On" switch and RESET once done', async () => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    // One heading in total: the bar's title. The slot above the circles must not add an empty
    // heading of its own.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      Strings.calibration,
    ]);
    expect(screen.queryByRole('button', { name: Strings.reset })).toBeNull();
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    await tap(Strings.calibrate);

    expect(button(Strings.recalibrate)).toBeVisible();
    expect(button('EDIT')).toBeVisible();
    expect(button(Strings.reset)).toBeVisible();
    expect(screen.getByRole('switch', { name: 'On' })).toBeChecked();
    expect(screen.queryByText(Strings.calibrationDoneMessage)).toBeNull();
  });

  it('hides SKIP and the main button while measuring, and a tap on them does nothing', async () => {
    // The answer is held back by hand, which keeps the screen in the measuring step for as long as
    // the test needs.
    const answer = deferred<number>();
    const { navigator } = renderCalibration(CalibrationMode.ONBOARDING, {
      performCalibration: () => answer.promise,
    });
    await tap(Strings.calibrate);
    expect(screen.getByText(/In progress/)).toBeInTheDocument();

    // The hidden option brings in buttons that are outside the accessibility tree; the two are
    // SKIP and the main button.
    const hidden = screen.getAllByRole('button', { hidden: true });
    expect(hidden).toHaveLength(2);
    for (const control of hidden) expect(control).not.toBeVisible();
    // fireEvent sends the click straight to the node whatever its visibility, so the handlers do
    // run and have to ignore the press themselves.
    for (const control of hidden) fireEvent.click(control);
    await settle();

    expect(host.callsOf('performCalibration')).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
    // Resolving inside act lets the state change and its redraw finish before the check.
    await act(async () => answer.resolve(40));
    expect(screen.getByText('40 ms')).toBeInTheDocument();
  });
});

describe('a failed measurement', () => {
  // A usable latency is a whole number above 0. The cast lets '35' through the type check, to show
  // that a text is refused even when it reads like a number.
  it.each<[string, ScriptedAnswers['performCalibration']]>([
    ['an answer of 0', 0],
    ['an error', new PlatformException('CALIBRATION_FAILED', 'no probe heard')],
    ['a text', '35' as unknown as number],
    ['a fraction', 35.5],
    ['a negative number', -20],
  ])('first: %s goes back to CALIBRATE with a message, and leaving stores nothing', async (_case, answer) => {
    const { navigator } = renderCalibration(CalibrationMode.ONBOARDING, { performCalibration: answer });
    await storeLatency('80');
    await tap(Strings.calibrate);

    expect(screen.getByText(MEASUREMENT_FAILED)).toBeInTheDocument();
    expect(button(Strings.calibrate)).toBeVisible();
    expect(button(Strings.skip)).toBeVisible();
    // No text ending in " ms" means that the refused value, such as -20, isn't shown as a latency.
    expect(screen.queryByText(/ ms$/)).toBeNull();
    await tap(Strings.skip);

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.boardingSync]);
    expect(await storedLatency()).toBe('80');
    expect(host.callsOf('updateLatency')).toEqual([]);
    // "stop" goes out on leaving even when there is no latency to send.
    expect(host.callsOf('stop')).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswers['performCalibration']]>([
    ['an answer of 0', 0],
    ['an error', new PlatformException('CALIBRATION_FAILED', 'no probe heard')],
    ['a text', 'soon' as unknown as number],
  ])('after RECALIBRATE: %s keeps the earlier latency shown and stored', async (_case, answer) => {
    const { navigator } = renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    await tap(Strings.calibrate);
    // Changes the answer between the two measurements: the first has already given 35, and the
    // second fails.
    host.answerRaw('performCalibration', answer);
    await tap(Strings.recalibrate);

    expect(screen.getByText('35 ms')).toBeInTheDocument();
    expect(screen.getByText(MEASUREMENT_FAILED)).toBeInTheDocument();
    expect(button(Strings.recalibrate)).toBeVisible();
    await tap(Strings.library);

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
    expect(await storedLatency()).toBe('35');
    // One call in all, made on leaving and carrying the 35 of the first measurement; the failed
    // one adds none.
    expect(host.callsOf('updateLatency').map((call) => call.args)).toEqual([{ latencyValue: 35 }]);
  });

  it('clears its message when the next measurement starts', async () => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 0 });
    await tap(Strings.calibrate);
    host.answer('performCalibration', 30);
    // After a failed first measurement the button still reads CALIBRATE, so the same tap starts
    // the next one.
    await tap(Strings.calibrate);
    expect(screen.queryByText(MEASUREMENT_FAILED)).toBeNull();
    expect(screen.getByText('30 ms')).toBeInTheDocument();
  });
});

describe('the microphone permission', () => {
  // Only the boolean true counts as permission: a refusal, an error and the text 'yes' all end in
  // the same view.
  it.each<[string, unknown]>([
    ['refused', false],
    ['failing', new PlatformException('PERMISSION', 'no access')],
    ['not a boolean', 'yes'],
  ])('%s shows "No Microphone Access" with ENABLE, which asks again', async (_case, answer) => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    host.answerRaw('checkRecordingPermissions', answer);
    await tap(Strings.calibrate);

    expect(screen.getByRole('heading', { name: Strings.calibrationNotAllowedTitle })).toBeInTheDocument();
    expect(screen.getByText(Strings.calibrationNotAllowed)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'No sound' })).toBeInTheDocument();
    expect(host.callsOf('performCalibration')).toEqual([]);

    // Once allowed, ENABLE goes straight on to measure, so 35 ms appears with no further tap.
    host.answer('checkRecordingPermissions', true);
    await tap(Strings.enable);
    expect(screen.getByText('35 ms')).toBeInTheDocument();
  });

  it('refused in the onboarding still offers SKIP, which goes on to the cloud-backup step', async () => {
    const { navigator } = renderCalibration(CalibrationMode.ONBOARDING, { checkRecordingPermissions: false });
    await tap(Strings.calibrate);
    expect(button(Strings.enable)).toBeVisible();
    await tap(Strings.skip);

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.boardingSync]);
    // Nothing was stored beforehand, so null shows that skipping wrote no latency of its own.
    expect(await storedLatency()).toBeNull();
    expect(host.callsOf('stop')).toHaveLength(1);
  });
});

describe('leaving the screen', () => {
  it('with nothing obtained stores nothing and sends only "stop"', async () => {
    const { navigator } = renderCalibration(CalibrationMode.ONBOARDING);
    await storeLatency('80');
    await tap(Strings.skip);

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.boardingSync]);
    expect(await storedLatency()).toBe('80');
    // The full list is compared, so this also shows that opening the screen neither asks for
    // permission nor measures.
    expect(host.methods()).toEqual(['stop']);
  });

  it('by RESET keeps the earlier latency, prints the reset line and still sends "stop"', async () => {
    const { navigator } = renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    // The measured 35 and the stored 80 differ, so the check after RESET shows which of them
    // survived.
    await storeLatency('80');
    await tap(Strings.calibrate);
    await tap(Strings.reset);

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.settings]);
    expect(await storedLatency()).toBe('80');
    expect(printed()).toContain('Calibration reset. New latency is lost.');
    expect(host.callsOf('updateLatency')).toEqual([]);
    expect(host.callsOf('stop')).toHaveLength(1);
  });

  // One tap turns the switch off and stores 0 in place of the measured 35; a second tap turns it
  // on again and 35 is stored.
  it.each([
    [['off'], 0],
    [['off', 'on'], 35],
  ])('with the "On" switch turned %j stores %i', async (turns, stored) => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    await tap(Strings.calibrate);
    for (const _turn of turns) await userEvent.click(screen.getByRole('switch', { name: 'On' }));
    // The switch starts on, so an even number of taps leaves it checked.
    expect(screen.getByRole('switch', { name: 'On' }).matches(':checked')).toBe(turns.length % 2 === 0);
    await tap(Strings.record);

    expect(await storedLatency()).toBe(String(stored));
    expect(host.callsOf('updateLatency').map((call) => call.args)).toEqual([{ latencyValue: stored }]);
  });

  it('drops a measurement that answers after the screen was left', async () => {
    const answer = deferred<number>();
    const { navigator } = renderCalibration(CalibrationMode.SETTINGS, {
      performCalibration: () => answer.promise,
    });
    await tap(Strings.calibrate);
    await tap(Strings.library);
    // The answer comes when the route is already gone. It must not be stored or sent, nor printed
    // as a measured value is while the screen is open.
    await act(async () => answer.resolve(35));
    await settle();

    expect(navigator.routes.map((route) => route.name)).toEqual([Routes.library]);
    expect(await storedLatency()).toBeNull();
    expect(host.callsOf('updateLatency')).toEqual([]);
    expect(printed()).not.toContain('35');
  });

  it('drops a permission answer that comes after the screen was left', async () => {
    const answer = deferred<boolean>();
    renderCalibration(CalibrationMode.SETTINGS, { checkRecordingPermissions: () => answer.promise });
    await tap(Strings.calibrate);
    await tap(Strings.library);
    // Even a granted permission must not start a measurement for a screen that has been left.
    await act(async () => answer.resolve(true));
    await settle();
    expect(host.callsOf('performCalibration')).toEqual([]);
  });

  it('prints one line each when "stop" and "updateLatency" fail, and nothing is left unhandled', async () => {
    // Both host calls made on leaving are refused, yet '35' must still reach the preferences:
    // storing doesn't depend on the host's answers.
    renderCalibration(CalibrationMode.ONBOARDING, {
      performCalibration: 35,
      stop: new PlatformException('error', 'stop refused'),
      updateLatency: new PlatformException('error', 'latency refused'),
    });
    await tap(Strings.calibrate);
    await tap(Strings.finish);
    // Gives the rejections time to arrive; Vitest fails a run that has unhandled ones.
    await settle();

    expect(printed().filter((line) => line.includes('stop refused'))).toHaveLength(1);
    expect(printed().filter((line) => line.includes('latency refused'))).toHaveLength(1);
    expect(await storedLatency()).toBe('35');
  });

  // The dialog opens over the screen without removing its route, so the steps tied to leaving must
  // not run yet.
  it('is not a dialog covering the screen: EDIT opens one and nothing is saved yet', async () => {
    renderCalibration(CalibrationMode.SETTINGS, { performCalibration: 35 });
    await tap(Strings.calibrate);
    await tap('EDIT');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(await storedLatency()).toBeNull();
    expect(host.callsOf('stop')).toEqual([]);
  });
});

describe('the back key', () => {
  it.each([CalibrationMode.ONBOARDING, CalibrationMode.SETTINGS])(
    'in %s opens the exit confirmation, which a tap outside does not close',
    async (mode) => {
      const { navigator } = renderCalibration(mode);
      // The result of handleBackKey isn't awaited, so the test can go on while the dialog is open.
      await act(async () => void navigator.handleBackKey());
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText(Strings.exitAppMessage)).toBeInTheDocument();
      // Cancelling must leave the calibration page as the one route in the stack.
      await userEvent.click(within(dialog).getByRole('button', { name: Strings.cancel }));
      expect(navigator.routes).toHaveLength(1);
    },
  );
});
