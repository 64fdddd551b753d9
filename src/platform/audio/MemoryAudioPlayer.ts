import type { FileSystem } from '../storage/FileSystem';
import type { AudioPlayer, AudioPlayers } from './AudioPlayer';

export type MemoryPlayerState = 'idle' | 'playing' | 'paused' | 'stopped' | 'released';

/**
 * A player for unit tests: it keeps its state and the file it was given, and plays until the
 * test calls `complete` or `fail`. Like the browser's, it reads the file at the first play.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  onComplete: (() => void) | null = null;
  onError: ((message: string) => void) | null = null;
  state: MemoryPlayerState = 'idle';
  path: string | null = null;
  extension: string | null = null;
  /** How many times a file was read. */
  reads = 0;

  constructor(private readonly fileSystem: FileSystem) {}

  async play(path: string, extension = ''): Promise<void> {
    if (this.path !== path) {
      this.reads++;
      if (!(await this.fileSystem.isFile(path))) {
        this.onError?.(`No file: ${path}`);
        return;
      }
      this.path = path;
      this.extension = extension;
    }
    this.state = 'playing';
  }

  async pause(): Promise<void> {
    if (this.state === 'playing') this.state = 'paused';
  }

  async stop(): Promise<void> {
    if (this.state !== 'released') this.state = 'stopped';
  }

  async release(): Promise<void> {
    this.state = 'released';
    this.path = null;
  }

  /** The file plays to its end. */
  complete(): void {
    this.state = 'stopped';
    this.onComplete?.();
  }

  /** The player reports an error. */
  fail(message = 'Decoding failed'): void {
    this.state = 'stopped';
    this.onError?.(message);
  }
}

export class MemoryAudioPlayers implements AudioPlayers {
  /** Every player made, in order. */
  readonly created: MemoryAudioPlayer[] = [];

  constructor(private readonly fileSystem: FileSystem) {}

  create(): MemoryAudioPlayer {
    const player = new MemoryAudioPlayer(this.fileSystem);
    this.created.push(player);
    return player;
  }
}
