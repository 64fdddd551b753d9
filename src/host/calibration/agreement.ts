/** Probes that must agree for a measurement to count. */
export const MIN_AGREEING = 4;
/** How far apart, at most, agreeing probes may lie. */
export const AGREEMENT_MS = 2;

/**
 * The latency that the probes agree on: the median of the largest group of lags that lie
 * within AGREEMENT_MS of one another, in whole ms and at least 1, when the group has
 * MIN_AGREEING or more members; else 0. Probes without a lag (null) agree with nothing.
 */
export function agreedLatencyMs(lagsMs: readonly (number | null)[]): number {
  const lags = lagsMs
    .filter((lag): lag is number => lag !== null && Number.isFinite(lag))
    .sort((a, b) => a - b);
  let best: number[] = [];
  for (let first = 0, last = 0; first < lags.length; first++) {
    while (last + 1 < lags.length && lags[last + 1] - lags[first] <= AGREEMENT_MS) last++;
    const group = lags.slice(first, last + 1);
    if (group.length > best.length) best = group;
  }
  if (best.length < MIN_AGREEING) return 0;
  const middle = best.length >> 1;
  const median = best.length % 2 === 1 ? best[middle] : (best[middle - 1] + best[middle]) / 2;
  return Math.max(1, Math.round(median));
}
