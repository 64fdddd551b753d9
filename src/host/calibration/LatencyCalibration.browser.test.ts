/*
 * Runs the latency calibration in a browser against rigs built from Web Audio nodes, so the true
 * round trip is known beforehand. A rig gives the run an output for its probes and an input that
 * hears them through a delay, or hears nothing. The tests share one audio context, and each
 * resumes it first because the probes are scheduled on its clock.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { until } from '../testing/hostTestKit';
import { LatencyCalibration, type CalibrationRig } from './LatencyCalibration';

const context = new AudioContext();
afterAll(() => context.close());

function noiseSource(amplitude: number): AudioBufferSourceNode {
  const buffer = context.createBuffer(1, context.sampleRate, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < samples.length; i++) samples[i] = amplitude * (2 * Math.random() - 1);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  return source;
}

/**
 * The probes come back into the capture through a delay, with noise on top: a room whose
 * round trip is known exactly. Counts how often the input was opened.
 */
function loopRig(delayMs: number, noiseAmplitude: number): CalibrationRig & { opened: number } {
  const output = context.createGain();
  // The argument is the longest delay the node can hold, in seconds: 750 ms fits, while a row
  // above 1000 would be clamped.
  const delay = context.createDelay(1);
  delay.delayTime.value = delayMs / 1000;
  const heard = context.createGain();
  output.connect(delay).connect(heard);
  const noise = noiseSource(noiseAmplitude);
  noise.connect(heard);
  noise.start();
  const rig = {
    context,
    output,
    opened: 0,
    openInput: async () => {
      rig.opened++;
      return { node: heard, release: () => noise.stop() };
    },
  };
  return rig;
}

/** An input that is connected and running, and silent. */
function silentRig(): CalibrationRig {
  return {
    context,
    output: context.createGain(),
    openInput: async () => {
      // A running source at 0 still delivers a channel, so the capture starts and the run gets as
      // far as searching for probes instead of timing out.
      const silence = context.createConstantSource();
      silence.offset.value = 0;
      silence.start();
      return { node: silence, release: () => silence.stop() };
    },
  };
}

describe('a calibration run on a loop of known delay', () => {
  const rows: [delayMs: number, noise: number][] = [
    [3, 0.05],
    [47.5, 0.1],
    [120, 0.2],
    [333.3, 0.1],
    [750, 0.05],
  ];

  it('measures each delay to within 1 ms', async () => {
    await context.resume();
    // The runs are independent, so they share the context and its clock at the same time.
    const answers = await Promise.all(
      rows.map(([delay, noise]) => new LatencyCalibration(loopRig(delay, noise)).run()),
    );
    const errors = rows.map(([delay], index) => ({
      delay,
      answer: answers[index],
      off: answers[index] - delay,
    }));
    // Answers are whole ms, so 47.5 is off by at least 0.5. A failed run answers 0, which even the
    // 3 ms row rejects.
    for (const row of errors) expect(Math.abs(row.off), JSON.stringify(row)).toBeLessThanOrEqual(1);
  });

  it('answers 0 for a silent input', async () => {
    await context.resume();
    expect(await new LatencyCalibration(silentRig()).run()).toBe(0);
  });

  it('shares one run between calls made while it is on, and runs again afterwards', async () => {
    await context.resume();
    const rig = loopRig(60, 0.05);
    const calibration = new LatencyCalibration(rig);
    const [first, second] = await Promise.all([calibration.run(), calibration.run()]);
    expect([first, second]).toEqual([60, 60]);
    expect(rig.opened).toBe(1);
    // The calibration cleared its finished run before Promise.all settled, so this call starts a
    // new one.
    const stopped = calibration.run();
    // The input opens only after the worklet module has loaded; waiting for it makes the stop land
    // on a run already under way.
    await until(() => rig.opened === 2);
    calibration.stop();
    expect(await stopped).toBe(0);
  });
});
