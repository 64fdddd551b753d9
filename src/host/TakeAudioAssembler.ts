import { SampleBuffer } from './SampleBuffer';

interface TakeAudio {
  before: Float32Array | null;
  samples: SampleBuffer;
  /** Frames of samples wanted, once the take is over. */
  wanted: number | null;
}

/** A take's audio as it goes back: what came before the take, then the frames asked for. */
export interface FinishedTake {
  take: number;
  samples: Float32Array;
}

/**
 * Puts each take's audio together from what comes in, in whatever order: the worklet's samples
 * and the main thread's begin and end arrive by different ports. A take is finished once its
 * start and as many frames as were asked for are in. Takes end in the order they began.
 */
export class TakeAudioAssembler {
  private readonly takes = new Map<number, TakeAudio>();
  /** Takes up to this id are over: samples still coming for them are dropped. */
  private over = 0;

  /** The take follows `before`; its audio is given back after it. */
  begin(take: number, before: Float32Array): FinishedTake | null {
    const audio = this.audioOf(take);
    if (!audio) return null;
    audio.before = before;
    return this.finished(take);
  }

  /** The next samples of a take, with none left out. */
  samples(take: number, samples: Float32Array): FinishedTake | null {
    const audio = this.audioOf(take);
    if (!audio) return null;
    audio.samples.append(samples);
    return this.finished(take);
  }

  /** The take is over: its first `frames` frames of samples are wanted, or none of it (null). */
  end(take: number, frames: number | null): FinishedTake | null {
    const audio = this.audioOf(take);
    if (!audio) return null;
    if (frames === null) {
      this.forget(take);
      return null;
    }
    audio.wanted = frames;
    return this.finished(take);
  }

  private audioOf(take: number): TakeAudio | null {
    let audio = this.takes.get(take);
    if (!audio && take > this.over) {
      audio = { before: null, samples: new SampleBuffer(), wanted: null };
      this.takes.set(take, audio);
    }
    return audio ?? null;
  }

  private finished(take: number): FinishedTake | null {
    const audio = this.takes.get(take);
    if (!audio?.before || audio.wanted === null || audio.samples.length < audio.wanted) return null;
    this.forget(take);
    const samples = new Float32Array(audio.before.length + audio.wanted);
    samples.set(audio.before);
    audio.samples.copyInto(samples, audio.before.length);
    return { take, samples };
  }

  private forget(take: number): void {
    this.takes.delete(take);
    this.over = Math.max(this.over, take);
  }
}
