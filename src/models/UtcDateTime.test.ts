/*
 * Checks that instants survive reading and writing to the microsecond, that other spellings are
 * brought to the one written form, and that malformed or out-of-range texts throw a RangeError.
 * The tests for the current time replace both clocks with fixed values, because the result depends
 * on whether they agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UtcDateTime } from './UtcDateTime';

describe('UtcDateTime.parse and toIso8601String', () => {
  // These are already in the written form: three fraction digits when the microseconds are 0, six
  // otherwise. The 1969 case covers rounding down before the epoch: it is held as -1 millisecond
  // plus 999 microseconds.
  it.each([
    '2020-05-04T10:11:12.123Z',
    '2020-05-04T10:11:12.123456Z',
    '2020-05-04T10:11:12.000001Z',
    '2020-05-04T10:11:12.000Z',
    '2024-02-29T23:59:59.999999Z',
    '1969-12-31T23:59:59.999999Z',
    '0050-01-01T00:00:00.000Z',
    '0000-01-01T00:00:00.000Z',
    '9999-12-31T23:59:59.999999Z',
  ])('reads and writes %s unchanged', (text) => {
    expect(UtcDateTime.parse(text).toIso8601String()).toBe(text);
  });

  // The fraction is padded on the right to six digits, so .1234 becomes 123 milliseconds and 400
  // microseconds. The offset is subtracted: 00:30 at +01:00 is 23:30 of the day before, and 20:00
  // at -03:30 is 23:30 the same day.
  it.each([
    ['2020-05-04T10:11:12Z', '2020-05-04T10:11:12.000Z'],
    ['2020-05-04T10:11:12.5Z', '2020-05-04T10:11:12.500Z'],
    ['2020-05-04T10:11:12.123000Z', '2020-05-04T10:11:12.123Z'],
    ['2020-05-04T10:11:12.1234Z', '2020-05-04T10:11:12.123400Z'],
    ['2020-05-04T10:11:12.123', '2020-05-04T10:11:12.123Z'],
    ['2020-01-01T00:30:00.000+01:00', '2019-12-31T23:30:00.000Z'],
    ['2019-12-31T20:00:00.000-03:30', '2019-12-31T23:30:00.000Z'],
  ])('reads %s as the instant %s', (text, written) => {
    expect(UtcDateTime.parse(text).toIso8601String()).toBe(written);
  });

  it('keeps the microseconds apart from the epoch milliseconds', () => {
    const time = UtcDateTime.parse('1970-01-01T00:00:01.002003Z');
    expect(time.epochMilliseconds).toBe(1002);
    expect(time.microseconds).toBe(3);
    expect(time.toDate().toISOString()).toBe('1970-01-01T00:00:01.002Z');
  });

  // The last two texts have valid components but leave the four-digit years once the zone is
  // applied: the first falls in the year before 0000, the second at 00:30 in the year 10000.
  it.each([
    '',
    '2020-05-04',
    '2020-05-04 10:11:12Z',
    '2020-5-4T10:11:12Z',
    '2020-05-04T10:11Z',
    '2020-05-04T10:11:12.1234567Z',
    '2020-05-04T10:11:12.Z',
    ' 2020-05-04T10:11:12Z',
    '2020-05-04T10:11:12Z ',
    '2020-05-04T10:11:12+0100',
    '2020-05-04T10:11:12.000z',
    '2020-13-01T00:00:00Z',
    '2020-00-01T00:00:00Z',
    '2021-02-29T00:00:00Z',
    '2020-04-31T00:00:00Z',
    '2020-05-04T24:00:00Z',
    '2020-05-04T10:60:00Z',
    '2020-05-04T10:00:60Z',
    '2020-05-04T10:00:00+24:00',
    'Mon, 04 May 2020 10:11:12 GMT',
    '1588587072000',
    '0000-01-01T00:30:00.000+01:00',
    '9999-12-31T23:30:00.000-01:00',
  ])('refuses %j', (text) => {
    expect(() => UtcDateTime.parse(text)).toThrow(RangeError);
  });
});

describe('UtcDateTime.now', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('takes the sub-millisecond digits of the performance clock while it agrees with the wall clock', () => {
    const wall = 1_600_000_000_123;
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // The time origin is taken off here because the code under test adds it back, which leaves the
    // wall time plus 0.4567 ms.
    vi.spyOn(performance, 'now').mockReturnValue(wall - performance.timeOrigin + 0.4567);
    const now = UtcDateTime.now();
    expect(now.epochMilliseconds).toBe(1_600_000_000_123);
    // Doubles of this size are about 0.00024 ms apart, so rounding may land on either side of 457
    // microseconds.
    expect(now.microseconds).toBeGreaterThanOrEqual(456);
    expect(now.microseconds).toBeLessThanOrEqual(457);
  });

  it('falls back to whole milliseconds of the wall clock when the performance clock has drifted', () => {
    const wall = 1_600_000_000_123;
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // This clock runs about 1000 seconds behind; its half millisecond would show up as 500
    // microseconds if it were still used.
    vi.spyOn(performance, 'now').mockReturnValue(wall - 1_000_123 - performance.timeOrigin + 0.5);
    const now = UtcDateTime.now();
    expect(now.epochMilliseconds).toBe(1_600_000_000_123);
    expect(now.microseconds).toBe(0);
  });

  it('gives a time that reads back unchanged', () => {
    const text = UtcDateTime.now().toIso8601String();
    expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})Z$/);
    expect(UtcDateTime.parse(text).toIso8601String()).toBe(text);
  });
});
