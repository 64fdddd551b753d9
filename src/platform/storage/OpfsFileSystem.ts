import {
  DirectoryEntry,
  EntryKind,
  FileSystem,
  FileSystemError,
  isByteStream,
  knownByteLength,
  SizedByteStream,
  StatFileSystem,
  type FileBytes,
  joinPath,
  pathSegments,
  withCheckedLength,
} from './FileSystem';

/**
 * From this size on a file is sized before its bytes are written: big files written side by
 * side, as a save writes them, then went about twice as fast here. Small ones gained nothing
 * and would pay the extra call.
 */
const SIZE_AHEAD_FROM = 1 << 20;

type Movable = FileSystemHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function mapError(error: unknown, path: string): never {
  if (error instanceof FileSystemError) throw error;
  const name = error instanceof DOMException ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotFoundError':
      throw new FileSystemError('NOT_FOUND', `Nothing at ${path}`);
    case 'TypeMismatchError':
      throw new FileSystemError('NOT_A_DIRECTORY', `Wrong kind of entry at ${path}`);
    case 'InvalidModificationError':
      throw new FileSystemError('NOT_EMPTY', `Folder not empty: ${path}`);
    default:
      throw new FileSystemError('IO', `${name || 'Error'} at ${path}: ${message}`);
  }
}

/** The browser's origin private file system. */
export class OpfsFileSystem extends StatFileSystem implements FileSystem {
  private rootPromise: Promise<FileSystemDirectoryHandle> | null = null;

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootPromise ??= navigator.storage.getDirectory();
    return this.rootPromise;
  }

  /**
   * Folder handles found before, by path. The browser resolves a handle by its path each time it
   * is used, so a kept handle fails or succeeds as a fresh lookup would.
   */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

  private async directory(segments: string[], create = false): Promise<FileSystemDirectoryHandle> {
    if (!create) return this.walk(segments, 'find');
    try {
      return await this.walk(segments, 'make');
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      // A kept folder on the way was removed behind its back: the way is made again from the root.
      return this.walk(segments, 'make afresh');
    }
  }

  /**
   * Follows the folders of a path: `find` uses kept handles and makes nothing; `make` uses kept
   * handles on the way but always makes the last folder, so it cannot stand on a kept handle of
   * a folder that is gone; `make afresh` makes every folder on the way.
   */
  private async walk(
    segments: string[],
    mode: 'find' | 'make' | 'make afresh',
  ): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    let path = '';
    for (const [index, segment] of segments.entries()) {
      path += '/' + segment;
      const kept = mode === 'find' || (mode === 'make' && index < segments.length - 1);
      let found = kept ? this.folders.get(path) : undefined;
      if (!found) {
        const key = path;
        const lookup = handle.getDirectoryHandle(segment, { create: mode !== 'find' });
        found = lookup;
        this.folders.set(key, lookup);
        lookup.catch(() => {
          if (this.folders.get(key) === lookup) this.folders.delete(key);
        });
      }
      handle = await found;
    }
    return handle;
  }

  /** Forgets the kept handles of a folder and of everything in it. */
  private forget(path: string): void {
    const prefix = path.endsWith('/') ? path : path + '/';
    for (const key of [...this.folders.keys()])
      if (key === path || key.startsWith(prefix)) this.folders.delete(key);
  }

  /** The folder handle that holds the path's last segment, and that segment. */
  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('INVALID_PATH', 'The root has no parent');
    return { parent: await this.directory(segments), name };
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return this.root();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.directory(segments.slice(0, -1));
    } catch {
      return null;
    }
    const name = segments[segments.length - 1];
    try {
      return await parent.getFileHandle(name);
    } catch (error) {
      // Only a folder of that name is no file: a missing entry needs no second lookup.
      if (!(error instanceof DOMException && error.name === 'TypeMismatchError')) return null;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch {
      return null;
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.handle(path);
    if (!handle) throw new FileSystemError('NOT_FOUND', `No file: ${path}`);
    if (handle.kind !== 'file') throw new FileSystemError('NOT_A_FILE', `Not a file: ${path}`);
    return handle as FileSystemFileHandle;
  }

  async stat(path: string): Promise<EntryKind | null> {
    return (await this.handle(path))?.kind ?? null;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const handle = await this.handle(path);
    if (!handle) throw new FileSystemError('NOT_FOUND', `No folder: ${path}`);
    if (handle.kind !== 'directory') throw new FileSystemError('NOT_A_DIRECTORY', `Not a folder: ${path}`);
    const entries: DirectoryEntry[] = [];
    for await (const [name, child] of (handle as FileSystemDirectoryHandle).entries()) {
      entries.push({ name, path: joinPath(path, name), kind: child.kind });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const segments = pathSegments(path);
    try {
      if (options?.recursive) {
        await this.directory(segments, true);
      } else {
        const parent = await this.directory(segments.slice(0, -1));
        if (segments.length > 0)
          await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
      }
    } catch (error) {
      mapError(error, path);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  /** The file as a Blob, without reading it into memory. */
  async readFile(path: string): Promise<File> {
    return (await this.fileHandle(path)).getFile();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.readBytes(path));
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, data: FileBytes): Promise<void> {
    const pieces = isByteStream(data) ? data : null;
    try {
      const { parent, name } = await this.parentOf(path);
      const file = await parent.getFileHandle(name, { create: true });
      // A writable stream replaces the file only when it closes, so a failed write keeps the old one.
      const writable = await file.createWritable();
      const size = knownByteLength(data);
      if (size !== null && size >= SIZE_AHEAD_FROM) {
        try {
          await writable.truncate(size);
        } catch (error) {
          await writable.abort().catch(() => undefined);
          throw error;
        }
      }
      // A pipe closes the file at the stream's end, or aborts it when either side fails.
      if (pieces) {
        const checked = pieces instanceof SizedByteStream ? withCheckedLength(pieces) : pieces;
        return await checked.pipeTo(writable as WritableStream<Uint8Array>);
      }
      try {
        await writable.write(data as FileSystemWriteChunkType);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      // Whoever makes the pieces learns that no one takes them.
      if (pieces && !pieces.locked) await pieces.cancel(error).catch(() => undefined);
      mapError(error, path);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const file = await (await this.fileHandle(from)).getFile();
    await this.writeBytes(to, file);
  }

  async rename(from: string, to: string): Promise<void> {
    this.forget(from);
    const handle = (await this.handle(from)) as Movable | null;
    if (!handle) throw new FileSystemError('NOT_FOUND', `Nothing at ${from}`);
    try {
      const { parent, name } = await this.parentOf(to);
      if (handle.move) {
        await handle.move(parent, name);
        return;
      }
      if (handle.kind !== 'file') throw new FileSystemError('IO', 'Moving folders is not supported here');
      await this.copy(from, to);
      await this.delete(from);
    } catch (error) {
      mapError(error, to);
    }
  }

  async delete(path: string): Promise<void> {
    this.forget(path);
    try {
      const { parent, name } = await this.parentOf(path);
      await parent.removeEntry(name);
    } catch (error) {
      mapError(error, path);
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    const segments = pathSegments(path);
    this.forget(path);
    try {
      if (segments.length === 0) {
        const root = await this.root();
        for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
        return;
      }
      const { parent, name } = await this.parentOf(path);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      if (error instanceof FileSystemError && error.code === 'NOT_FOUND') return;
      mapError(error, path);
    }
  }
}
