import workletUrl from './capture.worklet.ts?worker&url';
import { agreedLatencyMs } from './agreement';
import { CAPTURE_PROCESSOR, type CaptureCommand, type CaptureEvent } from './captureProtocol';
import { ProbeCorrelator } from './correlation';
import { captureFrames, probeOffsets, probeSweep, SEARCH_SECONDS, searchWindowFrames } from './probe';

/** A capture source for one run, and how to let it go (a microphone is freed). */
export interface CaptureInput {
  node: AudioNode;
  release(): void;
}

/** Where a run plays its probes and what it listens to, on one context. */
export interface CalibrationRig {
  context: AudioContext;
  /** The probes go here, and from here to the speakers. */
  output: AudioNode;
  openInput(): Promise<CaptureInput>;
}

/** A capture that never starts (a context that is not allowed to run) fails the run. */
const FIRST_FRAME_TIMEOUT_MS = 3000;
/** Waiting for the microphone may include the user's answer to a permission prompt. */
const OPEN_TIMEOUT_MS = 30_000;
/** What a run may take beyond its own length before it is given up. */
const RUN_SLACK_MS = 3000;
/** The first probe is never scheduled closer to the present than this. */
const SCHEDULE_LEAD_SECONDS = 0.1;

const loadedModules = new WeakMap<BaseAudioContext, Promise<void>>();

function loadCaptureModule(context: BaseAudioContext): Promise<void> {
  let loaded = loadedModules.get(context);
  if (!loaded) {
    loaded = context.audioWorklet.addModule(workletUrl);
    loaded.catch(() => loadedModules.delete(context));
    loadedModules.set(context, loaded);
  }
  return loaded;
}

class Stopped extends Error {}

/**
 * Measures the round trip from the speakers to the microphone: a probe played seven times,
 * each found again in what the microphone hears. The answer is in whole ms, 0 when the
 * probes do not agree, the run fails or it is stopped. A call while a run is on shares it.
 */
export class LatencyCalibration {
  private readonly rig: CalibrationRig;
  private current: CalibrationRun | null = null;

  constructor(rig: CalibrationRig) {
    this.rig = rig;
  }

  run(): Promise<number> {
    if (this.current) return this.current.answer;
    const run = new CalibrationRun(this.rig);
    this.current = run;
    void run.answer.then(() => {
      if (this.current === run) this.current = null;
    });
    return run.answer;
  }

  /** Ends the run (its answer is 0) and lets the input go. */
  stop(): void {
    this.current?.stop();
    this.current = null;
  }
}

/** One measurement, from opening the input to the answer. */
class CalibrationRun {
  readonly answer: Promise<number>;
  private readonly rig: CalibrationRig;
  private readonly releases: (() => void)[] = [];
  private stopped = false;
  private readonly onStop: (() => void)[] = [];

  constructor(rig: CalibrationRig) {
    this.rig = rig;
    this.answer = this.measure()
      .catch(() => 0)
      .then((latency) => {
        this.release();
        return this.stopped ? 0 : latency;
      });
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.release();
    for (const wake of this.onStop.splice(0)) wake();
  }

  private async measure(): Promise<number> {
    const { context, output } = this.rig;
    const rate = context.sampleRate;
    await this.within(loadCaptureModule(context), OPEN_TIMEOUT_MS);
    const opening = this.rig.openInput();
    // An input that opens after the run has ended is let go at once.
    void opening.then((input) => this.onRelease(() => input.release())).catch(() => undefined);
    const input = await this.within(opening, OPEN_TIMEOUT_MS);

    const capture = new CaptureBuffer(captureFrames(rate));
    const node = new AudioWorkletNode(context, CAPTURE_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0 });
    let firstFrame: (frame: number) => void = () => undefined;
    let captured: () => void = () => undefined;
    const first = new Promise<number>((resolve) => (firstFrame = resolve));
    const complete = new Promise<void>((resolve) => (captured = resolve));
    node.port.onmessage = (event: MessageEvent<CaptureEvent>) => {
      const message = event.data;
      if (message.type === 'first') firstFrame(message.frame);
      else if (capture.write(message.frame, message.samples)) captured();
    };
    this.onRelease(() => {
      node.port.onmessage = null;
      node.port.postMessage({ type: 'stop' } satisfies CaptureCommand);
      input.node.disconnect(node);
    });
    input.node.connect(node);

    const frame = await this.within(first, FIRST_FRAME_TIMEOUT_MS);
    // Frames of the probes are counted from here; normally the first captured frame.
    const offsets = probeOffsets(rate);
    const earliest = Math.ceil((context.currentTime + SCHEDULE_LEAD_SECONDS) * rate);
    const origin = Math.max(frame, earliest - offsets[0]);
    capture.startAt(origin);
    this.playProbes(context, output, origin, offsets);

    const runMs = (captureFrames(rate) / rate) * 1000 + ((origin - frame) / rate) * 1000;
    await this.within(complete, runMs + RUN_SLACK_MS);
    const sweep = probeSweep(rate);
    const correlator = new ProbeCorrelator(sweep, Math.round(SEARCH_SECONDS * rate), rate);
    const windowFrames = searchWindowFrames(rate);
    const lagsMs = offsets.map((offset) => {
      const lag = correlator.lagOf(capture.samples.subarray(offset, offset + windowFrames));
      return lag === null ? null : (lag * 1000) / rate;
    });
    return agreedLatencyMs(lagsMs);
  }

  private playProbes(context: AudioContext, output: AudioNode, origin: number, offsets: number[]): void {
    const sweep = probeSweep(context.sampleRate);
    const buffer = context.createBuffer(1, sweep.length, context.sampleRate);
    buffer.copyToChannel(sweep, 0);
    for (const offset of offsets) {
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(output);
      // On a whole frame, so the probe starts exactly where it is looked for.
      source.start((origin + offset) / context.sampleRate);
      this.onRelease(() => {
        source.stop();
        source.disconnect();
      });
    }
  }

  /** Waits for a step of the run; a stop or a step that takes too long ends the run. */
  private within<T>(step: Promise<T>, timeoutMs: number): Promise<T> {
    if (this.stopped) return Promise.reject(new Stopped());
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Stopped('timed out')), timeoutMs);
      this.onStop.push(() => reject(new Stopped()));
      step.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }

  private onRelease(release: () => void): void {
    if (this.stopped) release();
    else this.releases.push(release);
  }

  private release(): void {
    for (const release of this.releases.splice(0)) {
      try {
        release();
      } catch {
        // Letting go of one part must not keep the others.
      }
    }
  }
}

/** The capture of a run, placed by context frame from the run's origin on. */
class CaptureBuffer {
  readonly samples: Float32Array;
  private origin: number | null = null;
  private end = 0;

  constructor(frames: number) {
    this.samples = new Float32Array(frames);
  }

  startAt(frame: number): void {
    this.origin = frame;
  }

  /** Places samples that began at a context frame; true once the buffer is full. */
  write(frame: number, samples: Float32Array): boolean {
    if (this.origin === null) return false;
    const at = frame - this.origin;
    const from = Math.max(0, -at);
    const to = Math.min(samples.length, this.samples.length - at);
    if (to > from) this.samples.set(samples.subarray(from, to), at + from);
    this.end = Math.max(this.end, at + samples.length);
    return this.end >= this.samples.length;
  }
}
