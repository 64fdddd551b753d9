import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { encodeWav } from '../src/host/wav';

// The fake microphone plays this file from its start each time a stream opens: a click
// 300 ms in, in 2 s of silence. The click's place in a take shows where the take began.
const CLICK_AT_MS = 300;
const RATE = 44100;
const clickFile = join(mkdtempSync(join(tmpdir(), 'quillmere-click-')), 'click.wav');
const samples = new Float32Array(2 * RATE);
samples.fill(0.9, Math.round((CLICK_AT_MS / 1000) * RATE), Math.round((CLICK_AT_MS / 1000) * RATE) + 40);
writeFileSync(clickFile, encodeWav(samples, RATE));

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-audio-capture=${clickFile}`],
  },
});

/**
 * Stores a latency, starts the app again and records one take with whatever latency the host
 * kept; gives where the click landed in it, in ms.
 */
async function clickInTakeAfterRestart(page: Page, latencyMs: number): Promise<number> {
  await page.evaluate(
    (latency) => window.__quillmereHost!.invoke('updateLatency', { latencyValue: latency }),
    latencyMs,
  );
  await page.reload();
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  return page.evaluate(async () => {
    const host = window.__quillmereHost!;
    const id = `latency-${Math.random().toString(36).slice(2)}`;
    if ((await host.invoke('checkRecAndStoragePerm')) !== true) throw new Error('No microphone');
    await host.invoke('startRecording', { trackId: 0, cursorPosition: 0 });
    await new Promise((resolve) => setTimeout(resolve, 800));
    await host.invoke('stopRecording');
    await host.invoke('saveProject', { metadata: JSON.stringify({ id, name: id }), editProject: false });

    const root = await navigator.storage.getDirectory();
    let folder = root;
    for (const name of ['storage', 'Lyrafen Projects', id]) folder = await folder.getDirectoryHandle(name);
    const bytes = await (await (await folder.getFileHandle('0.pcm.wav')).getFile()).arrayBuffer();
    const view = new DataView(bytes);
    const rate = view.getUint32(24, true);
    for (let i = 0; 44 + i * 2 < bytes.byteLength; i++) {
      if (Math.abs(view.getInt16(44 + i * 2, true)) > 16384) return (i * 1000) / rate;
    }
    throw new Error('No click in the take');
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('a latency of 100 ms, kept across a restart, puts the click of a take 100 ms earlier', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmereHost !== undefined);
  const without: number[] = [];
  const withLatency: number[] = [];
  // Takes alternate, each in a freshly started app, and each kind is judged by its median: a
  // fresh stream lines up with the audio clock to within a few ms, and now and then one is off
  // by a whole buffer of the fake device (10 ms), more often on a busy machine.
  for (let round = 0; round < 7; round++) {
    without.push(await clickInTakeAfterRestart(page, 0));
    withLatency.push(await clickInTakeAfterRestart(page, 100));
  }
  console.log(
    `click at (ms) without latency: ${without.map((ms) => ms.toFixed(1)).join(' ')}; with 100 ms: ${withLatency.map((ms) => ms.toFixed(1)).join(' ')}`,
  );
  expect(median(without)).toBeGreaterThan(100);
  expect(median(without)).toBeLessThan(CLICK_AT_MS + 100);
  expect(Math.abs(median(without) - median(withLatency) - 100)).toBeLessThanOrEqual(5);
});
