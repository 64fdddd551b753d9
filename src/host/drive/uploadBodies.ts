/** Files up to this size go up in one multipart request; larger ones in a resumable session. */
export const MULTIPART_LIMIT = 5 * 1024 * 1024;
/** The piece of a resumable upload sent per request: a multiple of 256 KiB, as the drive wants. */
export const UPLOAD_CHUNK_SIZE = 16 * 256 * 1024;

/** A boundary for a multipart body; random, so it cannot be guessed into a file's content. */
export function newBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `quillmere-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** A multipart/related body: the file's metadata as JSON, then its content. */
export function multipartBody(metadata: object, content: Blob, boundary: string): Blob {
  return new Blob([
    `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(metadata)}\r\n`,
    `--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`,
    content,
    `\r\n--${boundary}--\r\n`,
  ]);
}

/**
 * How many bytes an upload session holds, from the Range header of its 308 answer
 * ("bytes=0-N"; none means nothing yet). Null when the header cannot be read.
 */
export function bytesReceived(range: string | null): number | null {
  if (range === null) return 0;
  const match = /^bytes=0-(\d+)$/.exec(range.trim());
  return match ? Number(match[1]) + 1 : null;
}

/** The Content-Range of the piece from `start` (inclusive) to `end` (exclusive) of `total` bytes. */
export function contentRange(start: number, end: number, total: number): string {
  return end > start ? `bytes ${start}-${end - 1}/${total}` : `bytes */${total}`;
}
