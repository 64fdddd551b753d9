/*
 * Finds out where the renderer's main thread spends its time while a benchmark page is updating.
 * It builds the page into a temporary folder, serves it locally, drives it in a phone-sized
 * Chromium under tracing, then turns the trace into self time per event name and prints the 25
 * largest. Top-level awaits keep these steps in order, since each needs the result of the one
 * before.
 */
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
const ROOT = '/work/main';
const outDir = mkdtempSync('/tmp/prof-');
await build({ root: ROOT, logLevel: 'silent', plugins: [react()], build: { outDir, rollupOptions: { input: { bench: join(ROOT, 'scripts/bench/screen.html') } } } });
const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
const base = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: (process.env.ARGS ?? '--disable-gpu').split(' ') });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, hasTouch: true, isMobile: true });
const page = await context.newPage();
await page.goto(new URL('scripts/bench/screen.html', base).href);
await page.waitForFunction(() => window.__screenBench?.ready);
await page.evaluate(() => window.__screenBench.prepare(11000));
// These 100 updates run before tracing starts, so first-run costs stay out of the measurement.
await page.evaluate(() => new Promise((done) => { let c = 0; const t = setInterval(() => { void window.__screenBench.update(0.5); if (++c >= 100) { clearInterval(t); setTimeout(done, 100); } }, 20); }));
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'] });
await page.evaluate(() => new Promise((done) => { let c = 0; const t = setInterval(() => { void window.__screenBench.update(0.5); if (++c >= 250) { clearInterval(t); setTimeout(done, 100); } }, 20); }));
const buf = await browser.stopTracing();
const events = JSON.parse(buf.toString()).traceEvents;
const threads = events.filter(e => e.name === 'thread_name');
const mainTids = new Set(threads.filter(e => e.args.name === 'CrRendererMain').map(e => `${e.pid}:${e.tid}`));
/**
 * On equal start times the longer event comes first, so a parent precedes the child it encloses;
 * the stack below relies on that order.
 */
const xs = events.filter(e => e.ph === 'X' && mainTids.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
// self time
const self = new Map(); const stack = [];
for (const e of xs) {
  // Events that ended by this start cannot enclose it; whatever remains on top is the direct
  // parent.
  while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop();
  const parent = stack[stack.length - 1];
  const name = e.name === 'FunctionCall' ? `FunctionCall ${e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').split('/').pop()}` : e.name;
  e._n = name;
  self.set(name, (self.get(name) ?? 0) + e.dur);
  // A 10 ms parent with a 4 ms child keeps 6 ms; grandchildren are charged to the child alone.
  if (parent) self.set(parent._n, (self.get(parent._n) ?? 0) - e.dur);
  stack.push(e);
}
// Trace durations are microseconds, and 250 is the number of traced updates, so the two must
// change together: 500000 prints as 2.000.
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000 / 250).toFixed(3).padStart(8), 'ms/update', k);
await browser.close(); await server.close();
