/*
 * Checks the conversions between time, scroll offset and waveform values with worked numbers, then
 * the rules built on them: the scroll clamp, the playback position and the limit change. The rows
 * imply a scale of 8000 ms to a screen and 20 ms to a value, so at 400 px a value is exactly one
 * pixel wide. Pixel results are compared within a tolerance, microseconds exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  clampAfterTrackChange,
  limitChange,
  longestTrackValues,
  offsetAtTimePx,
  playbackPosition,
  shortestTrackValues,
  timeAtOffsetMs,
  trackLengthPx,
  valuesToUs,
  wholeMillisUs,
} from './timeAxis';

/**
 * Only a track's length matters to the functions under test, so the values themselves are all 1.
 */
const values = (n: number) => Array<number>(n).fill(1);
const tracksOf = (...lengths: number[]) => lengths.map(values);

describe('time axis', () => {
  // 400 px wide: 0.05 px per ms, one waveform value per pixel; 412 px: a phone's width.
  it.each([
    [400, 2400, 120],
    [400, 0, 0],
    [412, 8000, 412],
    [412, 1000, 51.5],
  ])('on a screen %i px wide puts %i ms at %d px, and back', (width, ms, px) => {
    expect(offsetAtTimePx(ms, width)).toBeCloseTo(px, 9);
    expect(timeAtOffsetMs(px, width)).toBeCloseTo(ms, 9);
  });

  // At 412 px a value takes 20 × 412 / 8000 = 1.03 px, so 150 values end at 154.5 px.
  it.each([
    [0, 0, 0, 0],
    [1, 20_000, 1, 1.03],
    [150, 3_000_000, 150, 154.5],
    [12_000, 240_000_000, 12_000, 12_360],
  ])('makes %i values %i µs long, %d px at 400 and %d px at 412', (n, us, px400, px412) => {
    expect(valuesToUs(n)).toBe(us);
    expect(trackLengthPx(n, 400)).toBeCloseTo(px400, 9);
    expect(trackLengthPx(n, 412)).toBeCloseTo(px412, 9);
  });

  // The small amount added before the cut lifts 2036.9999999 to 2037, while 2036.5 is still cut
  // down to 2036.
  it.each([
    [2400, 2_400_000],
    [2036.9999999, 2_037_000],
    [2036.5, 2_036_000],
    [0, 0],
  ])('cuts %d ms to whole milliseconds: %i µs', (ms, us) => {
    expect(wholeMillisUs(ms)).toBe(us);
  });

  it('reads the time of a drag offset that is a binary fraction as the whole millisecond', () => {
    expect(wholeMillisUs(timeAtOffsetMs(101.85, 400))).toBe(2_037_000);
  });

  it.each([
    [[0, 0, 0], 0, 0],
    [[100, 0, 0], 100, 100],
    [[100, 300, 0], 300, 100],
    [[100, 200, 300], 300, 100],
    [[0, 0, 40], 40, 40],
  ])('finds the longest and the shortest non-empty of tracks %j: %i, %i', (lengths, longest, shortest) => {
    expect(longestTrackValues(tracksOf(...lengths))).toBe(longest);
    expect(shortestTrackValues(tracksOf(...lengths))).toBe(shortest);
  });

  // At 400 px the lengths are also pixels: an offset of 250 lies beyond 200 and jumps to 100, but
  // one of exactly 200 stays.
  it.each([
    ['the longest of three cleared: clamp at 200, jump to the shortest', [100, 200, 0], 250, 200, 100],
    ['a short one cleared: the clamp stays, nothing jumps', [0, 300, 0], 150, 300, null],
    ['all cleared: clamp 0, jump to 0', [0, 0, 0], 250, 0, 0],
    ['standing at the end of the longest: nothing jumps', [100, 200, 0], 200, 200, null],
  ])('%s', (_label, lengths, offset, maxOffsetPx, jumpToPx) => {
    expect(clampAfterTrackChange(tracksOf(...lengths), offset, 400)).toEqual({ maxOffsetPx, jumpToPx });
  });

  // The start time loses its part below a millisecond before the elapsed time is added: 2_000_999
  // µs counts as 2000 ms, and 37 ms later it is 2_037_000 µs.
  it.each([
    [{ offsetPx: 100, timeUs: 2_000_000 }, 37, 101.85, 2_037_000],
    [{ offsetPx: 100, timeUs: 2_000_999 }, 37, 101.85, 2_037_000],
    [{ offsetPx: 0, timeUs: 0 }, 0, 0, 0],
    [{ offsetPx: 0, timeUs: 0 }, 8000, 400, 8_000_000],
  ])('moves playback from %j by %i ms to %d px and %i µs', (start, elapsedMs, offsetPx, timeUs) => {
    const position = playbackPosition(start, elapsedMs, 400);
    expect(position.offsetPx).toBeCloseTo(offsetPx, 9);
    expect(position.timeUs).toBe(timeUs);
  });

  // Whole minutes decide: 299_999_999 µs is still minute 4, and 300_000_000 µs is minute 5, which
  // changes nothing in either state.
  it.each([
    [false, 239_999_999, null],
    [false, 240_000_000, 'reached'],
    [false, 299_999_999, 'reached'],
    [false, 300_000_000, null],
    [true, 240_000_000, null],
    [true, 239_999_999, 'left'],
    [true, 0, 'left'],
    [true, 300_000_000, null],
  ] as const)('with the limit reached %s, %i µs gives %s', (maxReached, timeUs, change) => {
    expect(limitChange(maxReached, timeUs)).toBe(change);
  });
});
