import { audioMimeType } from '../audio/AudioPlayer';
import type { FileSystem } from '../storage/FileSystem';

/** What is handed to the system share sheet: a text, or a file by its URL with a title. */
export interface ShareContent {
  text?: string;
  title?: string;
  /** "file://" and the file's path with every blank written "%20". */
  fileUrl?: string;
}

/**
 * The system share sheet. The promise fails when nothing can be shared or the user cancels
 * (see `isShareDismissed`).
 */
export interface ShareService {
  share(content: ShareContent): Promise<void>;
}

/** Nothing could be handed over: the browser has no share sheet, or not for this content. */
export class ShareUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}

const FILE_SCHEME = 'file://';

/** The path a "file://" address names: the address's blanks, written "%20", given back and nothing else changed. */
export function pathOfFileUrl(url: string): string {
  if (!url.startsWith(FILE_SCHEME)) throw new ShareUnavailableError(`Not a file address: ${url}`);
  return url.slice(FILE_SCHEME.length).replaceAll('%20', ' ');
}

/** The user closed the share sheet without sharing. */
export function isShareDismissed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/** Hands a file over without a share sheet: the browser saves it as a download under its name. */
export type Download = (file: File) => void;

function downloadInPage(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy of the file by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share API. A text is shared within the user's tap, so nothing is awaited before it. A
 * file is read from the file system and shared where the browser can share files; elsewhere, and
 * when the tap is too long ago for a share sheet, it is downloaded instead.
 */
export class BrowserShareService implements ShareService {
  constructor(
    private readonly target: Partial<WebShare> | undefined = globalThis.navigator,
    private readonly fileSystem: FileSystem | null = null,
    private readonly download: Download = downloadInPage,
  ) {}

  share(content: ShareContent): Promise<void> {
    if (content.fileUrl !== undefined) return this.shareFile(content.fileUrl, content.title);
    if (typeof this.target?.share !== 'function') {
      return Promise.reject(new ShareUnavailableError('This browser has no share sheet'));
    }
    const data: ShareData = { text: content.text };
    if (content.title !== undefined) data.title = content.title;
    return this.target.share(data);
  }

  private async shareFile(url: string, title: string | undefined): Promise<void> {
    if (!this.fileSystem) throw new ShareUnavailableError('No files to share from');
    const path = pathOfFileUrl(url);
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = await this.fileSystem.readBytes(path);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: audioMimeType(name) });
    const data: ShareData = { files: [file] };
    if (title !== undefined) data.title = title;
    const target = this.target;
    if (typeof target?.share === 'function' && target.canShare?.(data) === true) {
      try {
        return await target.share(data);
      } catch (error) {
        // Reading the file took the tap's time: the sheet is refused, the download is not.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.download(file);
  }
}

/** Keeps what was shared; fails with `failure` when one is set, as a cancelled sheet would. */
export class MemoryShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  failure: Error | null = null;

  async share(content: ShareContent): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ ...content });
  }
}
