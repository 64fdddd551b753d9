/*
 * Turns file operations into requests for the HTTP layer and checks the replies before callers see
 * them. JSON replies that describe files pass through the two readers, which throw a bad-reply
 * error rather than hand on a file without an id or name. Content up to the multipart limit
 * travels in a single request; larger content goes through a resumable session, which keeps its
 * own offset and failure count and therefore switches off the HTTP layer's retries for its pieces.
 */
import { DriveError } from './DriveError';
import type { DriveHttp, DriveRequest, DriveResponse } from './DriveHttp';
import { APP_DATA_FOLDER, FOLDER_MIME_TYPE } from './driveQuery';
import { collectPages, type Page } from './paging';
import { MAX_RETRIES } from './retryPolicy';
import {
  bytesReceived,
  contentRange,
  multipartBody,
  MULTIPART_LIMIT,
  newBoundary,
  UPLOAD_CHUNK_SIZE,
} from './uploadBodies';

export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  /** RFC 3339 time; orders folders and picks the newest of two files of one name. */
  createdTime: string;
  /** Bytes; null for folders. */
  size: number | null;
}

/**
 * Sent as the fields parameter, so the drive returns just these. It has to cover what
 * readDriveFile reads: without id or name each reply would be refused, and the other fields would
 * silently fall back to their defaults.
 */
const FILE_FIELDS = 'id,name,mimeType,parents,createdTime,size';
const LIST_FIELDS = `nextPageToken,files(${FILE_FIELDS})`;
const PAGE_SIZE = 1000;

function badReply(what: string): DriveError {
  return new DriveError('bad-reply', `The drive answered ${what} with something the host cannot read`);
}

/**
 * Only id and name are required. A missing type or time becomes an empty string, missing parents
 * an empty list, and parents that are not strings are dropped.
 */
export function readDriveFile(value: unknown): DriveFile {
  const file = value as Record<string, unknown> | null;
  const text = (key: string) => (typeof file?.[key] === 'string' ? (file[key] as string) : null);
  const id = text('id');
  const name = text('name');
  if (id === null || id === '' || name === null) throw badReply('a file');
  const parents = Array.isArray(file?.parents) ? file.parents.filter((p) => typeof p === 'string') : [];
  // The API sends the size as a decimal string, so "2048" becomes 2048. An absent or unreadable
  // size ends up null below, and download then skips its length check.
  const size = Number(file?.size);
  return {
    id,
    name,
    mimeType: text('mimeType') ?? '',
    parents,
    createdTime: text('createdTime') ?? '',
    size: file?.size === undefined || !Number.isFinite(size) ? null : size,
  };
}

/**
 * A single unreadable entry fails the whole listing, so callers don't take a partial list for a
 * complete one.
 */
export function readFileList(value: unknown): Page<DriveFile> {
  const list = value as { files?: unknown; nextPageToken?: unknown } | null;
  if (!Array.isArray(list?.files)) throw badReply('a listing');
  return {
    items: list.files.map(readDriveFile),
    nextPageToken: typeof list.nextPageToken === 'string' ? list.nextPageToken : null,
  };
}

export function isFolder(file: DriveFile): boolean {
  return file.mimeType === FOLDER_MIME_TYPE;
}

/**
 * Encoding keeps an id that holds a slash or question mark inside one path segment.
 */
const path = (fileId: string) => `/drive/v3/files/${encodeURIComponent(fileId)}`;
const uploadPath = (fileId?: string) =>
  fileId === undefined ? '/upload/drive/v3/files' : `/upload/drive/v3/files/${encodeURIComponent(fileId)}`;

/** The part of the Drive REST API v3 that the host uses, in the app's own folder. */
export class DriveApi {
  constructor(private readonly http: DriveHttp) {}

  /** Every file that the query finds, over all pages, oldest first. */
  list(query: string, signal?: AbortSignal): Promise<DriveFile[]> {
    return collectPages(async (pageToken) => {
      const params = new URLSearchParams({
        spaces: APP_DATA_FOLDER,
        q: query,
        orderBy: 'createdTime',
        pageSize: String(PAGE_SIZE),
        fields: LIST_FIELDS,
      });
      // Set only when there is one, since URLSearchParams would otherwise send the text
      // "undefined".
      if (pageToken !== undefined) params.set('pageToken', pageToken);
      const answer = await this.http.send({
        method: 'GET',
        url: `/drive/v3/files?${params}`,
        read: 'json',
        signal,
      });
      return readFileList(answer.json);
    });
  }

  /** One small listing: the call that shows the drive takes the token. */
  async probe(): Promise<void> {
    const params = new URLSearchParams({ spaces: APP_DATA_FOLDER, pageSize: '1', fields: 'files(id)' });
    // The reply's content is ignored; a refusal or an unreachable drive shows as the error that
    // send throws.
    await this.http.send({ method: 'GET', url: `/drive/v3/files?${params}`, read: 'json' });
  }

  async createFolder(name: string): Promise<DriveFile> {
    const answer = await this.http.send({
      method: 'POST',
      url: `/drive/v3/files?fields=${FILE_FIELDS}`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ name, mimeType: FOLDER_MIME_TYPE, parents: [APP_DATA_FOLDER] }),
      read: 'json',
    });
    return readDriveFile(answer.json);
  }

  /** A new file in a folder. */
  async upload(parentId: string, name: string, content: Blob): Promise<DriveFile> {
    const metadata = { name, parents: [parentId] };
    // Empty content and content of exactly the limit also go this way, with metadata and bytes in
    // one body.
    if (content.size <= MULTIPART_LIMIT) {
      const boundary = newBoundary();
      const answer = await this.http.send({
        method: 'POST',
        url: `${uploadPath()}?uploadType=multipart&fields=${FILE_FIELDS}`,
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body: multipartBody(metadata, content, boundary),
        read: 'json',
      });
      return readDriveFile(answer.json);
    }
    return readDriveFile(await this.resumable('POST', uploadPath(), metadata, content));
  }

  /** New content for an existing file, in one step. */
  async replaceContent(fileId: string, content: Blob): Promise<void> {
    if (content.size > MULTIPART_LIMIT) {
      // The empty metadata leaves the file's name and parents as they are.
      await this.resumable('PATCH', uploadPath(fileId), {}, content);
      return;
    }
    await this.http.send({
      method: 'PATCH',
      url: `${uploadPath(fileId)}?uploadType=media&fields=id`,
      headers: { 'Content-Type': 'application/octet-stream' },
      body: content,
    });
  }

  async rename(fileId: string, name: string): Promise<void> {
    await this.http.send({
      method: 'PATCH',
      url: `${path(fileId)}?fields=id`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ name }),
    });
  }

  /** A file's content; a body shorter or longer than the drive's size for it fails. */
  async download(file: DriveFile, signal?: AbortSignal): Promise<Blob> {
    const answer = await this.http.send({
      method: 'GET',
      url: `${path(file.id)}?alt=media`,
      read: 'blob',
      signal,
    });
    // A missing body counts as empty, so it still fails the check below when the drive gave a size
    // above zero.
    const blob = answer.blob ?? new Blob([]);
    if (file.size !== null && blob.size !== file.size) {
      throw new DriveError('bad-reply', `The drive sent ${blob.size} of ${file.size} bytes of a file`);
    }
    return blob;
  }

  /** Deletes a file, or a folder with all it holds; false when it was not there. */
  async delete(fileId: string): Promise<boolean> {
    // Accepting 404 makes send return it instead of throwing, so deleting something already gone
    // is an ordinary result.
    const answer = await this.http.send({ method: 'DELETE', url: path(fileId), accept: [404] });
    return answer.status !== 404;
  }

  /**
   * A resumable upload: the session is opened, then the content goes up a piece at a time.
   * After a transient failure the session is asked how much it holds and the upload goes on
   * from there.
   */
  private async resumable(
    method: 'POST' | 'PATCH',
    url: string,
    metadata: object,
    content: Blob,
  ): Promise<unknown> {
    const total = content.size;
    const session = await this.http.send({
      method,
      url: `${url}?uploadType=resumable&fields=${FILE_FIELDS}`,
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        'X-Upload-Content-Type': 'application/octet-stream',
        'X-Upload-Content-Length': String(total),
      },
      body: JSON.stringify(metadata),
    });
    const location = session.headers.get('Location');
    if (!location) throw badReply('an upload session');
    // With start equal to end the request has no body and merely asks how much the session holds.
    // 308 is accepted because the drive uses it to say that the upload is still incomplete.
    const put = (start: number, end: number, retries?: number): DriveRequest => ({
      method: 'PUT',
      url: location,
      headers: { 'Content-Range': contentRange(start, end, total) },
      body: end > start ? content.slice(start, end) : undefined,
      accept: [308],
      read: 'json',
      retries,
    });
    // offset is the number of bytes the drive has confirmed; failures counts setbacks since it
    // last moved forward.
    let offset = 0;
    let failures = 0;
    for (;;) {
      let answer: DriveResponse;
      let asked = false;
      try {
        // Sent with 0 retries: after a failure the drive may hold part of the piece, so resending
        // the same range blindly could start at the wrong byte.
        answer = await this.http.send(put(offset, Math.min(offset + UPLOAD_CHUNK_SIZE, total), 0));
      } catch (error) {
        // Cancellation and refusals are not transient and leave at once, as does a transient
        // failure once the retries are used up.
        if (!(error instanceof DriveError) || !error.transient || failures >= MAX_RETRIES) throw error;
        await this.http.waitBeforeRetry(failures++);
        // The lost reply may have been the final one. The drive then answers this question with
        // something other than 308, and the check below returns the finished file.
        answer = await this.http.send(put(offset, offset));
        asked = true;
      }
      if (answer.status !== 308) return answer.json;
      const received = bytesReceived(answer.headers.get('Range'));
      // A count above the total cannot describe this content, so going on from it would corrupt
      // the upload.
      if (received === null || received > total) throw badReply('an upload piece');
      // Any progress restores the full allowance. A 308 without progress counts as a failure,
      // unless it answers the status question, whose failure was already counted in the catch.
      // With a limit of 2, the third such stall in a row throws.
      if (received > offset) failures = 0;
      else if (!asked && failures++ >= MAX_RETRIES) throw badReply('an upload piece');
      // Follows the drive's count, not the end of the piece sent: if it kept 300 of 400 bytes, the
      // next piece starts at byte 300.
      offset = received;
    }
  }
}
