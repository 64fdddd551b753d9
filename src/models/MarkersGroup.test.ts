/*
 * Pins how a map marker's coordinate is derived and when two places count as near.
 */
import { describe, expect, it } from 'vitest';
import { MarkersGroup } from './MarkersGroup';

describe('MarkersGroup', () => {
  it.each([
    [12.34567, 12.3465],
    [7, 7.0005],
    [-0.12341, -0.1235],
    [0, 0.0005],
  ])('puts the marker of %s at %s', (coordinate, marker) => {
    expect(MarkersGroup.roundCoordinate(coordinate)).toBe(marker);
  });

  it.each([
    ['a little less than 0.003 in both', 1.0, 2.0, 1.0029, 1.9971, true],
    ['exactly 0.003 in latitude', 0.5, 0.0, 0.503, 0.0, false],
    ['near in latitude only', 1.0, 2.0, 1.001, 2.01, false],
  ])('counts %s as near: %s', (_case, lat1, lng1, lat2, lng2, near) => {
    // Both differences must be under 0.003: the last case passes on latitude (0.001) but fails on
    // longitude (0.01).
    expect(MarkersGroup.areNearby(lat1, lng1, lat2, lng2)).toBe(near);
  });
});
