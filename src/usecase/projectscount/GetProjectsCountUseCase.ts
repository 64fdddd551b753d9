/*
 * Reads the count from the platform preferences, giving 0 when none is found; a failed read
 * rejects to the caller.
 */
import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';

/** Reads the saved-projects counter. */
export class GetProjectsCountUseCase {
  async getProjectsCount(): Promise<number> {
    const preferences = await platform().preferences();
    return preferences.getInt(PreferenceKeys.projectsCount) ?? 0;
  }
}
