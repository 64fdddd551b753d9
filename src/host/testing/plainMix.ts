import { mixLength } from '../mixdown';

/**
 * The mix done the straightforward way, summed track by track into a Float32Array: what the
 * host's fused mix must equal byte for byte once encoded.
 */
export function mixTracks(tracks: readonly (Float32Array | null)[], muted: readonly boolean[]): Float32Array {
  const mix = new Float32Array(mixLength(tracks));
  tracks.forEach((track, index) => {
    if (!track || muted[index]) return;
    for (let i = 0; i < track.length; i++) mix[i] += track[i];
  });
  return mix;
}
