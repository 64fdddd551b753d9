import { pcm16Step } from './wav';

/** The mix is as long as the longest track: the project keeps its length when that track is muted. */
export function mixLength(tracks: readonly (Float32Array | null)[]): number {
  let length = 0;
  for (const track of tracks) if (track && track.length > length) length = track.length;
  return length;
}

/**
 * Writes samples [from, from + pcm.length) of the mix as 16-bit values, summed and converted in
 * one pass. Each sum is rounded to a float after every track, as adding into a Float32Array
 * does, so the values are those of summing the tracks into a Float32Array and encoding that.
 */
export function writeMixPcm16(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  pcm: Int16Array,
  from = 0,
): void {
  const to = from + pcm.length;
  const playing = tracks.filter((track, index): track is Float32Array => !!track && !muted[index]);
  // Between two track ends the same tracks play: each stretch gets a loop without length checks.
  const ends = [...new Set(playing.map((track) => Math.min(to, track.length)))].sort((a, b) => a - b);
  let start = from;
  for (const end of ends) {
    if (end <= start) continue;
    const reaching = playing.filter((track) => track.length >= end);
    mixStretch(reaching, pcm.subarray(start - from, end - from), start);
    start = end;
  }
  // Past the last playing track's end the mix is silence.
  pcm.fill(0, start - from);
}

/** Writes the 16-bit mix of tracks that all reach past pcm's stretch, from sample `from` on. */
function mixStretch(tracks: Float32Array[], pcm: Int16Array, from: number): void {
  const fround = Math.fround;
  const [a, b, c] = tracks;
  const n = pcm.length;
  switch (tracks.length) {
    case 1:
      for (let i = 0; i < n; i++) pcm[i] = pcm16Step(a[from + i]);
      return;
    case 2:
      for (let i = 0; i < n; i++) pcm[i] = pcm16Step(fround(a[from + i] + b[from + i]));
      return;
    case 3:
      for (let i = 0; i < n; i++) pcm[i] = pcm16Step(fround(fround(a[from + i] + b[from + i]) + c[from + i]));
      return;
    default:
      for (let i = 0; i < n; i++) {
        let sum = 0;
        for (const track of tracks) sum = fround(sum + track[from + i]);
        pcm[i] = pcm16Step(sum);
      }
  }
}
