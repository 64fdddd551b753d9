/*
 * Drives a DriveSession through connecting, renewal, a refused token, forgetting and logout, with
 * no network and no real clock. A hand-answered token source records what the session asks for and
 * withdraws, and a map stands in for the page's storage. Each test starts a call, lets the session
 * reach the token source, answers the request, and then awaits the call. Answering earlier fails,
 * because no request is waiting yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { StoredConnection } from './ConnectionStore';
import { DriveSession } from './DriveSession';
import type { DriveSettings } from './driveSettings';
import type { TokenGrant, TokenSource } from './googleIdentity';

const SETTINGS: DriveSettings = {
  clientId: 'client',
  apiUrl: 'https://x',
  requestTimeoutMs: 1000,
  retryDelayMs: 1,
};

/** A token source whose answers the test gives, one request at a time. */
function tokenSource() {
  // The interactive flag of each request in the order asked: true for the consent window, false
  // for a silent renewal.
  const asked: boolean[] = [];
  // Resolvers of the requests still open, oldest first; each answer takes one off the front.
  const pending: ((grant: TokenGrant | null) => void)[] = [];
  const revoked: string[] = [];
  const source: TokenSource = {
    request: (_clientId, interactive) => {
      asked.push(interactive);
      return new Promise((resolve) => pending.push(resolve));
    },
    revoke: async (token) => void revoked.push(token),
  };
  // A null token plays a refusal. With no open request the shift gives undefined and the call
  // throws, so let the session settle first.
  const answer = (token: string | null, lifetimeMs = 3_600_000) =>
    pending.shift()!(token === null ? null : { accessToken: token, lifetimeMs });
  return { source, asked, answer, revoked };
}

function memoryBackend() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

/**
 * The clock starts at 0 and moves only through advance, which changes what the session reads as
 * now and fires no timers.
 */
function session(settings = SETTINGS) {
  const tokens = tokenSource();
  const backend = memoryBackend();
  let now = 0;
  const drive = new DriveSession(
    tokens.source,
    new StoredConnection(backend),
    async () => settings,
    () => now,
  );
  return { drive, tokens, backend, advance: (ms: number) => (now += ms) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the session gets past
 * awaiting its settings and on to the token request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Connects, the consent window answering with the token. */
async function connectWith(
  { drive, tokens }: ReturnType<typeof session>,
  token: string,
  lifetimeMs?: number,
) {
  // Not awaited here: connect cannot finish before the answer below, so awaiting it at once would
  // hang.
  const connecting = drive.connect();
  await settle();
  tokens.answer(token, lifetimeMs);
  return connecting;
}

describe('the drive session', () => {
  it('connects through the consent window and keeps only the choice in storage', async () => {
    const connection = session();
    const { drive, tokens, backend } = connection;
    expect(await connectWith(connection, 'secret-token')).toBe(true);
    expect(tokens.asked).toEqual([true]);
    expect(drive.connected).toBe(true);
    expect(await drive.token()).toBe('secret-token');
    // The stored values are searched as one text, so the token would be found under whatever key
    // it was written.
    expect([...backend.values.values()].join()).not.toContain('secret-token');
  });

  it('renews a token that runs out without a window, sharing one renewal', async () => {
    const connection = session();
    const { drive, tokens, advance } = connection;
    // The margin is the smaller of 60,000 and half of 120,000, so the token counts as live until
    // 120,000 - 60,000 = 60,000. The clock is then read at 59,000, still live, and at 61,000, run
    // out.
    await connectWith(connection, 'first', 120_000);
    advance(59_000);
    expect(await drive.token()).toBe('first');
    advance(2_000);
    // Both calls are made before any answer, so the second finds the renewal under way and joins
    // it. Two separate requests would show as a second false in asked.
    const renewals = [drive.token(), drive.token()];
    await settle();
    expect(tokens.asked).toEqual([true, false]);
    tokens.answer('second');
    expect(await Promise.all(renewals)).toEqual(['second', 'second']);
  });

  it('does not take a token that arrives after the connection was forgotten', async () => {
    const connection = session();
    const { drive, tokens } = connection;
    await connectWith(connection, 'first');
    // The refused value matches the held token, so it is dropped and a silent request goes out.
    // Forgetting while that request is open raises the generation, and the late answer no longer
    // matches it.
    const renewal = drive.renewRefused('first');
    await settle();
    drive.forget();
    tokens.answer('late');
    expect(await renewal).toBeNull();
    expect(await drive.token()).toBeNull();
  });

  it('without a client id answers false with one console line and asks for no token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { drive, tokens } = session({ ...SETTINGS, clientId: '' });
    expect(await drive.connect()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(tokens.asked).toEqual([]);
  });

  it('logs out by withdrawing the token it holds', async () => {
    const connection = session();
    const { drive, tokens } = connection;
    await connectWith(connection, 'held');
    // A token is held, so logout withdraws it without requesting another, and no answer has to be
    // given here.
    await drive.logout();
    expect(tokens.revoked).toEqual(['held']);
    expect(drive.connected).toBe(false);
    expect(await drive.token()).toBeNull();
  });
});
