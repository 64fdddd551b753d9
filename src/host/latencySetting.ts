import { platform } from '../platform/services';

/** The host's own preference: the app's keys are its own, this one is the host's. */
const LATENCY_KEY = 'HOST_LATENCY_MS';

function readLatency(text: string | null): number {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The microphone latency that takes are compensated by; kept across restarts. */
export class LatencySetting {
  private value: Promise<number> | null = null;

  /** The latency in milliseconds; 0 until one is set, or when the stored one cannot be read. */
  get(): Promise<number> {
    this.value ??= platform()
      .preferences()
      .then((preferences) => readLatency(preferences.getString(LATENCY_KEY)))
      .catch(() => 0);
    return this.value;
  }

  /** Applies at once to the next take and is stored for the next start. */
  set(milliseconds: number): void {
    this.value = Promise.resolve(milliseconds);
    void platform()
      .preferences()
      .then((preferences) => preferences.setString(LATENCY_KEY, String(milliseconds)))
      .catch((error: unknown) => console.log(`host, updateLatency, not stored: ${String(error)}`));
  }
}
