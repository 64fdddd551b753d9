import { pcm16Step } from './wav';

/** The mix is as long as the longest track: the project keeps its length when that track is muted. */
export function mixLength(tracks: readonly (Float32Array | null)[]): number {
  let length = 0;
  for (const track of tracks) if (track && track.length > length) length = track.length;
  return length;
}

/** A track read for a stretch: into the mix when it plays, into its own samples when they are wanted. */
interface Lane {
  track: Float32Array;
  playing: boolean;
  out: Int16Array | null;
}

/**
 * Writes samples [from, from + pcm.length) of the mix as 16-bit values, summed and converted in
 * one pass; in the same pass, `trackPcm[k]` gets track k's own samples from `from` on (as many
 * as it has there; null or missing: not wanted). Each sum is rounded to a float after every
 * track, as adding into a Float32Array does, so the values are those of summing the tracks into
 * a Float32Array and encoding that.
 */
export function writeMixPcm16(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  pcm: Int16Array,
  from = 0,
  trackPcm: readonly (Int16Array | null)[] = [],
): void {
  const to = from + pcm.length;
  const lanes: Lane[] = [];
  tracks.forEach((track, index) => {
    const out = trackPcm[index] ?? null;
    const playing = !muted[index];
    if (track && track.length > from && (playing || out)) lanes.push({ track, playing, out });
  });
  // A track read only for the mix writes its own samples where no one looks.
  let scratch: Int16Array | null = null;
  const scratchOut = () => (scratch ??= new Int16Array(pcm.length));
  // Between two track ends the same tracks are read: each stretch gets a loop without length checks.
  const ends = [...new Set(lanes.map((lane) => Math.min(to, lane.track.length)))].sort((a, b) => a - b);
  let start = from;
  for (const end of ends) {
    const reaching = lanes.filter((lane) => lane.track.length >= end);
    const mix = pcm.subarray(start - from, end - from);
    if (reaching.every((lane) => !lane.out)) {
      mixStretch(
        reaching.map((lane) => lane.track),
        mix,
        start,
      );
    } else {
      writeStretch(
        reaching.map((lane) => ({ ...lane, out: lane.out ?? scratchOut() })),
        mix,
        start,
        start - from,
      );
    }
    start = end;
  }
  // Past the last track's end the mix is silence.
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

/**
 * Writes the 16-bit mix of a stretch, and each lane's own samples, from sample `from` of the
 * tracks on; the lanes' outputs from `at` on. Every lane reaches past the stretch.
 */
function writeStretch(
  lanes: (Lane & { out: Int16Array })[],
  mix: Int16Array,
  from: number,
  at: number,
): void {
  const fround = Math.fround;
  const n = mix.length;
  switch (lanes.length) {
    case 1: {
      const [{ track: a, out: oa, playing: pa }] = lanes;
      for (let i = 0; i < n; i++) {
        const value = pcm16Step(a[from + i]);
        oa[at + i] = value;
        mix[i] = pa ? value : 0;
      }
      return;
    }
    case 2: {
      const [{ track: a, out: oa, playing: pa }, { track: b, out: ob, playing: pb }] = lanes;
      for (let i = 0; i < n; i++) {
        const x = a[from + i];
        const y = b[from + i];
        oa[at + i] = pcm16Step(x);
        ob[at + i] = pcm16Step(y);
        let sum = pa ? x : 0;
        if (pb) sum = fround(sum + y);
        mix[i] = pcm16Step(sum);
      }
      return;
    }
    case 3: {
      const [{ track: a, out: oa, playing: pa }, { track: b, out: ob, playing: pb }] = lanes;
      const { track: c, out: oc, playing: pc } = lanes[2];
      for (let i = 0; i < n; i++) {
        const x = a[from + i];
        const y = b[from + i];
        const z = c[from + i];
        oa[at + i] = pcm16Step(x);
        ob[at + i] = pcm16Step(y);
        oc[at + i] = pcm16Step(z);
        let sum = pa ? x : 0;
        if (pb) sum = fround(sum + y);
        if (pc) sum = fround(sum + z);
        mix[i] = pcm16Step(sum);
      }
      return;
    }
    default:
      for (let i = 0; i < n; i++) {
        let sum = 0;
        for (const lane of lanes) {
          const x = lane.track[from + i];
          lane.out[at + i] = pcm16Step(x);
          if (lane.playing) sum = fround(sum + x);
        }
        mix[i] = pcm16Step(sum);
      }
  }
}
