/**
 * Turns the browser's callback-style geolocation into a promise of plain coordinates, which
 * rejects when the API is absent, reports an error or stays silent past the limit. The scripted
 * variant answers from a field instead.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

/** One query of the device's position. */
export interface LocationService {
  getCurrentPosition(): Promise<Position>;
}

/** Browser geolocation with a time limit, so a caller never waits for ever. */
export class BrowserLocationService implements LocationService {
  constructor(private readonly timeoutMs = 10_000) {}

  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      // Runs beside the browser's own `timeout`, which does not count time spent waiting for the
      // user's permission. An answer arriving after this fires changes nothing, since a promise
      // settles once.
      const timer = setTimeout(() => reject(new Error('Location timed out')), this.timeoutMs);
      navigator.geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          clearTimeout(timer);
          reject(new Error(error.message || 'Location unavailable'));
        },
        { timeout: this.timeoutMs, maximumAge: 60_000 },
      );
    });
  }
}

/** A scripted position for unit tests; null refuses. */
export class FakeLocationService implements LocationService {
  calls = 0;

  constructor(public position: Position | null = { latitude: 48.2, longitude: 16.37 }) {}

  async getCurrentPosition(): Promise<Position> {
    // Counted before the check, so refused calls are included.
    this.calls++;
    if (!this.position) throw new Error('Location unavailable');
    return this.position;
  }
}
