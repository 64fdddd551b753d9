import { expect, test } from '@playwright/test';
import { encodeWav } from '../src/host/wav';
import { barColumnsNearPlayHead, listFolder, openRecordingScreen } from './support/app';

const RATE = 44100;

function toneFile(seconds: number) {
  const samples = Float32Array.from(
    { length: seconds * RATE },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE),
  );
  return { name: 'idea.wav', mimeType: 'audio/wav', buffer: Buffer.from(encodeWav(samples, RATE)) };
}

async function importFile(
  page: import('@playwright/test').Page,
  file: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('group', { name: 'Add Audio Track' })
    .getByRole('button', { name: 'Import audio' })
    .click();
  await (await chooser).setFiles(file);
}

test('an audio file imported into track 3 opens its lane and is saved with the project', async ({ page }) => {
  await openRecordingScreen(page);

  await importFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not audio') });
  const refusal = page.getByRole('dialog');
  await expect(refusal).toContainText('Invalid file');
  await expect(refusal).toContainText('longer than 4 minutes.');
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SAVE' })).toHaveCount(0);

  await importFile(page, toneFile(2));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // Track 3 is never the recording track: its bars are grey, from time 0 under the play-head on.
  await expect
    .poll(() => barColumnsNearPlayHead(page, 'Add Audio Track', { side: 'right', color: 'grey' }))
    .toBeGreaterThan(50);
  await expect(
    page.getByRole('group', { name: 'Add Audio Track' }).getByRole('button', { name: 'Mute' }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByRole('listitem', { name: 'New Project (1)' })).toBeVisible();
  const [id] = (await listFolder(page, ['storage', 'Lyrafen Projects']))!;
  expect(await listFolder(page, ['storage', 'Lyrafen Projects', id])).toEqual([
    '2.pcm.wav',
    'New Project (1).wav',
    'metadata.json',
  ]);
});
