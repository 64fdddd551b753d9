import { expect, type Page } from '@playwright/test';

/** Starts the app as after a finished onboarding: the splash screen leads to the recording screen. */
export async function openRecordingScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('quillmere.SHARED_PREFS_ONBOARDING', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
}

/** A first start: past the onboarding steps (SKIP, SKIP) to the recording screen. */
export async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Cloud Backup' })).toBeVisible();
  await page.getByRole('button', { name: 'SKIP' }).click();
  await expect(page.getByRole('heading', { name: 'Start recording' })).toBeVisible();
}

/** Records one take of about `ms` milliseconds with the transport's record button. */
export async function recordTake(page: Page, ms: number): Promise<void> {
  await page.getByRole('button', { name: 'Record' }).last().click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await page.waitForTimeout(ms);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'SAVE' })).toBeVisible();
}

/** The app bar's title: "Start recording" or the time. */
export function title(page: Page) {
  return page.getByRole('banner').getByRole('heading');
}

export interface BarSearch {
  /** Which side of the play-head, and how far from it, in CSS pixels. */
  side?: 'left' | 'right';
  from?: number;
  to?: number;
  /** Red bars of the active voice track, or the grey bars of the others. */
  color?: 'red' | 'grey';
}

/**
 * How many columns of bars a lane shows near the play-head, read back from its canvas tiles at
 * their places on the screen, along a row just below the lane's middle line.
 */
export function barColumnsNearPlayHead(page: Page, lane: string, search: BarSearch = {}): Promise<number> {
  const { side = 'left', from = 4, to = 120, color = 'red' } = search;
  return page.evaluate(
    ({ lane, side, from, to, color }) => {
      const chart = document.querySelector(`[role="img"][aria-label="${lane} waveform"]`)!;
      const scroller = chart.parentElement!.parentElement!.getBoundingClientRect();
      const playHead = scroller.left + scroller.width / 2;
      const middle = scroller.top + scroller.height / 2;
      const matches = ([r, g, b, a]: number[]) =>
        a > 200 &&
        (color === 'red'
          ? r > 200 && g < 120 && b < 120
          : Math.abs(r - 158) < 30 && Math.abs(r - g) < 12 && Math.abs(g - b) < 12);
      const columns = new Set<number>();
      for (const tile of chart.querySelectorAll('canvas')) {
        if (tile.style.display === 'none') continue;
        const rect = tile.getBoundingClientRect();
        const ratio = tile.width / rect.width;
        const y = Math.round((middle - rect.top + 4) * ratio);
        const row = tile.getContext('2d')!.getImageData(0, y, tile.width, 1).data;
        for (let x = 0; x < tile.width; x++) {
          const screenX = rect.left + x / ratio;
          const distance = side === 'left' ? playHead - screenX : screenX - playHead;
          if (distance < from || distance > to) continue;
          if (matches(Array.from(row.slice(x * 4, x * 4 + 4)))) columns.add(Math.round(screenX));
        }
      }
      return columns.size;
    },
    { lane, side, from, to, color },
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

/**
 * Drags a lane sideways with a finger, as a user scrolls the time axis, starting `from` CSS pixels
 * inside its left edge (rightwards) or its right edge (leftwards).
 */
export async function dragLane(page: Page, lane: string, dx: number, from = 40): Promise<void> {
  const box = (await page
    .getByRole('img', { name: `${lane} waveform` })
    .locator('..')
    .locator('..')
    .boundingBox())!;
  const client = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = dx > 0 ? box.x + from : box.x + box.width - from;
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

/** Where the play-head is drawn, and the phone-width column of the app, in CSS pixels. */
export function playHeadAndColumn(
  page: Page,
): Promise<{ playHeadX: number; column: { left: number; width: number } }> {
  return page.evaluate(() => {
    // The tracks area holds the three lanes and, last, the play-head laid over them.
    const tracksArea = document.querySelector('[role="group"][aria-label="Voice Track 1"]')!.parentElement!;
    const line = tracksArea.lastElementChild!.firstElementChild!.getBoundingClientRect();
    const column = document.getElementById('app-screen')!.getBoundingClientRect();
    return { playHeadX: line.left + line.width / 2, column: { left: column.left, width: column.width } };
  });
}
