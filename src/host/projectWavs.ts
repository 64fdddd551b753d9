import { mixLength, writeMixPcm16 } from './mixdown';
import { pcm16WavPiece } from './wav';

/** Which of a project's WAV files a piece belongs to: a track's index, or the mix. */
export type ProjectWavFile = number | 'mix';

export interface ProjectWavPiece {
  file: ProjectWavFile;
  bytes: Uint8Array;
}

/**
 * Samples per piece: 8 MB of each file. A file's pieces are written one after the other, and
 * each write costs several ms beyond its bytes: with 2 MB pieces a 4-minute mix was still being
 * written well after it was encoded.
 */
export const PIECE_FRAMES = 1 << 22;

/** The tracks that get a file: those with audio. */
export function tracksWithFiles(tracks: readonly (Float32Array | null)[]): boolean[] {
  return tracks.map((track) => !!track && track.length > 0);
}

/**
 * The project's WAV files (the mix, and the tracks that `files` names, by default each track
 * with audio) as pieces: one pass over the project, a stretch of every file at a time, each
 * track read once for the mix and its own file, the mix first. Each file's pieces in order are
 * its bytes.
 */
export function* projectWavPieces(
  tracks: readonly (Float32Array | null)[],
  muted: readonly boolean[],
  sampleRate: number,
  pieceFrames = PIECE_FRAMES,
  files: readonly boolean[] = tracksWithFiles(tracks),
): Generator<ProjectWavPiece> {
  const frames = mixLength(tracks);
  // An empty mix is a header alone.
  if (frames === 0) yield { file: 'mix', bytes: pcm16WavPiece(0, sampleRate, 0, 0).bytes };
  for (let from = 0; from < frames; from += pieceFrames) {
    const to = Math.min(frames, from + pieceFrames);
    const mix = pcm16WavPiece(frames, sampleRate, from, to - from);
    const pieces = tracks.map((track, index) =>
      track && files[index] && from < track.length
        ? pcm16WavPiece(track.length, sampleRate, from, Math.min(track.length, to) - from)
        : null,
    );
    writeMixPcm16(
      tracks,
      muted,
      mix.pcm,
      from,
      pieces.map((piece) => piece?.pcm ?? null),
    );
    yield { file: 'mix', bytes: mix.bytes };
    for (const [index, piece] of pieces.entries()) if (piece) yield { file: index, bytes: piece.bytes };
  }
}
