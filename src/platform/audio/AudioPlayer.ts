/**
 * A player for one local audio file at a time. Its operations never fail: a file that cannot
 * be read or played is reported through `onError`.
 */
export interface AudioPlayer {
  /** Called when the file has played to its end. */
  onComplete: (() => void) | null;
  /** Called with a description of what went wrong. */
  onError: ((message: string) => void) | null;
  /**
   * Plays the file at the path, typed by its extension (with or without the dot): from the start
   * at the first play and after `stop`, from where it stands after `pause`. The file is read at
   * the first play of a path.
   */
  play(path: string, extension?: string): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and rewinds to the start. */
  stop(): Promise<void>;
  /** Stops and lets go of the file; a later `play` reads it again. */
  release(): Promise<void>;
}

/** Makes the players of the platform. */
export interface AudioPlayers {
  create(): AudioPlayer;
}

const MIME_TYPES: Record<string, string> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
  flac: 'audio/flac',
};

/** The media type for a file extension such as ".mp3" or "final.mp3"; "" when unknown. */
export function audioMimeType(extension: string): string {
  const last = extension.slice(extension.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[last] ?? '';
}
