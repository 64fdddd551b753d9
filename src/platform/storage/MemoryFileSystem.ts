/*
 * Keeps files and folders as a tree of nested maps in memory, starting at a root folder node that
 * is never replaced. Reads walk down from that root by path segment, while changes look up the
 * parent folder's map and edit the entry in place. Incoming data of whatever shape is first turned
 * into a private byte array, and reads hand out copies, so callers cannot alter stored bytes.
 * Lookups report a missing entry as null, and the methods above them turn that into a coded error
 * where the entry is required.
 */
import {
  DirectoryEntry,
  EntryKind,
  FileSystem,
  FileSystemError,
  isByteStream,
  SizedByteStream,
  StatFileSystem,
  type FileBytes,
  joinPath,
  pathSegments,
  withCheckedLength,
} from './FileSystem';

/**
 * A node does not know its own name or path: the name is the key in the parent's map. Moving a
 * folder therefore moves one entry, and all that is below it follows.
 */
type Node = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };

const encoder = new TextEncoder();

/**
 * Gives back bytes that share no memory with the caller's data, whichever shape came in. A view is
 * narrowed by its offset and length first, so a view on bytes 4 to 8 of a larger buffer stores
 * just those four.
 */
async function toBytes(data: FileBytes): Promise<Uint8Array> {
  // Checked by shape, since test environments can hand in arrays from another realm.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  // Comes before the plain stream case, so that a stream with a stated length is read through the
  // length check.
  if (data instanceof SizedByteStream) return readStream(withCheckedLength(data));
  if (isByteStream(data)) return readStream(data);
  if ('arrayBuffer' in data) return new Uint8Array(await data.arrayBuffer());
  return new Uint8Array((data as ArrayBuffer).slice(0));
}

/**
 * Drains the stream to its end before returning anything; a failing read rejects here, and the
 * pieces gathered so far are dropped.
 */
async function readStream(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  const reader = stream.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) pieces.push(read.value);
  // The Blob joins the pieces in order without a running offset: [1, 2], [] and [3, 4, 5] become
  // five bytes.
  return new Uint8Array(await new Blob(pieces as BlobPart[]).arrayBuffer());
}

/** An in-memory file system for unit tests; behaves like the browser's. */
export class MemoryFileSystem extends StatFileSystem implements FileSystem {
  private readonly root: Node = { kind: 'directory', children: new Map() };

  private find(path: string): Node | null {
    let node: Node = this.root;
    for (const segment of pathSegments(path)) {
      // A path that goes on below a file counts as not found rather than as an error.
      if (node.kind !== 'directory') return null;
      const child = node.children.get(segment);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  /**
   * Returns the live map of the parent, so setting or deleting a key in it changes the tree
   * directly. The entry called name need not exist; only its folder must. For "/a" the remaining
   * segments are empty and the lookup goes to "/", the root.
   */
  private folderOf(path: string): { folder: Map<string, Node>; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('INVALID_PATH', 'The root has no parent');
    const parent = this.find('/' + segments.join('/'));
    if (!parent) throw new FileSystemError('NOT_FOUND', `No folder: /${segments.join('/')}`);
    if (parent.kind !== 'directory')
      throw new FileSystemError('NOT_A_DIRECTORY', `Not a folder: /${segments.join('/')}`);
    return { folder: parent.children, name };
  }

  /**
   * Hands out the stored array itself, not a copy. Callers must copy it before it leaves the
   * class, as readBytes does with slice and copy does by way of writeBytes.
   */
  private file(path: string): Uint8Array {
    const node = this.find(path);
    if (!node) throw new FileSystemError('NOT_FOUND', `No file: ${path}`);
    if (node.kind !== 'file') throw new FileSystemError('NOT_A_FILE', `Not a file: ${path}`);
    return node.bytes;
  }

  async stat(path: string): Promise<EntryKind | null> {
    return this.find(path)?.kind ?? null;
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const node = this.find(path);
    if (!node) throw new FileSystemError('NOT_FOUND', `No folder: ${path}`);
    if (node.kind !== 'directory') throw new FileSystemError('NOT_A_DIRECTORY', `Not a folder: ${path}`);
    // Names are compared by UTF-16 code units, not by locale, so the order is the same on every
    // machine and upper case sorts before lower case.
    return [...node.children.entries()]
      .map(([name, child]) => ({ name, path: joinPath(path, name), kind: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    const segments = pathSegments(path);
    let node: Node = this.root;
    for (let i = 0; i < segments.length; i++) {
      if (node.kind !== 'directory') throw new FileSystemError('NOT_A_DIRECTORY', `Not a folder in ${path}`);
      let child = node.children.get(segments[i]);
      if (!child) {
        // Without recursive only the last segment may be made: for /a/b with no /a, the loop stops
        // at index 0, before anything is added.
        if (!options?.recursive && i < segments.length - 1) {
          throw new FileSystemError('NOT_FOUND', `Missing parent of ${path}`);
        }
        child = { kind: 'directory', children: new Map() };
        node.children.set(segments[i], child);
      }
      node = child;
    }
    // Reached with the last node of the path. An existing folder passes quietly, so mkdir can be
    // repeated; only a file in its place is an error.
    if (node.kind !== 'directory') throw new FileSystemError('EXISTS', `A file is at ${path}`);
  }

  async readText(path: string): Promise<string> {
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
    return new TextDecoder('utf-8', { fatal: true }).decode(this.file(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encoder.encode(text));
  }

  async writeBytes(path: string, data: FileBytes): Promise<void> {
    // All bytes are gathered before the tree is touched, so a stream that fails halfway leaves the
    // old file as it was.
    const bytes = await toBytes(data);
    const { folder, name } = this.folderOf(path);
    if (folder.get(name)?.kind === 'directory')
      throw new FileSystemError('NOT_A_FILE', `A folder is at ${path}`);
    folder.set(name, { kind: 'file', bytes });
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, this.file(from));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.folderOf(from);
    const node = source.folder.get(source.name);
    if (!node) throw new FileSystemError('NOT_FOUND', `Nothing at ${from}`);
    const target = this.folderOf(to);
    if (target.folder.get(target.name)?.kind === 'directory') {
      throw new FileSystemError('EXISTS', `A folder is at ${to}`);
    }
    // Removing before setting matters when a file is renamed to its own path: the other way round,
    // the delete would take away the entry just set.
    source.folder.delete(source.name);
    target.folder.set(target.name, node);
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = this.folderOf(path);
    const node = folder.get(name);
    if (!node) throw new FileSystemError('NOT_FOUND', `Nothing at ${path}`);
    if (node.kind === 'directory' && node.children.size > 0) {
      throw new FileSystemError('NOT_EMPTY', `Folder not empty: ${path}`);
    }
    folder.delete(name);
  }

  async deleteRecursive(path: string): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) {
      // The root node has no parent map to be removed from, so it is emptied in place.
      (this.root as { children: Map<string, Node> }).children.clear();
      return;
    }
    const parent = this.find('/' + segments.slice(0, -1).join('/'));
    // A missing entry or parent is no error here, unlike in delete.
    if (parent?.kind === 'directory') parent.children.delete(segments[segments.length - 1]);
  }
}
