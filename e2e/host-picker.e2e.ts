/*
 * Exercises "getFilePath", which lets the user pick an audio file for a track and answers with bar
 * heights for its waveform. As the picker needs a recent tap, the tests cover both the direct way
 * and the detour over the host's own sheet. The successful pick is followed through to playback,
 * and closing, cancelling or picking a non-audio file must each give a code.
 */
import { expect, test, type Page } from '@playwright/test';
import { invokeHost as invoke } from './support/host';
import { encodeWav } from '../src/host/wav';

/**
 * The length is not rounded, so the product should be whole, as in 1 * 44100 = 44100 samples.
 */
function tone(seconds: number, rate: number): Float32Array {
  return Float32Array.from(
    { length: seconds * rate },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate),
  );
}

/** The reply of a picked second of tone in a view 520 high: its 50 bar heights. */
function expectWaveform(reply: unknown): void {
  const values = reply as number[];
  expect(values).toHaveLength(50);
  // Bars must be whole numbers from 1 to the view height passed in the call, so even the quietest
  // bar stays visible and none overflows the view.
  expect(values.every((value) => Number.isInteger(value) && value > 0 && value <= 520)).toBe(true);
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Choose audio file' });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
});

test.describe('the file picker of track 3', () => {
  test('opens for audio files and answers the waveform of the picked one', async ({ page }) => {
    // The listener comes before the call because the picker may open as soon as the host is
    // invoked.
    const chooser = page.waitForEvent('filechooser');
    const reply = invoke(page, 'getFilePath', { viewHeight: 520 });
    const picker = await chooser;
    expect(picker.isMultiple()).toBe(false);
    expect(await picker.element().getAttribute('accept')).toBe('audio/*');
    await picker.setFiles({
      name: 'idea.wav',
      mimeType: 'audio/wav',
      buffer: Buffer.from(encodeWav(tone(1, 44100), 44100)),
    });
    expectWaveform((await reply).value);
    // Once picked, the file is track 3 of the open project.
    expect(
      await invoke(page, 'startPlaying', { recordedTrackIds: [3], mutedTrackList: [], cursorPosition: 0 }),
    ).toEqual({ value: null });
    // The picked tone lasts just one second, so the state is read straight after the start, while
    // it should still be playing.
    expect(await invoke(page, 'getPlayerState')).toEqual({ value: true });
    await invoke(page, 'stopPlaying');
  });

  test('answers a closed picker with ACTION_DISMISSED', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    const reply = invoke(page, 'getFilePath', { viewHeight: 520 });
    // An empty selection acts as closing the picker without a choice.
    await (await chooser).setFiles([]);
    expect(await reply).toEqual({ code: 'ACTION_DISMISSED' });
  });

  test('answers a file that is not audio with INVALID_FILE', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    const reply = invoke(page, 'getFilePath', { viewHeight: 520 });
    // Both the name and the MIME type claim audio; only the content does not, so the host cannot
    // decide by the label alone.
    await (
      await chooser
    ).setFiles({ name: 'song.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('no audio in here') });
    expect(await reply).toEqual({ code: 'INVALID_FILE' });
  });

  test('asks on its own sheet when the tap is too long ago, then answers the waveform', async ({ page }) => {
    // The expired tap keeps the host from opening the picker directly, so the chooser appears only
    // after the click on the sheet.
    const reply = invoke(page, 'getFilePath', { viewHeight: 520 }, { expiredTap: true });
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByRole('button', { name: 'Choose audio file' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'late.wav',
      mimeType: 'audio/wav',
      buffer: Buffer.from(encodeWav(tone(1, 44100), 44100)),
    });
    expectWaveform((await reply).value);
    await expect(sheet(page)).toHaveCount(0);
  });

  test('answers Cancel on its sheet with ACTION_DISMISSED', async ({ page }) => {
    const reply = invoke(page, 'getFilePath', { viewHeight: 520 }, { expiredTap: true });
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    expect(await reply).toEqual({ code: 'ACTION_DISMISSED' });
    // The sheet must be gone from the page after a cancel, not just answered, or it would stay in
    // the way of the next pick.
    await expect(sheet(page)).toHaveCount(0);
  });
});
