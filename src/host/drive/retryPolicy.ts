/** How many times a request that may succeed later is sent again. */
export const MAX_RETRIES = 2;

/** What one try of a request came to, when it did not succeed. */
export type FailedTry =
  { kind: 'status'; status: number; rateLimited?: boolean } | { kind: 'network' } | { kind: 'timeout' };

/** The drive was busy, unreachable or too slow: the same request may succeed later. */
export function isTransient(failure: FailedTry): boolean {
  if (failure.kind !== 'status') return true;
  const { status } = failure;
  return status === 429 || status >= 500 || (status === 403 && failure.rateLimited === true);
}

export function shouldRetry(failure: FailedTry, retriesSoFar: number, maxRetries = MAX_RETRIES): boolean {
  return retriesSoFar < maxRetries && isTransient(failure);
}

/** The pause before retry number `retry` (0 first): doubling, with up to one base of jitter. */
export function backoffMs(retry: number, baseMs: number, random: () => number = Math.random): number {
  return Math.round(baseMs * 2 ** retry + random() * baseMs);
}

/** Uploads are allowed this slow a pace on top of the timeout: fetch cannot tell their progress. */
const SLOWEST_UPLOAD_BYTES_PER_MS = 16;

/** How long one try may take before it counts as timed out. */
export function tryTimeoutMs(timeoutMs: number, uploadBytes: number): number {
  return timeoutMs + Math.ceil(uploadBytes / SLOWEST_UPLOAD_BYTES_PER_MS);
}

/** Google's Drive answers some rate limits with 403 and these reasons instead of 429. */
const RATE_LIMIT_REASONS = new Set(['rateLimitExceeded', 'userRateLimitExceeded']);

/** True when an error reply's body names a rate limit. */
export function namesRateLimit(body: unknown): boolean {
  const errors = (body as { error?: { errors?: unknown } } | null)?.error?.errors;
  return (
    Array.isArray(errors) &&
    errors.some((error) => RATE_LIMIT_REASONS.has((error as { reason?: unknown } | null)?.reason as string))
  );
}
