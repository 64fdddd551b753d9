import { describe, expect, it } from 'vitest';
import {
  backoffMs,
  isTransient,
  namesRateLimit,
  shouldRetry,
  tryTimeoutMs,
  type FailedTry,
} from './retryPolicy';

describe('the retry policy', () => {
  it.each<[FailedTry, boolean]>([
    [{ kind: 'network' }, true],
    [{ kind: 'timeout' }, true],
    [{ kind: 'status', status: 429 }, true],
    [{ kind: 'status', status: 500 }, true],
    [{ kind: 'status', status: 503 }, true],
    [{ kind: 'status', status: 403, rateLimited: true }, true],
    [{ kind: 'status', status: 403 }, false],
    [{ kind: 'status', status: 400 }, false],
    [{ kind: 'status', status: 401 }, false],
    [{ kind: 'status', status: 404 }, false],
  ])('counts %j as transient: %s', (failure, transient) => {
    expect(isTransient(failure)).toBe(transient);
  });

  it('retries a transient failure twice, then gives up', () => {
    const failure: FailedTry = { kind: 'status', status: 500 };
    expect([0, 1, 2].map((retries) => shouldRetry(failure, retries))).toEqual([true, true, false]);
    expect(shouldRetry({ kind: 'status', status: 400 }, 0)).toBe(false);
  });

  it('doubles the pause per retry, with up to one base of jitter', () => {
    expect([0, 1, 2].map((retry) => backoffMs(retry, 1000, () => 0))).toEqual([1000, 2000, 4000]);
    expect([0, 1].map((retry) => backoffMs(retry, 1000, () => 0.999))).toEqual([1999, 2999]);
  });

  it('gives an upload time for its bytes on top of the timeout', () => {
    expect(tryTimeoutMs(30_000, 0)).toBe(30_000);
    expect(tryTimeoutMs(30_000, 16 * 1024 * 1024)).toBeGreaterThan(30_000 + 1000 * 1000);
  });

  it.each([
    [{ error: { errors: [{ reason: 'userRateLimitExceeded' }] } }, true],
    [{ error: { errors: [{ reason: 'insufficientPermissions' }, { reason: 'rateLimitExceeded' }] } }, true],
    [{ error: { errors: [{ reason: 'insufficientPermissions' }] } }, false],
    [{ error: { errors: 'rateLimitExceeded' } }, false],
    [null, false],
    ['rateLimitExceeded', false],
  ])('reads a rate limit from %j: %s', (body, limited) => {
    expect(namesRateLimit(body)).toBe(limited);
  });
});
