/*
 * Drives the "fileHook" call through the browser's real file chooser event and checks what the
 * host answers and stores. A recent tap opens the picker directly; an expired one first brings up
 * the host's own sheet, whose button supplies a new tap. A picked file comes back as a storage
 * path, which is read again from the page to compare bytes. Dismissals and unusable files come
 * back as error codes.
 */
import { expect, test, type Page } from '@playwright/test';
import { invokeHost as invoke, openWithHost as open } from './support/host';
import { encodeWav } from '../src/host/wav';

/**
 * Rounding keeps the sample count whole for fractional lengths: 0.2 s at 44100 Hz gives 8820
 * samples.
 */
function toneWav(seconds: number, rate: number): Buffer {
  const samples = Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
  return Buffer.from(encodeWav(samples, rate));
}

/** The bytes of a file in the page's storage. */
async function storedBytes(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (path) => {
    // Dropping empty parts lets a path with a leading slash be walked from the storage root. The
    // handles are requested without "create", so a wrong path throws instead of yielding an empty
    // file.
    const names = path.split('/').filter(Boolean);
    let folder = await navigator.storage.getDirectory();
    for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    const file = await (await folder.getFileHandle(names[names.length - 1])).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  }, path);
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Choose audio file' });

test.beforeEach(async ({ page }) => open(page));

test.describe('"fileHook" on the browser\'s file picker', () => {
  test('asks on its own sheet when the tap is too long ago, then gives the picked bytes and name', async ({
    page,
  }) => {
    // Not awaited here, because the reply settles only after the steps below have picked a file.
    const reply = invoke(page, 'fileHook', undefined, { expiredTap: true });
    await expect(sheet(page)).toBeVisible();
    // Registered before the click, or the chooser event could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Choose audio file' }).click();
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(false);
    expect(await picker.element().getAttribute('accept')).toBe('audio/*');
    const bytes = toneWav(0.5, 44100);
    await picker.setFiles({ name: 'Morning riff.wav', mimeType: 'audio/wav', buffer: bytes });
    const path = (await reply).value as string;
    expect(path).toMatch(/\/Morning riff\.wav$/);
    expect(await storedBytes(page, path)).toEqual([...bytes]);
    await expect(sheet(page)).toBeHidden();
  });

  test('opens the picker at once while the tap is recent', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    const reply = invoke(page, 'fileHook');
    await (await chooser).setFiles({ name: 'tap.wav', mimeType: 'audio/wav', buffer: toneWav(0.2, 44100) });
    expect((await reply).value).toMatch(/\/tap\.wav$/);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('answers Cancel on its sheet with ACTION_DISMISSED', async ({ page }) => {
    const reply = invoke(page, 'fileHook', undefined, { expiredTap: true });
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await reply).toEqual({ code: 'ACTION_DISMISSED' });
    await expect(sheet(page)).toHaveCount(0);
  });

  // Setting an empty file list stands for closing the picker. The long file is well-formed audio,
  // 300 * 8000 = 2,400,000 samples, so it is not refused for being unreadable; the low rate keeps
  // it small.
  for (const [label, files, code] of [
    ['a dismissed picker', [], 'ACTION_DISMISSED'],
    [
      'a text file',
      [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('just words') }],
      'INVALID_FILE',
    ],
    [
      'a 5-minute file',
      [{ name: 'long.wav', mimeType: 'audio/wav', buffer: toneWav(300, 8000) }],
      'INVALID_FILE',
    ],
  ] as const) {
    test(`answers ${label} with ${code}`, async ({ page }) => {
      const reply = invoke(page, 'fileHook', undefined, { expiredTap: true });
      const chooser = page.waitForEvent('filechooser');
      await sheet(page).getByRole('button', { name: 'Choose audio file' }).click();
      // The table is readonly through "as const", and the spread makes the mutable array that
      // setFiles takes.
      await (await chooser).setFiles([...files]);
      expect(await reply).toEqual({ code });
    });
  }
});
