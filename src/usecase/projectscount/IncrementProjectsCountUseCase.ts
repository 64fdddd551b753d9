import { platform } from '../../platform/services';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { GetProjectsCountUseCase } from './GetProjectsCountUseCase';

/** Adds one to the saved-projects counter after each save. */
export class IncrementProjectsCountUseCase {
  constructor(readonly getProjectsCountUseCase: GetProjectsCountUseCase = new GetProjectsCountUseCase()) {}

  async incrementProjectsCount(): Promise<void> {
    const preferences = await platform().preferences();
    const count = await this.getProjectsCountUseCase.getProjectsCount();
    // The write is asked for, not awaited; a failed one is only printed.
    preferences
      .setInt(PreferenceKeys.projectsCount, count + 1)
      .catch((error: unknown) =>
        console.log(`IncrementProjectsCountUseCase, incrementProjectsCount, exception: ${String(error)}`),
      );
  }
}
