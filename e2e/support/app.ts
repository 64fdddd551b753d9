import { expect, type Page } from '@playwright/test';

/** Starts the app as after a finished onboarding: the splash screen leads to the recording screen. */
export async function openRecordingScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
}

/** The app bar's title: "Start recording" or the time. */
export function title(page: Page) {
  return page.getByRole('banner').getByRole('heading');
}

/**
 * How many red columns a lane shows in the stretch `from`..`to` CSS pixels left of the play-head,
 * read back from its canvas tiles at their places on the screen.
 */
export function redColumnsLeftOfPlayHead(page: Page, lane: string, from = 4, to = 120): Promise<number> {
  return page.evaluate(
    ({ lane, from, to }) => {
      const chart = document.querySelector(`[role="img"][aria-label="${lane} waveform"]`)!;
      const scroller = chart.parentElement!.parentElement!.getBoundingClientRect();
      const playHead = scroller.left + scroller.width / 2;
      const middle = scroller.top + scroller.height / 2;
      const red = new Set<number>();
      for (const tile of chart.querySelectorAll('canvas')) {
        if (tile.style.display === 'none') continue;
        const rect = tile.getBoundingClientRect();
        const ratio = tile.width / rect.width;
        const y = Math.round((middle - rect.top + 4) * ratio);
        const row = tile.getContext('2d')!.getImageData(0, y, tile.width, 1).data;
        for (let x = 0; x < tile.width; x++) {
          const screenX = rect.left + x / ratio;
          const left = playHead - screenX;
          if (left < from || left > to) continue;
          const [r, g, b, a] = row.slice(x * 4, x * 4 + 4);
          if (a > 200 && r > 200 && g < 120 && b < 120) red.add(Math.round(screenX));
        }
      }
      return red.size;
    },
    { lane, from, to },
  );
}

/** The files in a folder of the site's private file system, by path from its root. */
export function listFolder(page: Page, path: string[]): Promise<string[] | null> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of segments) folder = await folder.getDirectoryHandle(name);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of folder.keys()) names.push(name);
    return names.sort();
  }, path);
}

export function readText(page: Page, path: string[]): Promise<string> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
    return (await (await folder.getFileHandle(segments[segments.length - 1])).getFile()).text();
  }, path);
}

/** Drags a lane sideways with a finger, as a user scrolls the time axis. */
export async function dragLane(page: Page, lane: string, dx: number): Promise<void> {
  const box = (await page
    .getByRole('img', { name: `${lane} waveform` })
    .locator('..')
    .locator('..')
    .boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = dx > 0 ? box.x + 40 : box.x + box.width - 40;
  const steps = 12;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: startX + (dx * i) / steps, y }],
    });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
