import type { AudioEngine } from './AudioEngine';

export interface PlayTrack {
  /** Track order 1..3. */
  order: number;
  samples: Float32Array;
  muted: boolean;
}

interface Voice {
  source: AudioBufferSourceNode;
  gain: GainNode;
}

/** Fades a mute in over this long instead of clicking. */
const MUTE_RAMP_SECONDS = 0.01;

/** Samples copied into a play buffer per task ahead of play: about a millisecond of work here. */
export const PREPARE_SLICE = 1 << 18;

/** A track's play buffer, filled up to `copied`. */
interface PlayBuffer {
  buffer: AudioBuffer;
  copied: number;
}

/**
 * Plays tracks together from one start frame of the shared clock. Muted tracks run on at
 * gain 0, so unmuting brings them back in time.
 */
export class Player {
  private readonly engine: AudioEngine;
  private readonly buffers = new WeakMap<Float32Array, PlayBuffer>();
  private voices = new Map<number, Voice>();
  private onEnd: (() => void) | null = null;

  constructor(engine: AudioEngine) {
    this.engine = engine;
  }

  get isPlaying(): boolean {
    return this.voices.size > 0;
  }

  /**
   * Starts every track at `offsetSeconds` into it, all at context time `when`. `onEnd`
   * runs once, after the last track has ended (at once when none has audio left to play).
   */
  play(tracks: readonly PlayTrack[], offsetSeconds: number, when: number, onEnd: () => void): void {
    this.stop();
    const context = this.engine.context;
    for (const track of tracks) {
      const buffer = this.buffer(track.samples);
      if (!buffer || offsetSeconds >= buffer.duration) continue;
      const gain = context.createGain();
      gain.gain.value = track.muted ? 0 : 1;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(gain).connect(this.engine.output);
      const voice = { source, gain };
      source.onended = () => this.ended(track.order, voice);
      this.voices.set(track.order, voice);
      source.start(when, offsetSeconds);
    }
    if (this.voices.size === 0) {
      // A task later, so that the caller's reply goes out before the end is announced.
      setTimeout(onEnd, 0);
      return;
    }
    this.onEnd = onEnd;
  }

  /**
   * Makes the buffer of a track ahead of its first play, a slice per task while `wanted` holds:
   * copying a long track at once (about 25 ms for 4 minutes here) would cost a frame its time,
   * at the tap or when the track lands. A play before it is done copies the rest.
   */
  prepare(samples: Float32Array, wanted: () => boolean = () => true): void {
    if (samples.length === 0) return;
    const entry = this.entryOf(samples);
    const step = () => {
      // A track replaced, on loan to a worker (emptied), moved on, or played meanwhile: nothing to do.
      if (!wanted() || samples.length === 0 || this.buffers.get(samples) !== entry) return;
      if (this.copy(samples, entry, PREPARE_SLICE)) setTimeout(step, 0);
    };
    setTimeout(step, 0);
  }

  /**
   * The same samples came back in another array (a worker had them on loan): their buffer goes
   * with them, so the next play copies nothing. False when they had none.
   */
  moveBuffer(from: Float32Array, to: Float32Array, wanted?: () => boolean): boolean {
    const entry = this.buffers.get(from);
    if (!entry) return false;
    this.buffers.delete(from);
    this.buffers.set(to, entry);
    if (entry.copied < to.length) this.prepare(to, wanted);
    return true;
  }

  /** Stops at once; the end callback is not called. */
  stop(): void {
    const voices = [...this.voices.values()];
    this.voices.clear();
    this.onEnd = null;
    for (const { source, gain } of voices) {
      source.onended = null;
      source.stop();
      source.disconnect();
      gain.disconnect();
    }
  }

  setMuted(order: number, muted: boolean): void {
    const voice = this.voices.get(order);
    if (!voice) return;
    const now = this.engine.context.currentTime;
    const gain = voice.gain.gain;
    gain.cancelScheduledValues(now);
    gain.setValueAtTime(gain.value, now);
    gain.linearRampToValueAtTime(muted ? 0 : 1, now + MUTE_RAMP_SECONDS);
  }

  private ended(order: number, voice: Voice): void {
    if (this.voices.get(order) !== voice) return;
    this.voices.delete(order);
    voice.source.disconnect();
    voice.gain.disconnect();
    if (this.voices.size > 0) return;
    const onEnd = this.onEnd;
    this.onEnd = null;
    onEnd?.();
  }

  private buffer(samples: Float32Array): AudioBuffer | null {
    if (samples.length === 0) return null;
    const entry = this.entryOf(samples);
    this.copy(samples, entry, samples.length);
    return entry.buffer;
  }

  private entryOf(samples: Float32Array): PlayBuffer {
    let entry = this.buffers.get(samples);
    if (!entry) {
      const buffer = new AudioBuffer({
        length: samples.length,
        numberOfChannels: 1,
        sampleRate: this.engine.sampleRate,
      });
      entry = { buffer, copied: 0 };
      this.buffers.set(samples, entry);
    }
    return entry;
  }

  /** Copies up to `count` more samples into the buffer; true while some are left. */
  private copy(samples: Float32Array, entry: PlayBuffer, count: number): boolean {
    const end = Math.min(samples.length, entry.copied + count);
    if (end > entry.copied) {
      const slice = samples.subarray(entry.copied, end) as Float32Array<ArrayBuffer>;
      entry.buffer.copyToChannel(slice, 0, entry.copied);
      entry.copied = end;
    }
    return entry.copied < samples.length;
  }
}
