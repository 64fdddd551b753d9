import { Strings } from '../../resources/strings';

/** M:SS of a time in milliseconds, the fraction of a second cut off; "0:00" while unset. */
export function memoTimeText(ms: number | null): string {
  if (ms === null) return Strings.initialTrackTime;
  const whole = Math.max(0, Math.trunc(ms));
  const minutes = Math.trunc(whole / 60_000);
  const seconds = Math.trunc(whole / 1000) % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** The progress bar's value: 0 before the first millisecond and for a length of 0, never above 1. */
export function memoProgress(positionMs: number | null, durationMs: number | null): number {
  const position = positionMs === null ? 0 : Math.trunc(positionMs);
  const duration = durationMs === null ? 0 : Math.trunc(durationMs);
  if (position < 1 || duration <= 0) return 0;
  return Math.min(1, position / duration);
}
