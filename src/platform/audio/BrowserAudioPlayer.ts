import type { FileSystem } from '../storage/FileSystem';
import { readBlob } from '../storage/readBlob';
import { audioMimeType, type AudioPlayer, type AudioPlayers } from './AudioPlayer';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Plays a file of the platform file system through an audio element on a Blob URL of its bytes. */
export class BrowserAudioPlayer implements AudioPlayer {
  onComplete: (() => void) | null = null;
  onError: ((message: string) => void) | null = null;
  private source: { path: string; url: string } | null = null;
  /** Counts the commands, so that a play that waited for its file yields to a later command. */
  private commands = 0;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly element: HTMLAudioElement = new Audio(),
  ) {
    element.preload = 'auto';
    element.addEventListener('ended', () => this.onComplete?.());
    element.addEventListener('error', () => {
      // Emptying the element on release is no failure.
      if (this.source)
        this.onError?.(this.element.error?.message || `Media error ${this.element.error?.code}`);
    });
  }

  async play(path: string, extension = ''): Promise<void> {
    const command = ++this.commands;
    try {
      if (this.source?.path !== path) {
        const file = await readBlob(this.fileSystem, path);
        if (command !== this.commands) return;
        this.setSource(path, new Blob([file], { type: audioMimeType(extension) }));
      }
      await this.element.play();
    } catch (error) {
      // A pause or stop during the start aborts it; media errors arrive as the element's error event.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.element.error) return;
      this.onError?.(errorText(error));
    }
  }

  async pause(): Promise<void> {
    this.commands++;
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.commands++;
    this.element.pause();
    this.element.currentTime = 0;
  }

  async release(): Promise<void> {
    await this.stop();
    this.setSource(null, null);
  }

  private setSource(path: string | null, blob: Blob | null): void {
    const old = this.source;
    this.source = null;
    if (old) {
      this.element.removeAttribute('src');
      this.element.load();
      URL.revokeObjectURL(old.url);
    }
    if (path !== null && blob) {
      this.source = { path, url: URL.createObjectURL(blob) };
      this.element.src = this.source.url;
    }
  }
}

export class BrowserAudioPlayers implements AudioPlayers {
  constructor(private readonly fileSystem: FileSystem) {}

  create(): AudioPlayer {
    return new BrowserAudioPlayer(this.fileSystem);
  }
}
