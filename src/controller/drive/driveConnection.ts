import { PreferenceKeys } from '../../resources/preferenceKeys';
import { printFailure, storePreference } from '../preferenceAccess';

/** A screen that can block itself with the busy indicator and close exactly the one it opened. */
export interface ProgressView {
  requestShowProgressDialog(): unknown;
  requestPopDialog(dialog: unknown): void;
}

/** Runs `task` under the busy indicator, which is closed however the task ends. */
export async function underProgress<T>(view: ProgressView, task: () => Promise<T>): Promise<T> {
  const dialog = view.requestShowProgressDialog();
  try {
    return await task();
  } finally {
    view.requestPopDialog(dialog);
  }
}

/** The host's answer on the drive: only true is connected; a failure counts as not connected. */
export async function askDrive(where: string, ask: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await ask()) === true;
  } catch (error) {
    printFailure(where, error);
    return false;
  }
}

/** Keeps the automatic backup switch: the default of a new project's backup flag. */
export function storeSyncAuto(where: string, value: boolean): void {
  storePreference(where, (preferences) => preferences.setBool(PreferenceKeys.syncAuto, value));
}
