/*
 * Covers the latency preference on storage in memory: its default, its immediate effect, its
 * survival across instances, and its fallback to 0 on bad or unreachable storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryServices, setPlatformServices } from '../platform/services';
import { LatencySetting } from './latencySetting';

describe('the latency setting', () => {
  it('applies at once and is what the next start finds', async () => {
    const services = memoryServices();
    setPlatformServices(services);
    const setting = new LatencySetting();
    expect(await setting.get()).toBe(0);
    setting.set(120);
    expect(await setting.get()).toBe(120);
    // `set` stores in the background and gives nothing to await, hence the polling. Each try needs
    // a new instance, since one keeps the first value it has read.
    await vi.waitFor(async () => expect(await new LatencySetting().get()).toBe(120));
    expect([...services.memoryPreferences.values.keys()].every((key) => !key.includes('SHARED_PREFS'))).toBe(
      true,
    );
  });

  it.each([
    ['a text that is no number', '{"t":"s","v":"soon"}'],
    ['a negative number', '{"t":"s","v":"-40"}'],
    ['a damaged entry', '{"t":'],
  ])('reads %s as no latency', async (_label, raw) => {
    const services = memoryServices();
    setPlatformServices(services);
    // Seeds the raw stored form, type mark included, which `set` would not write with such values.
    services.memoryPreferences.values.set('quillmere.HOST_LATENCY_MS', raw);
    expect(await new LatencySetting().get()).toBe(0);
  });

  it('works without a store it can read, with no latency', async () => {
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    expect(await new LatencySetting().get()).toBe(0);
  });
});
