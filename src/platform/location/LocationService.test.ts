/*
 * Replaces `navigator.geolocation` with small stubs to check that a reported position comes
 * through and that a refusal or endless silence both end in a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService } from './LocationService';

/**
 * The property must be configurable, or the cleanup hook could not delete it and a second stub
 * could not be defined.
 */
function withGeolocation(getCurrentPosition: Geolocation['getCurrentPosition']) {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
}

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'geolocation');
});

describe('BrowserLocationService', () => {
  it('gives the position the browser reports', async () => {
    withGeolocation((success) =>
      success({ coords: { latitude: 48.2, longitude: 16.37 } } as GeolocationPosition),
    );
    await expect(new BrowserLocationService().getCurrentPosition()).resolves.toEqual({
      latitude: 48.2,
      longitude: 16.37,
    });
  });

  it.each([
    [
      'refuses',
      (_: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.({ message: 'denied' } as GeolocationPositionError),
    ],
    ['never answers', () => undefined],
  ])('fails within its time limit when the browser %s', async (_label, answer) => {
    vi.useFakeTimers();
    withGeolocation(answer as Geolocation['getCurrentPosition']);
    const position = new BrowserLocationService(5000).getCurrentPosition();
    // The expectation is attached before time moves, so the rejection already has a handler when
    // the timer fires inside the advance.
    const outcome = expect(position).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;
  });
});
