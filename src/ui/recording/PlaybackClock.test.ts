/*
 * Checks the playback clock with a hand-set time and a ticker that never fires, so positions must
 * come from the time alone.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackClock, type Ticker } from './PlaybackClock';

function fakeTicker() {
  const running = new Set<() => void>();
  const ticker: Ticker = {
    start(tick) {
      running.add(tick);
      return () => running.delete(tick);
    },
  };
  return { ticker, running };
}

describe('playback clock', () => {
  it('measures from the wall clock, and a new start replaces the running ticks', () => {
    let now = 5_000;
    const { ticker, running } = fakeTicker();
    const clock = new PlaybackClock(ticker, () => now);
    clock.start({ offsetPx: 100, timeUs: 2_000_000 }, () => undefined);
    now += 37;
    // At width 400 a second moves 50 px, so 37 ms add 1.85 px and 37,000 µs.
    expect(clock.position(400)).toEqual({ offsetPx: 101.85, timeUs: 2_037_000 });

    clock.start({ offsetPx: 0, timeUs: 0 }, () => undefined);
    // The two starts pass different functions, so a tick left running would make this 2.
    expect(running.size).toBe(1);
    expect(clock.startedAtMs).toBe(5_037);
    now += 1000;
    expect(clock.position(400)).toEqual({ offsetPx: 50, timeUs: 1_000_000 });

    clock.stop();
    expect(clock.running).toBe(false);
    expect(running.size).toBe(0);
  });
});
