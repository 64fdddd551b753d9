/** The probes of one calibration run: how many, and when, counted from the first captured frame. */
export const PROBE_COUNT = 7;
export const FIRST_PROBE_SECONDS = 0.5;
export const PROBE_INTERVAL_SECONDS = 1;
/** A probe's echo is looked for in the second after it starts. */
export const SEARCH_SECONDS = 1;

const SWEEP_SECONDS = 0.12;
const SWEEP_FROM_HZ = 400;
const SWEEP_TO_HZ = 8000;
const FADE_SECONDS = 0.005;
const SWEEP_AMPLITUDE = 0.5;

/**
 * The probe: a short linear sweep across the band that phone speakers and microphones both
 * carry. A wide band gives a sharp correlation peak; the faded ends keep it from clicking.
 */
export function probeSweep(sampleRate: number): Float32Array<ArrayBuffer> {
  const length = sweepFrames(sampleRate);
  const fade = Math.round(FADE_SECONDS * sampleRate);
  const rate = (SWEEP_TO_HZ - SWEEP_FROM_HZ) / SWEEP_SECONDS;
  const samples = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const phase = 2 * Math.PI * (SWEEP_FROM_HZ * t + (rate * t * t) / 2);
    const edge = Math.min(i, length - 1 - i);
    const gain = edge >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fade);
    samples[i] = SWEEP_AMPLITUDE * gain * Math.sin(phase);
  }
  return samples;
}

/** Frames from the first captured frame to the start of each probe. */
export function probeOffsets(sampleRate: number): number[] {
  const first = Math.round(FIRST_PROBE_SECONDS * sampleRate);
  const interval = Math.round(PROBE_INTERVAL_SECONDS * sampleRate);
  return Array.from({ length: PROBE_COUNT }, (_, k) => first + k * interval);
}

/** Frames of capture that the last probe's search needs, counted from the first captured frame. */
export function captureFrames(sampleRate: number): number {
  const offsets = probeOffsets(sampleRate);
  return offsets[offsets.length - 1] + searchWindowFrames(sampleRate);
}

/** A probe's search window: a second of lags, and room for the whole sweep at the last of them. */
export function searchWindowFrames(sampleRate: number): number {
  return Math.round(SEARCH_SECONDS * sampleRate) + sweepFrames(sampleRate);
}

function sweepFrames(sampleRate: number): number {
  return Math.round(SWEEP_SECONDS * sampleRate);
}

/**
 * What a microphone hears of a whole run when the way back takes `delayMs`: the probe train
 * as the host plays it, counted from the first captured frame. Tests play it as a capture.
 */
export function probeTrain(delayMs: number, sampleRate: number, tailSeconds = 1): Float32Array {
  const sweep = probeSweep(sampleRate);
  const delay = Math.round((delayMs / 1000) * sampleRate);
  const samples = new Float32Array(captureFrames(sampleRate) + delay + Math.round(tailSeconds * sampleRate));
  for (const offset of probeOffsets(sampleRate)) samples.set(sweep, offset + delay);
  return samples;
}
