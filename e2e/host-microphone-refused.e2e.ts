import { expect, test } from '@playwright/test';
import { invokeHost as invoke } from './support/host';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

// Without the fake permission prompt, the browser refuses the microphone at once.
test.use({
  permissions: [],
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS.filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
  },
});

test('a refused microphone answers false at once, and a take fails instead of hanging', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  expect(await invoke(page, 'checkRecAndStoragePerm')).toEqual({ value: false });
  expect(await invoke(page, 'startRecording', { trackId: 0, cursorPosition: 0 })).toEqual({
    code: 'MICROPHONE_UNAVAILABLE',
  });
  expect(await invoke(page, 'stopRecording')).toEqual({ value: null });
});
