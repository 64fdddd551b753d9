/*
 * Pins the cut to minutes, seconds and hundredths: 65_129_999 µs still reads 1:05.12, with no
 * rounding up.
 */
import { expect, it } from 'vitest';
import { timeText } from './timeText';

it.each([
  [0, '0:00.00'],
  [65_123_000, '1:05.12'],
  [65_129_999, '1:05.12'],
  [240_000_000, '4:00.00'],
  [599_999_000, '9:59.99'],
  [2_400_000, '0:02.40'],
  [3_000_000, '0:03.00'],
])('%i microseconds read %s', (us, text) => {
  expect(timeText(us)).toBe(text);
});
