/**
 * The sum of the unmuted tracks, as long as the longest track: the project keeps its length
 * even when its longest track is muted.
 */
export function mixTracks(tracks: readonly (Float32Array | null)[], muted: readonly boolean[]): Float32Array {
  let length = 0;
  for (const track of tracks) if (track && track.length > length) length = track.length;
  const mix = new Float32Array(length);
  tracks.forEach((track, index) => {
    if (!track || muted[index]) return;
    for (let i = 0; i < track.length; i++) mix[i] += track[i];
  });
  return mix;
}
