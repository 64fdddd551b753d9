const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/**
 * The title's time: of "H:MM:SS.ffffff" the last digit of the minutes, the seconds and the
 * hundredths (cut off, not rounded), as in 1:05.12.
 */
export function timeText(microseconds: number): string {
  const us = Math.max(0, Math.trunc(microseconds));
  const hours = Math.trunc(us / 3_600_000_000);
  const minutes = Math.trunc(us / 60_000_000) % 60;
  const seconds = Math.trunc(us / 1_000_000) % 60;
  const fraction = us % 1_000_000;
  const full = `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(fraction, 6)}`;
  return full.substring(3, 10);
}
