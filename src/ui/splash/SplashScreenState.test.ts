/*
 * Checks when the splash logic leaves and for which route, using fake timers and in-memory
 * platform services. The view is a stub that records route names, so an empty list means that the
 * splash has not left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryServices, setPlatformServices } from '../../platform/services';
import { SplashScreenState } from './SplashScreenState';

describe('SplashScreenState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Returns the routes recorded after exactly one second; a null flag leaves the preference unset.
  async function leaveWith(stored: boolean | null): Promise<string[]> {
    const services = memoryServices();
    if (stored !== null) await services.memoryPreferences.setBool('SHARED_PREFS_ONBOARDING', stored);
    setPlatformServices(services);
    const routes: string[] = [];
    const state = new SplashScreenState({ replaceWith: (name) => routes.push(name) });
    state.initState();
    // Stops one millisecond short of the 1000 ms delay to prove that nothing leaves early. The
    // async variant also lets promises settle, which the preference read after the timer needs.
    await vi.advanceTimersByTimeAsync(999);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    return routes;
  }

  it.each([
    [null, '/calibration'],
    [false, '/calibration'],
    [true, '/recording'],
  ])('with the onboarding flag %s it leaves for %s after one second', async (stored, route) => {
    expect(await leaveWith(stored)).toEqual([route]);
  });

  it('treats an unreadable store as a first start and prints one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    const routes: string[] = [];
    new SplashScreenState({ replaceWith: (name) => routes.push(name) }).initState();
    await vi.advanceTimersByTimeAsync(1000);
    expect(routes).toEqual(['/calibration']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain('locked');
  });

  // Disposing before the delay ends clears the timer, so even twice the delay records no route.
  it('does nothing once torn down', async () => {
    const routes: string[] = [];
    const state = new SplashScreenState({ replaceWith: (name) => routes.push(name) });
    state.initState();
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(routes).toEqual([]);
  });
});
