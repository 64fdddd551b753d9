import type { FileSystem } from './FileSystem';

type BlobReader = FileSystem & { readFile(path: string): Promise<Blob> };

/** A file as a Blob; file systems that can hand one out without reading it do so. */
export async function readBlob(fileSystem: FileSystem, path: string): Promise<Blob> {
  const reader = fileSystem as Partial<BlobReader>;
  if (typeof reader.readFile === 'function') return reader.readFile.call(fileSystem, path);
  return new Blob([(await fileSystem.readBytes(path)) as Uint8Array<ArrayBuffer>]);
}
