import { pcm16Wav, writePcm16 } from './wav';

/** The mix is as long as the longest track: the project keeps its length when that track is muted. */
export function mixLength(tracks: readonly (Float32Array | null)[]): number {
  let length = 0;
  for (const track of tracks) if (track && track.length > length) length = track.length;
  return length;
}

/** Adds the unmuted tracks' samples from `from` on into `target`. */
export function mixInto(
  target: Float32Array,
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  from = 0,
): void {
  tracks.forEach((track, index) => {
    if (!track || muted[index]) return;
    const end = Math.min(track.length, from + target.length);
    for (let i = from; i < end; i++) target[i - from] += track[i];
  });
}

/** The sum of the unmuted tracks. */
export function mixTracks(tracks: readonly (Float32Array | null)[], muted: readonly boolean[]): Float32Array {
  const mix = new Float32Array(mixLength(tracks));
  mixInto(mix, tracks, muted);
  return mix;
}

const MIX_CHUNK = 1 << 16;

/** The mix as a 16-bit WAV file, summed a piece at a time instead of in a whole-length array. */
export function encodeMixWav(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  sampleRate: number,
): Uint8Array {
  const length = mixLength(tracks);
  const file = pcm16Wav(length, sampleRate);
  const chunk = new Float32Array(MIX_CHUNK);
  for (let from = 0; from < length; from += MIX_CHUNK) {
    const piece = from + MIX_CHUNK <= length ? chunk : chunk.subarray(0, length - from);
    piece.fill(0);
    mixInto(piece, tracks, muted, from);
    writePcm16(piece, file.pcm, from);
  }
  return file.bytes;
}
