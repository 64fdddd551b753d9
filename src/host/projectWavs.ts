import { mixLength, writeMixPcm16 } from './mixdown';
import { pcm16WavPiece, writePcm16 } from './wav';

/** Which of a project's WAV files a piece belongs to: a track's index, or the mix. */
export type ProjectWavFile = number | 'mix';

export interface ProjectWavPiece {
  file: ProjectWavFile;
  bytes: Uint8Array;
}

/**
 * Samples per piece: 2 MB of each file. Its write starts a few ms into the encoding, and the
 * pieces are few enough that their writes go as fast as whole files.
 */
export const PIECE_FRAMES = 1 << 20;

/** The tracks that get a file: those with audio. */
export function tracksWithFiles(tracks: readonly (Float32Array | null)[]): boolean[] {
  return tracks.map((track) => !!track && track.length > 0);
}

/**
 * The project's WAV files (the mix, and each track with audio) as pieces in the order they are
 * encoded: one pass over the project, a stretch of every file at a time, the mix first. Each
 * file's pieces in order are its bytes.
 */
export function* projectWavPieces(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  sampleRate: number,
  pieceFrames = PIECE_FRAMES,
): Generator<ProjectWavPiece> {
  const frames = mixLength(tracks);
  // An empty mix is a header alone.
  if (frames === 0) yield { file: 'mix', bytes: pcm16WavPiece(0, sampleRate, 0, 0).bytes };
  for (let from = 0; from < frames; from += pieceFrames) {
    const to = Math.min(frames, from + pieceFrames);
    const mix = pcm16WavPiece(frames, sampleRate, from, to - from);
    writeMixPcm16(tracks, muted, mix.pcm, from);
    yield { file: 'mix', bytes: mix.bytes };
    for (const [index, track] of tracks.entries()) {
      if (!track || from >= track.length) continue;
      const end = Math.min(track.length, to);
      const piece = pcm16WavPiece(track.length, sampleRate, from, end - from);
      writePcm16(track.subarray(from, end), piece.pcm);
      yield { file: index, bytes: piece.bytes };
    }
  }
}
