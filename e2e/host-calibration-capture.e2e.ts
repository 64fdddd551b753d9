import { expect, test } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { invokeHost as invoke, openWithHost as open } from './support/host';
import { writeProbeTrainWav } from './support/probeTrain';

// The fake microphone plays a file from its start when a stream opens; a file holding the
// probe train late by a known delay stands in for a room with that round trip. The device
// keeps its own clock, so its start and the audio context's frames line up only roughly.
for (const delayMs of [40, 180]) {
  test(`a microphone that hears the probes ${delayMs} ms late gives a latency within 30 ms of it`, async ({
    playwright,
    baseURL,
  }) => {
    const browser = await playwright.chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-audio-capture=${writeProbeTrainWav(delayMs)}`],
    });
    try {
      const page = await (await browser.newContext({ baseURL, permissions: ['microphone'] })).newPage();
      await open(page);
      expect(await invoke(page, 'checkRecordingPermissions')).toEqual({ value: true });
      const answers: number[] = [];
      for (let run = 0; run < 3; run++)
        answers.push((await invoke(page, 'performCalibration')).value as number);
      test.info().annotations.push({ type: 'answers (ms)', description: answers.join(', ') });
      console.log(`probes ${delayMs} ms late: answers ${answers.join(', ')} ms`);
      for (const answer of answers) expect(Math.abs(answer - delayMs)).toBeLessThanOrEqual(30);
    } finally {
      await browser.close();
    }
  });
}
