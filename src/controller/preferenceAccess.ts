import type { Preferences } from '../platform/preferences/Preferences';
import { platform } from '../platform/services';

/** One printed line for a call that failed where nobody waits for it. */
export function printFailure(where: string, error: unknown): void {
  console.log(`${where}, exception: ${String(error)}`);
}

/** The preferences store, or null (with one printed line) when it cannot be read. */
export async function readPreferences(where: string): Promise<Preferences | null> {
  try {
    return await platform().preferences();
  } catch (error) {
    printFailure(where, error);
    return null;
  }
}

/** Stores a preference without waiting for it; a failure prints one line. */
export function storePreference(where: string, write: (preferences: Preferences) => Promise<unknown>): void {
  platform()
    .preferences()
    .then(write)
    .catch((error: unknown) => printFailure(where, error));
}
