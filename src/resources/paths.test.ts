/*
 * Checks the folder paths that `Paths` builds on the platform's storage root, and the counter of
 * saved projects kept in the preferences store. No test here installs services of its own, so they
 * share whatever `platform()` gives, and what one test writes may still be there for the next. The
 * counter test therefore needs the count to be absent when it starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../platform/services';
import { GetProjectsCountUseCase } from '../usecase/projectscount/GetProjectsCountUseCase';
import { IncrementProjectsCountUseCase } from '../usecase/projectscount/IncrementProjectsCountUseCase';
import { Paths } from './paths';

describe('Paths', () => {
  it('creates the projects folder once and gives the same path each time', async () => {
    const fs = platform().fileSystem;
    const mkdir = vi.spyOn(fs, 'mkdir');
    const first = await Paths.getProjectsDirPath();
    const second = await Paths.getProjectsDirPath();
    expect(first).toBe('/storage/Lyrafen Projects');
    expect(second).toBe(first);
    // Calls for other folders are left out, so just a second `mkdir` of the projects folder would
    // fail this.
    expect(mkdir.mock.calls.filter(([path]) => path === first)).toHaveLength(1);
    expect(await fs.isDirectory(first)).toBe(true);
  });

  it('names the photos folder without creating it', async () => {
    expect(await Paths.getTempPicturesDir()).toBe('/storage/Pictures/Lyrafen');
    expect(await platform().fileSystem.exists('/storage/Pictures')).toBe(false);
  });

  it('encodes only blanks', () => {
    // `encodeURI` would also turn é into %C3%A9; here it must stay.
    expect(Paths.encodeUri('/storage/Lyrafen Projects/é ü/a+b.mp3')).toBe(
      '/storage/Lyrafen%20Projects/é%20ü/a+b.mp3',
    );
  });
});

describe('saved-projects counter', () => {
  it('reads 0 when absent and counts every increment', async () => {
    const increment = new IncrementProjectsCountUseCase(new GetProjectsCountUseCase());
    expect(await increment.getProjectsCountUseCase.getProjectsCount()).toBe(0);
    await increment.incrementProjectsCount();
    expect(await new GetProjectsCountUseCase().getProjectsCount()).toBe(1);
    await increment.incrementProjectsCount();
    expect((await platform().preferences()).getInt('SHARED_PREFS_PROJECTS_COUNT')).toBe(2);
  });
});
