/*
 * Runs the two counter use cases against in-memory or failing preferences, covering a malformed
 * stored value and a write that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { TypedPreferences } from '../../platform/preferences/Preferences';
import { memoryServices, setPlatformServices } from '../../platform/services';
import { GetProjectsCountUseCase } from './GetProjectsCountUseCase';
import { IncrementProjectsCountUseCase } from './IncrementProjectsCountUseCase';

describe('the saved-projects counter', () => {
  it('reads a counter stored as a text as no counter, and counts on from there', async () => {
    const services = memoryServices();
    setPlatformServices(services);
    // The entry is marked as an integer but holds the text "7", so it reads as 0 and the increment
    // stores 0 + 1 = 1.
    services.memoryPreferences.values.set('quillmere.SHARED_PREFS_PROJECTS_COUNT', '{"t":"i","v":"7"}');
    expect(await new GetProjectsCountUseCase().getProjectsCount()).toBe(0);
    await new IncrementProjectsCountUseCase().incrementProjectsCount();
    // Polls because the increment resolves without waiting for its write.
    await vi.waitFor(async () => expect(await new GetProjectsCountUseCase().getProjectsCount()).toBe(1));
  });

  it('prints one line when the store cannot write the new count', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reads always give 4, while the attempt to write 5 throws as a full storage would.
    const full = new TypedPreferences({
      getItem: () => JSON.stringify({ t: 'i', v: 4 }),
      setItem: () => {
        throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    setPlatformServices(memoryServices({ preferences: async () => full }));
    // The increment still resolves: the failure reaches only the log, possibly later, hence the
    // polling below.
    await expect(new IncrementProjectsCountUseCase().incrementProjectsCount()).resolves.toBeUndefined();
    await vi.waitFor(() =>
      expect(log.mock.calls).toEqual([
        [expect.stringMatching(/^IncrementProjectsCountUseCase, incrementProjectsCount, exception: .*quota/)],
      ]),
    );
  });
});
