/*
 * Checks the two numeric steps of the calibration without any audio device: finding the probe's
 * lag in one window, then reducing several lags to one latency. Windows are synthesised from
 * seeded noise plus scaled copies of the sweep, so the expected lag is exact to the frame. One
 * correlator serves every case, since each search overwrites its working arrays.
 */
import { describe, expect, it } from 'vitest';
import { agreedLatencyMs } from './agreement';
import { ProbeCorrelator } from './correlation';
import { probeSweep, SEARCH_SECONDS } from './probe';

const RATE = 44100;
const LAGS = SEARCH_SECONDS * RATE;
const sweep = probeSweep(RATE);
const correlator = new ProbeCorrelator(sweep, LAGS, RATE);

/** A seeded generator, so a failing case can be run again as it was. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is an exact integer before
    // >>> 0 keeps its low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function noise(length: number, amplitude: number, seed = 1): Float32Array {
  const next = random(seed);
  return Float32Array.from({ length }, () => amplitude * (2 * next() - 1));
}

/** A search window: optional noise, and the sweep at each of the given lags with its gain. */
function window(echoes: [lag: number, gain: number][], noiseAmplitude = 0): Float32Array {
  // Noise of amplitude 0 gives a silent window, and the extra sweep length lets a probe at the
  // last lag fit whole.
  const samples = noise(LAGS + sweep.length, noiseAmplitude);
  for (const [lag, gain] of echoes) {
    for (let i = 0; i < sweep.length && lag + i < samples.length; i++) samples[lag + i] += gain * sweep[i];
  }
  return samples;
}

/** The fake microphone's sound: a 400 Hz square wave for 20 ms, at the given frame. */
function beep(at: number): Float32Array {
  const samples = new Float32Array(LAGS + sweep.length);
  // 110.25 frames, not a whole number, so the half periods vary between 55 and 56 frames.
  const period = RATE / 400;
  for (let i = 0; i < 0.02 * RATE; i++) samples[at + i] = i % period < period / 2 ? 0.5 : -0.5;
  return samples;
}

describe('finding the probe in a window of capture', () => {
  it.each([
    ['at once', 0, 0, 0],
    ['one frame late', 1, 0, 0],
    ['87 ms late, in noise', 3837, 0.2, 0],
    ['near the end of the second, in noise', LAGS - 10, 0.2, 0],
    ['quiet, with as much noise as probe', 12000, 0.5, 0],
    ['with a reflection at a third of its height 9 ms later', 2000, 0.05, 0.33],
  ])('finds it %s', (_, lag, noiseAmplitude, reflection) => {
    const echoes: [number, number][] = [[lag, 1]];
    // 9 ms is 397 frames, well outside the 44 that count as part of the peak, so the reflection is
    // weighed as a rival; at 0.33 it stays under the half that would reject the peak.
    if (reflection) echoes.push([lag + Math.round(0.009 * RATE), reflection]);
    expect(correlator.lagOf(window(echoes, noiseAmplitude))).toBe(lag);
  });

  it.each([
    ['silence', new Float32Array(LAGS + sweep.length)],
    ['noise alone', noise(LAGS + sweep.length, 0.5, 7)],
    ['a square-wave beep', beep(5000)],
    ['the probe buried in noise forty times louder', window([[5000, 0.05]], 1)],
    [
      'two echoes of equal height',
      window(
        [
          [4000, 1],
          [6000, 1],
        ],
        0.05,
      ),
    ],
  ])('finds nothing in %s', (_, samples) => {
    // Silence fails because its peak is 0. The equal echoes lie 2000 frames apart, so each is a
    // rival to the other and neither is twice as high.
    expect(correlator.lagOf(samples)).toBeNull();
  });
});

describe('the latency the probes agree on', () => {
  it.each([
    ['seven alike', [35, 35, 35, 35, 35, 35, 35], 35],
    ['four within 2 ms, the median of those', [10, 10.5, 11, 11.9, null, null, null], 11],
    ['four within 2 ms among outliers', [80, 12, 13, 200, 12.5, 13.4, 3], 13],
    ['the larger of two groups', [20, 20.5, 21, 50, 50.2, 50.4, 50.6], 50],
    ['a measurement under half a ms is 1', [0.1, 0.2, 0.2, 0.3, null, null, null], 1],
    ['only three agree', [10, 10.5, 11, null, 40, 80, null], 0],
    ['four spread over more than 2 ms', [10, 10.7, 11.4, 12.1, null, null, null], 0],
    ['no probe heard', [null, null, null, null, null, null, null], 0],
  ])('%s', (_, lags, expected) => {
    // For 10, 10.5, 11 and 11.9 the median is 10.75, rounded to 11. The spread case spans 2.1 ms,
    // so its largest group has three members and the answer is 0.
    expect(agreedLatencyMs(lags)).toBe(expected);
  });
});
