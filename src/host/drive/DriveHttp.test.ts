/*
 * Checks how the HTTP layer handles tokens, retries, timeouts, cancellation and foreign addresses,
 * without a network. Each test scripts a list of answers that a fake fetch consumes in order, then
 * compares the result with the recorded requests, pauses and renewals. Pauses return immediately
 * and the random source is fixed at 0, so the delays can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DriveError } from './DriveError';
import { DriveHttp, type TokenAccess } from './DriveHttp';
import type { DriveSettings } from './driveSettings';

const SETTINGS: DriveSettings = {
  clientId: 'client',
  apiUrl: 'https://drive.example',
  requestTimeoutMs: 1000,
  retryDelayMs: 100,
};

type Answer = number | 'network' | 'hang';

/** An HTTP layer over a scripted fetch: each try takes the next answer. */
function scripted(answers: Answer[], tokens: Partial<TokenAccess> = {}) {
  // Filled before the answer is chosen, so tries that fail or hang are counted too.
  const seen: { url: string; authorization: string | null }[] = [];
  const pauses: number[] = [];
  const renewals: string[] = [];
  // Number of the current token. A renewal raises it first, so refusing token-1 yields token-2,
  // and later token calls return that one as well.
  let issued = 1;
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    seen.push({ url: String(url), authorization: new Headers(init?.headers).get('Authorization') });
    // Once the script runs out, further tries get 200, so an unwanted extra request succeeds and
    // shows up in the checks.
    const answer = answers.shift() ?? 200;
    if (answer === 'network') throw new TypeError('Failed to fetch');
    // Like a real fetch without a reply, this settles only when the request's signal aborts.
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    // The Response constructor throws if a 204 is given a body.
    return new Response(answer === 204 ? null : JSON.stringify({ ok: answer }), { status: answer });
  }) as unknown as typeof globalThis.fetch;
  const http = new DriveHttp(
    async () => SETTINGS,
    {
      token: async () => `token-${issued}`,
      renewRefused: async (token) => {
        renewals.push(token);
        return `token-${++issued}`;
      },
      ...tokens,
    },
    { fetch, pause: async (ms) => void pauses.push(ms), random: () => 0 },
  );
  return { http, seen, pauses, renewals };
}

const get = { method: 'GET' as const, url: '/drive/v3/files', read: 'json' as const };

// Restores the real clock even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

describe('drive requests', () => {
  it('sends the token as a bearer header, never in the URL', async () => {
    const { http, seen } = scripted([200]);
    expect((await http.send(get)).json).toEqual({ ok: 200 });
    expect(seen).toEqual([{ url: 'https://drive.example/drive/v3/files', authorization: 'Bearer token-1' }]);
  });

  it.each<[string, Answer[], number]>([
    ['two 500s', [500, 503], 3],
    ['a 429 and a dropped connection', [429, 'network'], 3],
  ])('retries %s with growing pauses, then succeeds', async (_, failures, tries) => {
    // The spread builds a new array, because the fake fetch empties the one it is given.
    const { http, seen, pauses } = scripted([...failures, 200]);
    await http.send(get);
    expect(seen).toHaveLength(tries);
    // The base delay is 100 ms and doubles: 100 before the second try, 200 before the third.
    expect(pauses).toEqual([100, 200]);
  });

  it('gives up after two retries with the last failure', async () => {
    // A fourth try would reach the 200 and succeed. The 502 differs from the earlier failures to
    // show that the last one is reported.
    const { http, seen } = scripted([500, 500, 502, 200]);
    const error = await http.send(get).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriveError);
    expect(error).toMatchObject({ transient: true, status: 502 });
    expect(seen).toHaveLength(3);
  });

  it('does not retry a refusal', async () => {
    const { http, seen } = scripted([403, 200]);
    await expect(http.send(get)).rejects.toMatchObject({ status: 403, transient: false });
    expect(seen).toHaveLength(1);
  });

  it('renews a refused token once and sends again with the new one', async () => {
    const { http, seen, renewals } = scripted([401, 200]);
    await http.send(get);
    expect(renewals).toEqual(['token-1']);
    expect(seen.map((request) => request.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
  });

  // Both scripts end in a 200, so a second renewal, or a resend without a token, would resolve and
  // fail the test.
  it.each<[string, Answer[], Partial<TokenAccess>]>([
    ['the renewed token is refused too', [401, 401, 200], {}],
    ['no token can be had without a window', [401, 200], { renewRefused: async () => null }],
  ])('fails as unauthorized when %s', async (_, answers, tokens) => {
    const { http } = scripted(answers, tokens);
    await expect(http.send(get)).rejects.toMatchObject({ failure: 'unauthorized' });
  });

  it('fails as not connected without a token, sending nothing', async () => {
    const { http, seen } = scripted([200], { token: async () => null });
    await expect(http.send(get)).rejects.toMatchObject({ failure: 'not-connected' });
    expect(seen).toEqual([]);
  });

  it('takes a request that gets no answer in time as a transient failure', async () => {
    // Set before sending, so that the request's timeout is created on the fake clock.
    vi.useFakeTimers();
    const { http, seen } = scripted(['hang', 'hang', 'hang']);
    // The handler is attached before time moves, otherwise the rejection would arrive unhandled
    // while the clock advances.
    const sent = http.send(get).catch((e: unknown) => e);
    // Three tries of 1000 ms each, plus a margin of 10; the injected pauses add no time.
    await vi.advanceTimersByTimeAsync(3 * SETTINGS.requestTimeoutMs + 10);
    expect(await sent).toMatchObject({ transient: true, failedTry: { kind: 'timeout' } });
    expect(seen).toHaveLength(3);
  });

  it('stops at once when the caller cancels, without retrying', async () => {
    const { http, seen } = scripted(['hang', 200]);
    const controller = new AbortController();
    const sent = http.send({ ...get, signal: controller.signal });
    // Settings and token are fetched asynchronously first, so this waits until the request is
    // really in flight before cancelling.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort();
    await expect(sent).rejects.toMatchObject({ failure: 'cancelled' });
    expect(seen).toHaveLength(1);
  });

  it('accepts the statuses the request names, and refuses addresses off the API origin', async () => {
    const { http } = scripted([308]);
    expect(
      (await http.send({ method: 'PUT', url: 'https://drive.example/upload?id=1', accept: [308] })).status,
    ).toBe(308);
    // The script is used up and fetch would answer 200, so the rejection has to come from the
    // address check. Sending the request would hand the bearer token to another origin.
    await expect(http.send({ method: 'PUT', url: 'https://elsewhere.example/upload' })).rejects.toMatchObject(
      {
        failure: 'bad-reply',
      },
    );
  });
});
