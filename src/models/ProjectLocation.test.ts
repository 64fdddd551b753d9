/*
 * Pins down how a location is written as JSON text and read back, and what comes out when the text
 * cannot be used. Console output is part of the behaviour checked here: usable text must stay
 * silent, while refused text must print one line and give false, 0, 0. A fresh spy for each test
 * silences the console and keeps those counts separate.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ProjectLocation } from './ProjectLocation';

let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

function fields(location: ProjectLocation) {
  return [location.available, location.latitude, location.longitude];
}

describe('ProjectLocation.toJson', () => {
  // Reals keep a fraction even when whole, so -33 is written as -33.0; the reader depends on that
  // form, as the refused 16 further down shows.
  it.each([
    [new ProjectLocation(false, 0.0, 0.0), '{"available":false,"latitude":0.0,"longitude":0.0}'],
    [new ProjectLocation(true, 48.2, 16.37), '{"available":true,"latitude":48.2,"longitude":16.37}'],
    [new ProjectLocation(true, -33, 151), '{"available":true,"latitude":-33.0,"longitude":151.0}'],
  ])('writes %o as %s and reads it back', (location, text) => {
    expect(location.toJson()).toBe(text);
    expect(fields(ProjectLocation.fromJson(text))).toEqual(fields(location));
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ProjectLocation.fromJson', () => {
  // Null members count as present and fall back to false and 0 silently. 1e3 passes as a real, and
  // neither key order nor an extra key matters.
  it.each([
    ['{"available":null,"latitude":null,"longitude":null}', [false, 0, 0]],
    ['{ "longitude": 1e3, "latitude": -12.5, "available": true, "other": 0 }', [true, -12.5, 1000]],
  ])('reads %s without a message', (text, expected) => {
    expect(fields(ProjectLocation.fromJson(text))).toEqual(expected);
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['{"available":true,"latitude":48.2}', '{"latitude":48.2,"longitude":16.37}', '{}'])(
    'prints the missing property line for %s',
    (text) => {
      expect(fields(ProjectLocation.fromJson(text))).toEqual([false, 0, 0]);
      expect(log.mock.calls).toEqual([['location, fromJson, missing property']]);
    },
  );

  // A bare integer such as 0 or 16 is refused as a real, and so is 1e999, which is beyond the
  // largest double.
  it.each([
    '{"available":true,"latitude":0,"longitude":16.37}',
    '{"available":true,"latitude":48.2,"longitude":16}',
    '{"available":"true","latitude":48.2,"longitude":16.37}',
    '{"available":true,"latitude":"48.2","longitude":16.37}',
    '{"available":true,"latitude":1e999,"longitude":16.37}',
    '{"available":true,"latitude":48.2,"longitude":-1e999}',
    '{"available":true,"latitude":48.2,"longitude":16.37',
    '[1.0,2.0]',
    'not json',
    '',
    null,
  ])('prints the error and gives the default for %j', (text) => {
    expect(fields(ProjectLocation.fromJson(text))).toEqual([false, 0, 0]);
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0][0] as string;
    expect(line).toMatch(/^location, fromJson, \w*Error: /);
  });
});
