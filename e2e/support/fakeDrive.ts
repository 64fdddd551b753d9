// A small stand-in for the Google Drive REST API v3 on a loopback port, for browser tests:
// the app folder, the calls the host makes, paging, CORS, a bearer check, and faults on demand.
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Marks a stored entry as a folder. Parent checks and folder lookups go by this type alone.
 */
export const FOLDER = 'application/vnd.google-apps.folder';
export const APPDATA_SCOPE = 'https://www.googleapis.com/auth/drive.appdata';
/** The id of the app's own folder, which requests name "appDataFolder". */
export const APPDATA_ID = 'appdata-root';

/**
 * Folders and files share this shape, a folder having empty content. The tree exists only in
 * parents, which holds folder ids or APPDATA_ID.
 */
export interface StoredFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  createdTime: string;
  content: Buffer;
}

/** What a fault does to a request: an error status, no answer at all, a dropped connection, or a wait. */
export type Fault =
  { status: number; body?: unknown } | { hang: true } | { reset: true } | { until: Promise<void> };

/**
 * An omitted method or url matches every request. When both are given, both must match.
 */
export interface FaultRule {
  method?: string;
  /** Matched against the path with its query. */
  url?: RegExp;
  /** How many requests it hits; all by default. */
  times?: number;
  /** How many matching requests it lets through before it starts to hit. */
  skip?: number;
  fault: Fault;
}

/**
 * One entry per request other than a CORS preflight, written before faults and the token check, so
 * refused requests show up too.
 */
export interface LoggedRequest {
  method: string;
  url: string;
}

/**
 * A resumable upload in progress. size is the sum of the lengths in received, so it is also the
 * offset of the next byte wanted, and total is fixed when the session opens.
 */
interface UploadSession {
  target: { kind: 'create'; metadata: Record<string, unknown> } | { kind: 'update'; fileId: string };
  total: number;
  received: Buffer[];
  size: number;
}

/**
 * Thrown anywhere below route or authorize to end a request; handle turns it into a JSON error
 * reply with this status.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Reads a quoted query value, with the \' and \\ escapes. */
function readQuoted(q: string, at: number): { value: string; end: number } {
  let value = '';
  // The index at points to the opening quote, and end is just past the closing one, where tokenize
  // goes on. For 'a\'b' starting at 0 the value is a'b and end is 6.
  for (let i = at + 1; i < q.length; i++) {
    const char = q[i];
    if (char === '\\') {
      const next = q[i + 1];
      if (next !== "'" && next !== '\\') throw new HttpError(400, 'Invalid Value: bad escape in q');
      value += next;
      // Steps over the escaped character, so an escaped quote does not end the string.
      i++;
    } else if (char === "'") {
      return { value, end: i + 1 };
    } else {
      value += char;
    }
  }
  throw new HttpError(400, 'Invalid Value: unterminated string in q');
}

function tokenize(q: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < q.length) {
    if (q[i] === ' ') {
      i++;
    } else if (q[i] === "'") {
      const { value, end } = readQuoted(q, i);
      // The leading quote stays on as a mark and the closing one is dropped, so a file named "and"
      // gives the token 'and, which parseQuery cannot mistake for the joining word.
      tokens.push(`'${value}`);
      i = end;
    } else {
      const match = /^(!=|=|[A-Za-z]+)/.exec(q.slice(i));
      if (!match) throw new HttpError(400, `Invalid Value: cannot read q at ${i}`);
      tokens.push(match[1]);
      i += match[1].length;
    }
  }
  return tokens;
}

type Predicate = (file: StoredFile) => boolean;

/** The query subset the host uses: clauses on name, mimeType, parents and trashed joined by "and". */
function parseQuery(q: string): Predicate {
  const tokens = tokenize(q);
  const clauses: Predicate[] = [];
  const literal = (token: string | undefined) => {
    if (!token?.startsWith("'")) throw new HttpError(400, 'Invalid Value: expected a quoted value in q');
    return token.slice(1);
  };
  let i = 0;
  // Each pass reads one clause of three tokens, then either the end or "and". An empty query or a
  // trailing "and" leaves first undefined and is refused with 400.
  for (;;) {
    const first = tokens[i];
    if (first === 'name' || first === 'mimeType') {
      const operator = tokens[i + 1];
      const value = literal(tokens[i + 2]);
      if (operator !== '=' && operator !== '!=') throw new HttpError(400, 'Invalid Value: operator');
      const key = first;
      // Comparing the two booleans covers both operators: "=" keeps files where the values are
      // equal, "!=" keeps those where they are not.
      clauses.push((file) => (file[key] === value) === (operator === '='));
      i += 3;
    } else if (first?.startsWith("'") && tokens[i + 1] === 'in' && tokens[i + 2] === 'parents') {
      // Stored parents hold the real id, so the alias has to be replaced before comparing.
      const parent = first.slice(1) === 'appDataFolder' ? APPDATA_ID : first.slice(1);
      clauses.push((file) => file.parents.includes(parent));
      i += 3;
    } else if (first === 'trashed' && tokens[i + 1] === '=' && tokens[i + 2] === 'false') {
      // Adds no clause, because a deleted file leaves the map and nothing stored is ever in the
      // trash. A query of this alone matches every file.
      i += 3;
    } else {
      throw new HttpError(400, `Invalid Value: cannot read q near ${first}`);
    }
    if (i === tokens.length) break;
    if (tokens[i] !== 'and') throw new HttpError(400, 'Invalid Value: expected "and" in q');
    i++;
  }
  return (file) => clauses.every((clause) => clause(file));
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Splits a multipart/related body into its parts' bodies. */
function multipartParts(body: Buffer, contentType: string): Buffer[] {
  // The boundary may be quoted or bare; the back reference asks for a closing quote only if there
  // was an opening one.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new HttpError(400, 'Multipart body without a boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // A delimiter followed by two dashes is the closing one and ends the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new HttpError(400, 'Multipart body without its closing boundary');
    // The two bytes cut at each end are line breaks: the one after the delimiter line and the one
    // before the next delimiter, which belongs to the delimiter and not to the content.
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) throw new HttpError(400, 'Multipart part without headers');
    // Four bytes for the blank line that ends the headers. What follows is kept as raw bytes,
    // since the content may be binary.
    parts.push(part.subarray(headerEnd + 4));
    at = next;
  }
  if (parts.length !== 2) throw new HttpError(400, 'A multipart upload has two parts');
  return parts;
}

/**
 * Keeps all of its state in memory. The add and lookup methods work on the same file map that
 * requests are served from, but bypass tokens, faults and the request log, so a test can set up or
 * inspect the drive without disturbing them.
 */
export class FakeDrive {
  readonly files = new Map<string, StoredFile>();
  readonly requests: LoggedRequest[] = [];
  /** The most files a listing page holds; small values make the host page through. */
  maxPageSize = 1000;
  /**
   * valid and revoked are kept apart so that a test can tell a token the app gave back from one
   * that merely ran out.
   */
  private readonly tokens = new Map<string, { scope: string; valid: boolean; revoked: boolean }>();
  private readonly faults: FaultRule[] = [];
  private readonly sessions = new Map<string, UploadSession>();
  /**
   * Responses left unanswered by a hang fault, held so that stop can end them.
   */
  private readonly hanging = new Set<ServerResponse>();
  private clock = Date.UTC(2024, 0, 1);
  private nextId = 1;
  url = '';

  /**
   * Private because an instance is usable only once start has the server listening and has filled
   * in url.
   */
  private constructor(private readonly server: Server) {}

  static async start(): Promise<FakeDrive> {
    let drive: FakeDrive | null = null;
    // The handler needs the drive and the drive needs the server. The assertion holds because
    // drive is assigned before listen, so no request can come in earlier.
    const server = createServer((request, response) => void drive!.handle(request, response));
    drive = new FakeDrive(server);
    // Port 0 lets the system pick a free port, which can be read from the server only after it
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    drive.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return drive;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    // close waits for open connections to end, so kept-alive ones are cut first; otherwise stop
    // could wait on them.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  // Tokens

  issueToken(scope: string): string {
    const token = `ya29.test-${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, { scope, valid: true, revoked: false });
    return token;
  }

  revokeToken(token: string): void {
    const known = this.tokens.get(token);
    if (known) Object.assign(known, { valid: false, revoked: true });
  }

  /** Makes the drive refuse every token issued so far, as after they ran out. */
  expireTokens(): void {
    // Leaves revoked as it is, and tokens issued afterwards work as usual.
    for (const known of this.tokens.values()) known.valid = false;
  }

  issuedTokens(): string[] {
    return [...this.tokens.keys()];
  }

  isRevoked(token: string): boolean {
    return this.tokens.get(token)?.revoked === true;
  }

  // Faults

  fail(rule: FaultRule): void {
    // Stores a copy, because faultFor counts times and skip down and the caller's rule must not
    // change. Infinity minus one is still Infinity, so a rule without times never runs out.
    this.faults.push({ ...rule, times: rule.times ?? Infinity });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  // Content

  addFolder(name: string, parent = APPDATA_ID): StoredFile {
    return this.store({ name, mimeType: FOLDER, parents: [parent] }, Buffer.alloc(0));
  }

  addFile(parent: string, name: string, content: Buffer | string): StoredFile {
    // Buffer.from encodes a string as UTF-8 and copies a given buffer, so changing that buffer
    // later does not alter the stored file.
    return this.store(
      { name, mimeType: 'application/octet-stream', parents: [parent] },
      Buffer.from(content),
    );
  }

  /** A project as the host stores it: a folder named by the id with the files, "metadata.json" last. */
  addProject(id: string, files: Record<string, Buffer | string>): StoredFile {
    const folder = this.addFolder(id);
    // The comparison is 1 or -1 only when "metadata.json" is involved and 0 otherwise, and the
    // sort is stable, so the other names keep their order. Being added last gives it the latest
    // createdTime.
    const names = Object.keys(files).sort(
      (a, b) => Number(a === 'metadata.json') - Number(b === 'metadata.json'),
    );
    for (const name of names) this.addFile(folder.id, name, files[name]);
    return folder;
  }

  foldersNamed(name: string): StoredFile[] {
    return this.sorted(
      [...this.files.values()].filter((file) => file.name === name && file.mimeType === FOLDER),
    );
  }

  childrenOf(folderId: string): StoredFile[] {
    return this.sorted([...this.files.values()].filter((file) => file.parents.includes(folderId)));
  }

  /** The files of a project's drive folders (all of them, by name), as name to SHA-256 of the content. */
  projectDigests(id: string): Record<string, string> {
    const digests: Record<string, string> = {};
    for (const folder of this.foldersNamed(id)) {
      // When several folders share the name, a file in a later-created folder replaces the digest
      // of one with the same name in an earlier folder.
      for (const file of this.childrenOf(folder.id)) digests[file.name] = digest(file.content);
    }
    return digests;
  }

  private sorted(files: StoredFile[]): StoredFile[] {
    // ISO times of this fixed form sort as text in time order. The sort is in place, so callers
    // pass a fresh array.
    return files.sort((a, b) => a.createdTime.localeCompare(b.createdTime));
  }

  /**
   * Every new file or folder passes through here. The counter keeps ids unique, and the clock
   * moves one second per entry, so no two share a createdTime and sorting by it gives the order of
   * creation.
   */
  private store(meta: { name: string; mimeType: string; parents: string[] }, content: Buffer): StoredFile {
    const file: StoredFile = {
      id: `f${this.nextId++}${randomBytes(4).toString('hex')}`,
      ...meta,
      createdTime: new Date((this.clock += 1000)).toISOString(),
      content,
    };
    this.files.set(file.id, file);
    return file;
  }

  /**
   * The metadata sent to the client. Content is never part of it, and size is a decimal string
   * that folders lack.
   */
  private resource(file: StoredFile) {
    return {
      kind: 'drive#file',
      id: file.id,
      name: file.name,
      mimeType: file.mimeType,
      parents: file.parents,
      createdTime: file.createdTime,
      ...(file.mimeType === FOLDER ? {} : { size: String(file.content.length) }),
    };
  }

  // Serving

  private cors(response: ServerResponse): void {
    response.setHeader('Access-Control-Allow-Origin', '*');
    // A browser hides these headers from scripts of another origin unless they are exposed, and a
    // resumable upload needs both: Location for the session, Range for the progress.
    response.setHeader('Access-Control-Expose-Headers', 'Location, Range');
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.cors(response);
    // A preflight carries no token, so it is answered before the log, the faults and the
    // authorization.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
        'Access-Control-Allow-Headers':
          'Authorization, Content-Type, Content-Range, X-Upload-Content-Type, X-Upload-Content-Length',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    this.requests.push({ method, url });
    const body = await readBody(request);
    // Asked exactly once per request, since asking uses up the rule's counts.
    const fault = this.faultFor(method, url);
    if (fault && 'hang' in fault) {
      this.hanging.add(response);
      response.on('close', () => this.hanging.delete(response));
      return;
    }
    if (fault && 'reset' in fault) {
      request.socket.destroy();
      return;
    }
    // After the wait the request is served normally, against the tokens and files as they are by
    // then.
    if (fault && 'until' in fault) await fault.until;
    try {
      // Thrown ahead of authorize, so an injected status wins even over a bad token.
      if (fault && 'status' in fault) throw new HttpError(fault.status, 'Injected failure');
      this.authorize(request);
      this.route(method, new URL(url, this.url), request, body, response);
    } catch (error) {
      // Anything other than an HttpError, such as a JSON syntax error in the body, is reported as
      // 500.
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      const reply =
        fault && 'body' in fault && fault.body ? fault.body : { error: { code: status, message } };
      this.json(response, status, reply);
    }
  }

  private faultFor(method: string, url: string): Fault | null {
    // The first matching rule with hits left decides alone; later rules are not consulted, even
    // when this one is still skipping.
    const rule = this.faults.find(
      (candidate) =>
        (candidate.times ?? 0) > 0 &&
        (!candidate.method || candidate.method === method) &&
        (!candidate.url || candidate.url.test(url)),
    );
    if (!rule) return null;
    // With skip 1 and times 1 the first match passes, the second is hit, and from the third on the
    // rule is spent and passed over.
    if (rule.skip) {
      rule.skip--;
      return null;
    }
    rule.times = (rule.times ?? 1) - 1;
    return rule.fault;
  }

  private authorize(request: IncomingMessage): void {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const known = match ? this.tokens.get(match[1]) : undefined;
    // Unknown, expired and revoked tokens all give 401, while a live token lacking the app
    // folder's scope gives 403.
    if (!known?.valid) throw new HttpError(401, 'Invalid Credentials');
    if (!known.scope.split(' ').includes(APPDATA_SCOPE)) throw new HttpError(403, 'Insufficient Permission');
  }

  private json(
    response: ServerResponse,
    status: number,
    value: unknown,
    headers: Record<string, string> = {},
  ) {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
    response.end(JSON.stringify(value));
  }

  private file(id: string): StoredFile {
    const file = this.files.get(id);
    if (!file) throw new HttpError(404, `File not found: ${id}.`);
    return file;
  }

  private parents(value: unknown): string[] {
    if (!Array.isArray(value) || value.length === 0) throw new HttpError(400, 'A new file needs a parent');
    return value.map((parent) => {
      const id = parent === 'appDataFolder' ? APPDATA_ID : String(parent);
      // The app's root folder has no entry in files, so it is exempt from the lookup. Any other
      // parent must be a stored folder.
      if (id !== APPDATA_ID && this.files.get(id)?.mimeType !== FOLDER)
        throw new HttpError(404, 'No such parent');
      return id;
    });
  }

  /**
   * Shared by plain, multipart and resumable creation. The checks run before store, so a refused
   * request leaves no file behind.
   */
  private create(metadata: Record<string, unknown>, content: Buffer): StoredFile {
    if (typeof metadata.name !== 'string') throw new HttpError(400, 'A new file needs a name');
    const mimeType = typeof metadata.mimeType === 'string' ? metadata.mimeType : 'application/octet-stream';
    return this.store({ name: metadata.name, mimeType, parents: this.parents(metadata.parents) }, content);
  }

  private route(
    method: string,
    url: URL,
    request: IncomingMessage,
    body: Buffer,
    response: ServerResponse,
  ): void {
    const path = url.pathname;
    const params = url.searchParams;
    // Matches both plain and upload paths; the /drive/ checks below let uploads to an existing id
    // fall through to upload.
    const fileId = /^\/(?:upload\/)?drive\/v3\/files\/([^/]+)$/.exec(path)?.[1];
    const id = fileId === undefined ? undefined : decodeURIComponent(fileId);

    if (method === 'GET' && path === '/drive/v3/files') return this.list(params, response);
    if (method === 'GET' && id && path.startsWith('/drive/')) {
      const file = this.file(id);
      if (params.get('alt') !== 'media') return this.json(response, 200, this.resource(file));
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.end(file.content);
      return;
    }
    if (method === 'POST' && path === '/drive/v3/files') {
      return this.json(
        response,
        200,
        this.resource(this.create(JSON.parse(body.toString('utf8')), Buffer.alloc(0))),
      );
    }
    if (method === 'PATCH' && id && path.startsWith('/drive/')) {
      const file = this.file(id);
      const changes = JSON.parse(body.toString('utf8')) as { name?: unknown };
      // Only a rename is applied; other fields in the body are ignored.
      if (typeof changes.name === 'string') file.name = changes.name;
      return this.json(response, 200, this.resource(file));
    }
    if (method === 'DELETE' && id) {
      // The lookup comes first so that an unknown id gives 404 instead of a silent 204.
      this.deleteTree(this.file(id).id);
      response.writeHead(204);
      response.end();
      return;
    }
    if (path.startsWith('/upload/drive/v3/files'))
      return this.upload(method, id, params, request, body, response);
    throw new HttpError(404, `Not found: ${method} ${path}`);
  }

  private list(params: URLSearchParams, response: ServerResponse): void {
    if (params.get('spaces') !== 'appDataFolder')
      throw new HttpError(403, 'Only the appDataFolder space is allowed');
    const orderBy = params.get('orderBy');
    if (orderBy !== null && orderBy !== 'createdTime') throw new HttpError(400, 'Invalid Value: orderBy');
    const matches = params.has('q') ? parseQuery(params.get('q')!) : () => true;
    const found = this.sorted([...this.files.values()].filter(matches));
    const size = Math.min(Number(params.get('pageSize') ?? 100), this.maxPageSize);
    // The page token is the encoded offset of the next page, so the server keeps no paging state.
    // With 5 matches and a page size of 2, the tokens hold 2 and 4, and the third page, whose end
    // is 6, carries none.
    const start = params.has('pageToken')
      ? Number(Buffer.from(params.get('pageToken')!, 'base64url').toString())
      : 0;
    if (!Number.isInteger(start) || start < 0) throw new HttpError(400, 'Invalid Value: pageToken');
    const end = start + size;
    this.json(response, 200, {
      kind: 'drive#fileList',
      files: found.slice(start, end).map((file) => this.resource(file)),
      ...(end < found.length ? { nextPageToken: Buffer.from(String(end)).toString('base64url') } : {}),
    });
  }

  private deleteTree(id: string): void {
    // Children go first, found through their parents field. childrenOf returns a new array, so
    // deleting from the map during the loop is fine.
    for (const child of this.childrenOf(id)) this.deleteTree(child.id);
    this.files.delete(id);
  }

  private upload(
    method: string,
    fileId: string | undefined,
    params: URLSearchParams,
    request: IncomingMessage,
    body: Buffer,
    response: ServerResponse,
  ): void {
    const type = params.get('uploadType');
    if (method === 'POST' && type === 'multipart' && !fileId) {
      const [metadata, content] = multipartParts(body, request.headers['content-type'] ?? '');
      return this.json(
        response,
        200,
        this.resource(this.create(JSON.parse(metadata.toString('utf8')), content)),
      );
    }
    if (method === 'PATCH' && type === 'media' && fileId) {
      const file = this.file(fileId);
      file.content = body;
      return this.json(response, 200, this.resource(file));
    }
    if ((method === 'POST' || method === 'PATCH') && type === 'resumable' && !params.has('upload_id')) {
      // A missing header becomes NaN and is refused, while 0 is allowed for an empty file.
      const total = Number(request.headers['x-upload-content-length']);
      if (!Number.isInteger(total) || total < 0)
        throw new HttpError(400, 'X-Upload-Content-Length is needed');
      // An update must name an existing file when the session opens. A creation only keeps its
      // metadata, and no file appears until the last byte is in.
      const target: UploadSession['target'] = fileId
        ? { kind: 'update', fileId: this.file(fileId).id }
        : { kind: 'create', metadata: JSON.parse(body.toString('utf8')) };
      const sessionId = randomBytes(8).toString('hex');
      this.sessions.set(sessionId, { target, total, received: [], size: 0 });
      const location = `${this.url}/upload/drive/v3/files?uploadType=resumable&upload_id=${sessionId}`;
      return this.json(response, 200, {}, { Location: location });
    }
    if (method === 'PUT' && type === 'resumable' && params.has('upload_id')) {
      const session = this.sessions.get(params.get('upload_id')!);
      if (!session) throw new HttpError(404, 'No such upload session');
      return this.putPiece(
        session,
        params.get('upload_id')!,
        request.headers['content-range'] ?? '',
        body,
        response,
      );
    }
    throw new HttpError(400, `Unsupported upload: ${method} ${type}`);
  }

  private putPiece(
    session: UploadSession,
    sessionId: string,
    range: string,
    body: Buffer,
    response: ServerResponse,
  ) {
    const status = /^bytes \*\/(\d+)$/.exec(range);
    const piece = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(range);
    if (piece) {
      const [start, end, total] = piece.slice(1).map(Number);
      // A start below size is a resend and is accepted; one above it would leave a gap.
      if (total !== session.total || end - start + 1 !== body.length || start > session.size) {
        throw new HttpError(400, 'Content-Range does not fit the session');
      }
      // Bytes the session holds already are ignored.
      const fresh = body.subarray(session.size - start);
      session.received.push(fresh);
      session.size += fresh.length;
    } else if (!status || Number(status[1]) !== session.total) {
      throw new HttpError(400, 'Bad Content-Range');
    }
    if (session.size < session.total) {
      // 308 means the upload is to go on. Range names the last byte held, so 6 bytes give
      // bytes=0-5, and it is left out when there are none.
      response.writeHead(308, session.size > 0 ? { Range: `bytes=0-${session.size - 1}` } : {});
      response.end();
      return;
    }
    const content = Buffer.concat(session.received);
    this.sessions.delete(sessionId);
    let file: StoredFile;
    if (session.target.kind === 'create') {
      file = this.create(session.target.metadata, content);
    } else {
      // Looked up again because the file may have been deleted since the session opened, which
      // then gives 404.
      file = this.file(session.target.fileId);
      file.content = content;
    }
    this.json(response, 200, this.resource(file));
  }
}

export function digest(content: Buffer | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex');
}
