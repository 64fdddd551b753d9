/*
 * Runs the calibration screen's state without rendering a page. A scripted host answers the
 * channel calls, hand-stepped frames move the circle animation, and a view made of spies takes the
 * place of the page. The cases follow the circles from rest through a running measurement to a
 * result, a refusal and the removal of the screen. They build their state through one helper,
 * which also fills the shared host variable that is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalibrationMode, CalibrationState } from '../../controller/calibration/CalibrationEnums';
import { ManualFrames } from '../../platform/animation';
import { AppColors } from '../../resources/colors';
import { ScriptedHost, type ScriptedAnswers } from '../../test-support/ScriptedHost';
import { capturePrintedLines } from '../../test-support/testKit';
import { CalibrationScreenState } from './CalibrationScreenState';

let host: ScriptedHost;

afterEach(() => host.dispose());

/** Lets the channel's replies arrive. */
const replies = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Recording is allowed by default; the caller's answers are spread last, so they can override that
 * as well as add to it.
 */
function makeState(answers: ScriptedAnswers = {}) {
  capturePrintedLines();
  host = new ScriptedHost({ checkRecordingPermissions: true, ...answers });
  const frames = new ManualFrames();
  const view = { requestSetState: vi.fn(), replaceWith: vi.fn(), openLatencyDialog: vi.fn() };
  const state = new CalibrationScreenState(CalibrationMode.SETTINGS, view, frames);
  return { state, frames, view };
}

describe('the circles', () => {
  it('stand still in their start colours until a measurement starts, then swing both ways', async () => {
    // This promise never settles, so the state stays at PROCESSING and the swing goes on for as
    // long as the test steps the frames.
    const { state, frames } = makeState({ performCalibration: () => new Promise<number>(() => undefined) });
    expect(frames.running).toBe(false);
    expect(state.innerColor.evaluate(state.circleAnimation)).toBe(AppColors.whisper);

    void state.onCalibrateButtonClicked();
    frames.frame();
    frames.advance(800);
    expect(state.circleAnimation.value).toBeCloseTo(0.5);
    // One sweep lasts 1600 ms: 800 ms is halfway, the next 800 ms completes it and the status
    // listener reverses it. A further 1700 ms outlasts the way back, so the listener sends it
    // forward again.
    frames.advance(800);
    expect(state.circleAnimation.status).toBe('reverse');
    frames.advance(1700);
    expect(state.circleAnimation.status).toBe('forward');
  });

  it('stop in their end colours on a result, and a recalibration swings backwards first', async () => {
    const { state, frames } = makeState({ performCalibration: 35 });
    void state.onCalibrateButtonClicked();
    frames.frame();
    frames.advance(300);
    await replies();
    expect(state.calibrationState).toBe(CalibrationState.DONE);
    // Only 300 ms of the 1600 ms sweep have run, so the end colours come from the jump to 1 in
    // showDone, not from the animation getting there.
    expect(frames.running).toBe(false);
    expect(state.outerColor.evaluate(state.circleAnimation)).toBe(AppColors.snow);
    expect(state.middleColor.evaluate(state.circleAnimation)).toBe(AppColors.beautyBush);

    // An answer that never comes keeps the second measurement running, so its direction can still
    // be seen. It starts from value 1, where setCalibrationProgress chooses reverse.
    host.answer('performCalibration', () => new Promise<number>(() => undefined));
    void state.onCalibrateButtonClicked();
    frames.frame();
    frames.advance(100);
    expect(state.circleAnimation.status).toBe('reverse');
    expect(state.circleAnimation.value).toBeLessThan(1);
  });

  it('stop in their start colours on a refusal, and stop for good when the screen is left', async () => {
    const { state, frames } = makeState({ checkRecordingPermissions: false });
    void state.onCalibrateButtonClicked();
    frames.frame();
    frames.advance(300);
    await replies();
    expect(state.calibrationState).toBe(CalibrationState.PERMISSION_REJECTED);
    expect(state.circleAnimation.value).toBe(0);
    expect(frames.running).toBe(false);

    // With the permission check left open, the circles are still swinging when the screen goes, so
    // it must be onRemoved that stops them.
    host.answer('checkRecordingPermissions', () => new Promise<boolean>(() => undefined));
    void state.onCalibrateButtonClicked();
    frames.frame();
    state.onRemoved();
    expect(frames.running).toBe(false);
  });
});
