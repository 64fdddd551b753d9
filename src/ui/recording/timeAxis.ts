import { Constants } from '../../utils/Constants';

/** Units of the time axis; a value's type or its name's ending (`Ms`, `Us`, `Px`) says which it carries. */
export type Millis = number;
export type Micros = number;
export type Pixels = number;

/** Where the play-head stands: the common scroll offset and the time shown. */
export interface AxisPosition {
  offsetPx: Pixels;
  timeUs: Micros;
}

export function pixelsPerMs(screenWidthPx: Pixels): number {
  return screenWidthPx / Constants.milisecondsPerScreen;
}

/** The scroll offset that puts a time under the play-head. */
export function offsetAtTimePx(timeMs: Millis, screenWidthPx: Pixels): Pixels {
  return pixelsPerMs(screenWidthPx) * timeMs;
}

/** The time under the play-head at a scroll offset. */
export function timeAtOffsetMs(offsetPx: Pixels, screenWidthPx: Pixels): Millis {
  return offsetPx / pixelsPerMs(screenWidthPx);
}

/**
 * A time cut to whole milliseconds. Offsets are binary fractions: 101.85 px at 0.05 px/ms is
 * 2036.9999... ms, which must still read 2037.
 */
export function wholeMillisUs(timeMs: Millis): Micros {
  return Math.trunc(timeMs + 1e-6) * 1000;
}

/** The length of `values` waveform values. */
export function valuesToUs(values: number): Micros {
  return values * Constants.milisecondsPerValue * 1000;
}

/**
 * Where a track of `values` ends, to the last bit the offset of its end time: a take stopped at
 * its newest value then counts as standing at the end (grouped otherwise, the product could
 * come out a hair smaller or larger).
 */
export function trackLengthPx(values: number, screenWidthPx: Pixels): Pixels {
  return offsetAtTimePx(valuesToUs(values) / 1000, screenWidthPx);
}

/** The number of values of the longest track; 0 when all are empty. */
export function longestTrackValues(tracks: readonly (readonly number[])[]): number {
  return tracks.reduce((longest, track) => Math.max(longest, track.length), 0);
}

/** The number of values of the shortest track that holds any; 0 when none does. */
export function shortestTrackValues(tracks: readonly (readonly number[])[]): number {
  const lengths = tracks.map((track) => track.length).filter((length) => length > 0);
  return lengths.length === 0 ? 0 : Math.min(...lengths);
}

/**
 * The scroll clamp after tracks changed: scrolling stops at the end of the longest track, and a
 * play-head standing beyond it moves to the end of the shortest one that still holds values.
 */
export function clampAfterTrackChange(
  tracks: readonly (readonly number[])[],
  scrollOffsetPx: Pixels,
  screenWidthPx: Pixels,
): { maxOffsetPx: Pixels; jumpToPx: Pixels | null } {
  const maxOffsetPx = trackLengthPx(longestTrackValues(tracks), screenWidthPx);
  const shortestPx = trackLengthPx(shortestTrackValues(tracks), screenWidthPx);
  return { maxOffsetPx, jumpToPx: maxOffsetPx < scrollOffsetPx ? shortestPx : null };
}

/** Where playback stands `elapsedMs` after it started at `start`. */
export function playbackPosition(
  start: AxisPosition,
  elapsedMs: Millis,
  screenWidthPx: Pixels,
): AxisPosition {
  return {
    timeUs: (Math.trunc(start.timeUs / 1000) + elapsedMs) * 1000,
    offsetPx: start.offsetPx + pixelsPerMs(screenWidthPx) * elapsedMs,
  };
}

/**
 * How the four-minute limit changes at a time shown: it is reached at four whole minutes and
 * left below them; five minutes or more neither set nor clear it.
 */
export function limitChange(maxReached: boolean, timeUs: Micros): 'reached' | 'left' | null {
  const minutes = Math.trunc(timeUs / 60_000_000);
  const limit = Constants.maxAudioDurationInMin;
  if (!maxReached && minutes === limit) return 'reached';
  if (maxReached && minutes < limit) return 'left';
  return null;
}
