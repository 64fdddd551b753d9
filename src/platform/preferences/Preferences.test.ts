/*
 * Checks the typed store at two levels: through its setters and getters, and by planting raw
 * strings under the prefixed key to see how damaged entries are read. The in-memory store exposes
 * its map for this. The last test uses the real localStorage property of the window, and replaces
 * it for a while to simulate refused access.
 */
import { describe, expect, it } from 'vitest';
import { browserPreferences, MemoryPreferences } from './Preferences';

describe('preferences', () => {
  it('keeps booleans, integers and texts apart by type', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setBool('SHARED_PREFS_ONBOARDING', true);
    await preferences.setInt('SHARED_PREFS_PROJECTS_COUNT', 3);
    await preferences.setString('SHARED_PREFS_CALIBRATION', '120');
    expect(preferences.getBool('SHARED_PREFS_ONBOARDING')).toBe(true);
    expect(preferences.getInt('SHARED_PREFS_PROJECTS_COUNT')).toBe(3);
    expect(preferences.getString('SHARED_PREFS_CALIBRATION')).toBe('120');
    // A getter of another type gives null and does not convert: neither true to 1 nor the text
    // '120' to a boolean.
    expect(preferences.getInt('SHARED_PREFS_ONBOARDING')).toBeNull();
    expect(preferences.getBool('SHARED_PREFS_CALIBRATION')).toBeNull();
    expect(preferences.getBool('missing')).toBeNull();
    await preferences.remove('SHARED_PREFS_ONBOARDING');
    expect(preferences.getBool('SHARED_PREFS_ONBOARDING')).toBeNull();
  });

  it('refuses a real number as an integer and reads damaged entries as absent', async () => {
    const preferences = new MemoryPreferences();
    // The error arrives as a rejected promise, not as a synchronous throw, and nothing is written.
    await expect(preferences.setInt('n', 1.5)).rejects.toThrow();
    // The map holds full keys, so the default prefix has to be written out here.
    preferences.values.set('quillmere.n', '{not json');
    expect(preferences.getInt('n')).toBeNull();
  });

  it.each([
    ['an integer stored as a text', '{"t":"i","v":"7"}'],
    ['an integer stored as a real number', '{"t":"i","v":7.5}'],
    ['an integer without a value', '{"t":"i"}'],
    ['a boolean stored as a text', '{"t":"b","v":"true"}'],
    ['a text stored as a number', '{"t":"s","v":7}'],
    ['a bare value', '7'],
    ['null', 'null'],
  ])('reads %s as absent, whatever its type tag says', (_label, raw) => {
    const preferences = new MemoryPreferences();
    preferences.values.set('quillmere.k', raw);
    // All three getters are asked, because a wrong tag must not let the value out under its real
    // type either: the text "7" tagged as an integer is not readable as a string.
    expect([preferences.getInt('k'), preferences.getBool('k'), preferences.getString('k')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('survives in localStorage and fails its future when the browser refuses access', async () => {
    const first = await browserPreferences();
    await first.setBool('SHARED_PREFS_SYNC_AUTO', true);
    // The second call builds a new store object, so the value can only have come from
    // localStorage.
    expect((await browserPreferences()).getBool('SHARED_PREFS_SYNC_AUTO')).toBe(true);
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // Throws on reading the property itself, before any method of the storage is called; the
      // async provider turns that into a rejection.
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      await expect(browserPreferences()).rejects.toThrow('denied');
    } finally {
      // Restored even when the assertion fails, so that later code in this environment finds a
      // working localStorage.
      Object.defineProperty(window, 'localStorage', original);
    }
  });
});
