import { Constants } from './Constants';

/**
 * The host's waveform reply as bar heights: each value truncated to an integer, a value that is
 * not a finite number counted as 0; no reply (or no list) gives none.
 */
export function waveformValues(reply: unknown): number[] {
  if (!Array.isArray(reply)) return [];
  return reply.map((value) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0));
}

/** The tracks area's height for the host's waveform requests: the screen height minus its margin, truncated. */
export function trackHeightOf(screenHeight: number): number {
  return Math.trunc(screenHeight - Constants.tracksAreaMargin);
}
