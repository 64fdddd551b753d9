export type EntryKind = 'file' | 'directory';

export interface DirectoryEntry {
  name: string;
  /** Absolute path: the listed folder's path, "/" and the name. */
  path: string;
  kind: EntryKind;
}

/**
 * What a file is written from. A stream is written as its pieces come, so a long file can be
 * on its way to storage while its end is still being made; one that fails leaves the file as it was.
 */
export type FileBytes = Uint8Array | ArrayBuffer | Blob | ReadableStream<Uint8Array>;

/** True for bytes that come as a stream of pieces. */
export function isByteStream(bytes: FileBytes): bytes is ReadableStream<Uint8Array> {
  return typeof (bytes as ReadableStream<Uint8Array>).getReader === 'function';
}

/**
 * A stream that says ahead how many bytes it brings, so its file can be sized before they come.
 * A stream that then brings another number of bytes fails its write.
 */
export class SizedByteStream extends ReadableStream<Uint8Array> {
  constructor(
    source: UnderlyingDefaultSource<Uint8Array>,
    readonly byteLength: number,
  ) {
    super(source);
  }
}

/** How many bytes a write brings, when that is known before it starts. */
export function knownByteLength(bytes: FileBytes): number | null {
  if (bytes instanceof SizedByteStream) return bytes.byteLength;
  if (isByteStream(bytes)) return null;
  // By shape, as elsewhere: test environments can hand in a Blob from another realm.
  return typeof (bytes as Blob).size === 'number' ? (bytes as Blob).size : (bytes as ArrayBuffer).byteLength;
}

/** The pieces of a sized stream, failing when they come to more or fewer bytes than it said. */
export function withCheckedLength(stream: SizedByteStream): ReadableStream<Uint8Array> {
  let count = 0;
  const wrong = () =>
    new FileSystemError('IO', `The stream brought ${count} bytes, not the ${stream.byteLength} it said`);
  return stream.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        count += piece.byteLength;
        if (count > stream.byteLength) throw wrong();
        controller.enqueue(piece);
      },
      flush() {
        if (count !== stream.byteLength) throw wrong();
      },
    }),
  );
}

/**
 * The app's and the host's asynchronous file system. Paths are absolute, "/"-separated;
 * "." and ".." segments are not interpreted and are refused.
 */
export interface FileSystem {
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<EntryKind | null>;
  exists(path: string): Promise<boolean>;
  isFile(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** The entries of a folder, sorted by name. Fails when the folder does not exist. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Creates a folder; without `recursive` its parent must exist. An existing folder is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Size in bytes of a file. */
  size(path: string): Promise<number>;
  /** Writes a whole file, replacing it; the parent folder must exist. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: FileBytes): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or folder to a new path in an existing folder, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or an empty folder. Fails when nothing is there. */
  delete(path: string): Promise<void>;
  /** Deletes a file or a folder with all it holds. Nothing there is fine. */
  deleteRecursive(path: string): Promise<void>;
}

/** What every file system derives from `stat`. */
export abstract class StatFileSystem {
  abstract stat(path: string): Promise<EntryKind | null>;

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.stat(path)) === 'file';
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.stat(path)) === 'directory';
  }
}

export class FileSystemError extends Error {
  readonly code:
    'NOT_FOUND' | 'EXISTS' | 'NOT_A_DIRECTORY' | 'NOT_A_FILE' | 'NOT_EMPTY' | 'INVALID_PATH' | 'IO';

  constructor(code: FileSystemError['code'], message: string) {
    super(message);
    this.name = 'FileSystemError';
    this.code = code;
  }
}

/** Splits an absolute path into its segments, refusing empty, "." and ".." segments. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('INVALID_PATH', `Not an absolute path: ${path}`);
  const segments = path
    .split('/')
    .filter((segment, index, all) => !(segment === '' && (index === 0 || index === all.length - 1)));
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new FileSystemError('INVALID_PATH', `Invalid path: ${path}`);
    }
  }
  return segments;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1] ?? '';
}
