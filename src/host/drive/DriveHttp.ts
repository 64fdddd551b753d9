import type { DriveSettings } from './driveSettings';
import { describeTry, DriveError } from './DriveError';
import {
  backoffMs,
  MAX_RETRIES,
  namesRateLimit,
  shouldRetry,
  tryTimeoutMs,
  type FailedTry,
} from './retryPolicy';

/** Where the HTTP layer gets its bearer token. */
export interface TokenAccess {
  /** A live token, renewed without a window when needed; null when there is none. */
  token(): Promise<string | null>;
  /** The drive refused this token: drop it and renew once without a window. */
  renewRefused(token: string): Promise<string | null>;
}

export interface DriveRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  /** Path and query below the API URL, or an absolute URL on the API's origin (an upload session). */
  url: string;
  headers?: Record<string, string>;
  body?: Blob | string;
  /** Statuses besides 2xx that answer the request (308 of an upload session, 404 of a delete). */
  accept?: readonly number[];
  /** What to read of a successful answer; nothing by default. */
  read?: 'json' | 'blob';
  signal?: AbortSignal;
  /** Tries after the first for a transient failure; MAX_RETRIES by default. */
  retries?: number;
}

export interface DriveResponse {
  status: number;
  headers: Headers;
  json?: unknown;
  blob?: Blob;
}

type TryResult = { ok: true; response: DriveResponse } | { ok: false; failedTry: FailedTry };

function cancelled(): DriveError {
  return new DriveError('cancelled', 'The drive request was cancelled');
}

/** Waits, unless the signal cancels first. */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(cancelled());
    const done = () => {
      signal?.removeEventListener('abort', stop);
      resolve();
    };
    const timer = setTimeout(done, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(cancelled());
    };
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** Reads a body to its end; `onProgress` runs for every piece that arrives. */
async function readBody(response: Response, onProgress: () => void): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as Uint8Array<ArrayBuffer>);
    onProgress();
  }
  return new Blob(parts);
}

export interface DriveHttpOptions {
  fetch?: typeof fetch;
  pause?: (ms: number, signal?: AbortSignal) => Promise<void>;
  random?: () => number;
}

/**
 * Sends Drive REST requests with the bearer token: a refused token gets one renewal, a
 * transient failure is retried with backoff, and every try has a time limit (while a body is
 * read, a limit on the wait for its next piece).
 */
export class DriveHttp {
  private readonly fetch: typeof fetch;
  private readonly pause: (ms: number, signal?: AbortSignal) => Promise<void>;
  private readonly random: () => number;

  constructor(
    private readonly settings: () => Promise<DriveSettings>,
    private readonly tokens: TokenAccess,
    options: DriveHttpOptions = {},
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.pause = options.pause ?? pause;
    this.random = options.random ?? Math.random;
  }

  async send(request: DriveRequest): Promise<DriveResponse> {
    const settings = await this.settings();
    const url = this.urlOf(request.url, settings.apiUrl);
    const what = `${request.method} ${new URL(url).pathname}`;
    const retries = request.retries ?? MAX_RETRIES;
    let token = await this.tokens.token();
    let renewed = false;
    for (let retry = 0; ;) {
      if (request.signal?.aborted) throw cancelled();
      if (token === null) throw new DriveError('not-connected', 'The drive is not connected');
      const result = await this.try(request, url, token, settings);
      if (result.ok) return result.response;
      const failedTry = result.failedTry;
      if (failedTry.kind === 'status' && failedTry.status === 401) {
        if (renewed) throw new DriveError('unauthorized', 'The drive refused the renewed token', failedTry);
        renewed = true;
        token = await this.tokens.renewRefused(token);
        if (token === null) throw new DriveError('unauthorized', 'The drive refused the token', failedTry);
        continue;
      }
      if (!shouldRetry(failedTry, retry, retries)) {
        throw new DriveError('try', describeTry(failedTry, what), failedTry);
      }
      await this.waitBeforeRetry(retry++, request.signal);
    }
  }

  /** The pause before retry number `retry` (0 first). */
  async waitBeforeRetry(retry: number, signal?: AbortSignal): Promise<void> {
    const settings = await this.settings();
    await this.pause(backoffMs(retry, settings.retryDelayMs, this.random), signal);
  }

  /** The request's URL; an absolute one must be on the API's own origin, as the token goes with it. */
  private urlOf(url: string, apiUrl: string): string {
    if (!/^[a-z]+:/i.test(url)) return apiUrl + url;
    if (new URL(url).origin !== new URL(apiUrl).origin) {
      throw new DriveError('bad-reply', 'The drive named an address outside the drive');
    }
    return url;
  }

  private async try(
    request: DriveRequest,
    url: string,
    token: string,
    settings: DriveSettings,
  ): Promise<TryResult> {
    const controller = new AbortController();
    const stop = () => controller.abort();
    request.signal?.addEventListener('abort', stop, { once: true });
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const body = request.body;
    const bodySize = body === undefined ? 0 : typeof body === 'string' ? body.length * 3 : body.size;
    limit(tryTimeoutMs(settings.requestTimeoutMs, bodySize));
    try {
      const response = await this.fetch(url, {
        method: request.method,
        headers: { ...request.headers, Authorization: `Bearer ${token}` },
        body,
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      limit(settings.requestTimeoutMs);
      const accepted = response.ok || (request.accept ?? []).includes(response.status);
      if (!accepted) {
        const rateLimited = response.status === 403 && namesRateLimit(await this.errorBody(response));
        return { ok: false, failedTry: { kind: 'status', status: response.status, rateLimited } };
      }
      const answer: DriveResponse = { status: response.status, headers: response.headers };
      if (request.read && response.ok) {
        const blob = await readBody(response, () => limit(settings.requestTimeoutMs));
        if (request.read === 'blob') answer.blob = blob;
        else answer.json = this.parseJson(await blob.text());
      } else {
        await response.body?.cancel().catch(() => undefined);
      }
      return { ok: true, response: answer };
    } catch (error) {
      if (error instanceof DriveError) throw error;
      if (request.signal?.aborted) throw cancelled();
      return { ok: false, failedTry: { kind: timedOut ? 'timeout' : 'network' } };
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', stop);
    }
  }

  private async errorBody(response: Response): Promise<unknown> {
    try {
      return JSON.parse(await response.text());
    } catch {
      return null;
    }
  }

  private parseJson(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw new DriveError('bad-reply', 'The drive answered with something that is not JSON');
    }
  }
}
