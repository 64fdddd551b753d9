/*
 * Checks that the WAV files which projectWavPieces gives in pieces equal, byte for byte, the same
 * files encoded whole. Short sine tracks and tiny piece sizes put many piece edges into little
 * data. The pieces are joined per file and compared with encodeWav's result, the mix coming from a
 * separate plain mixer in the testing folder.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from './bytes';
import { mixTracks } from './testing/plainMix';
import { projectWavPieces, tracksWithFiles, type ProjectWavFile } from './projectWavs';
import { encodeWav } from './wav';

const wave = (length: number, scale: number) =>
  Float32Array.from({ length }, (_, i) => Math.sin(i * scale) * 0.6);

function filesOf(
  tracks: (Float32Array | null)[],
  muted: boolean[],
  pieceFrames: number,
  encoded?: boolean[],
) {
  // Runs the generator to its end before joining anything, so a piece overwritten by a later
  // stretch would show. An undefined `encoded` lets the default choice of tracks apply.
  const pieces = [...projectWavPieces(tracks, muted, 44100, pieceFrames, encoded)];
  const files = new Map<ProjectWavFile, Uint8Array[]>();
  for (const piece of pieces) files.set(piece.file, [...(files.get(piece.file) ?? []), piece.bytes]);
  return { pieces, files: new Map([...files].map(([file, parts]) => [file, concatBytes(parts)])) };
}

describe('projectWavPieces', () => {
  // With 8 samples a piece, the track of 23 ends 7 samples into its third piece, while the one of
  // 16 fills two exactly.
  const cases: { name: string; tracks: (Float32Array | null)[]; muted: boolean[]; pieceFrames: number }[] = [
    {
      name: 'tracks of other lengths, across piece edges',
      tracks: [wave(50, 0.3), wave(23, 1.1), wave(64, 0.05)],
      muted: [false, true, false],
      pieceFrames: 8,
    },
    {
      name: 'a track ending on a piece edge',
      tracks: [wave(16, 0.7), null, wave(9, 2)],
      muted: [false, false, false],
      pieceFrames: 8,
    },
    {
      name: 'an empty track',
      tracks: [new Float32Array(0), wave(5, 1), null],
      muted: [false, false, false],
      pieceFrames: 3,
    },
    { name: 'no audio', tracks: [null, null, null], muted: [false, false, false], pieceFrames: 8 },
  ];

  it.each(cases)(
    'gives the files that encoding them whole gives: $name',
    ({ tracks, muted, pieceFrames }) => {
      const { files } = filesOf(tracks, muted, pieceFrames);
      // The mix is expected even without audio, then as a bare header; null and empty tracks get
      // no file.
      const expected = new Map<ProjectWavFile, Uint8Array>([
        ['mix', encodeWav(mixTracks(tracks, muted), 44100)],
      ]);
      tracks.forEach((track, index) => {
        if (track && track.length > 0) expected.set(index, encodeWav(track, 44100));
      });
      expect(files).toEqual(expected);
      expect(tracksWithFiles(tracks)).toEqual(tracks.map((_, index) => files.has(index)));
    },
  );

  // Track 1 is muted but still gets its file: muting affects the mix alone. Tracks 0 and 2 are
  // heard in the mix without being encoded.
  it('encodes only the tracks it is asked for, and mixes them all', () => {
    const tracks = [wave(30, 0.3), wave(20, 0.9), wave(25, 0.2)];
    const muted = [false, true, false];
    const { files } = filesOf(tracks, muted, 8, [false, true, false]);
    expect([...files.keys()]).toEqual(['mix', 1]);
    expect(files.get('mix')).toEqual(encodeWav(mixTracks(tracks, muted), 44100));
    expect(files.get(1)).toEqual(encodeWav(tracks[1], 44100));
  });

  // 20 samples at 8 a piece make three stretches (8, 8 and 4), and the null track adds no piece to
  // them.
  it('starts every stretch with the mix', () => {
    const { pieces } = filesOf([wave(20, 0.3), wave(20, 0.4), null], [false, false, false], 8);
    expect(pieces.map((piece) => piece.file)).toEqual(['mix', 0, 1, 'mix', 0, 1, 'mix', 0, 1]);
  });
});
