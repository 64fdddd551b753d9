import { mixTracks } from './mixdown';
import { encodeWav } from './wav';

export interface ProjectAudio {
  /** WAV bytes of tracks 1..3; null for a track without audio. */
  tracks: (Uint8Array | null)[];
  /** The project's wave file: the mix of the unmuted tracks. */
  mix: Uint8Array;
}

/** Encodes a project's tracks and their mix as 16-bit mono WAV files. */
export function encodeProjectAudio(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  sampleRate: number,
): ProjectAudio {
  return {
    tracks: tracks.map((track) => (track && track.length > 0 ? encodeWav(track, sampleRate) : null)),
    mix: encodeWav(mixTracks(tracks, muted), sampleRate),
  };
}
