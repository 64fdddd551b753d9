// Chromium traces of a bench page: where its threads spent their time while some work ran.

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];
/** The events that wrap one task of a thread's loop. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

async function readStream(session, handle) {
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  return text;
}

/** Runs `work()` while tracing; gives its result and the trace's events. */
export async function withTrace(session, work) {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES },
  });
  let result;
  let failure = null;
  try {
    result = await work();
  } catch (error) {
    failure = error;
  }
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  const { stream } = await complete;
  if (failure) throw failure;
  const parsed = JSON.parse(await readStream(session, stream));
  return { result, events: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

/**
 * The threads of the traced page's renderer: its main thread, its compositor thread and its
 * pool workers (raster, background garbage collection), as "pid:tid" keys.
 */
export function pageThreads(events) {
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const pagePids = new Set((started?.args?.data?.frames ?? []).map((frame) => frame.processId));
  const threads = { main: new Set(), compositor: new Set(), workers: new Set() };
  for (const event of events) {
    if (event.name !== 'thread_name' || (pagePids.size > 0 && !pagePids.has(event.pid))) continue;
    const key = `${event.pid}:${event.tid}`;
    const name = event.args?.name ?? '';
    if (name === 'CrRendererMain') threads.main.add(key);
    else if (name === 'Compositor') threads.compositor.add(key);
    else if (name.startsWith('ThreadPoolForegroundWorker') || name.startsWith('CompositorTileWorker'))
      threads.workers.add(key);
  }
  return threads;
}

const threadKey = (event) => `${event.pid}:${event.tid}`;

/** The time in ms that the threads spent in tasks (overlapping task events counted once). */
export function busyMs(events, threads) {
  const spans = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !TASKS.has(event.name) || !threads.has(threadKey(event))) continue;
    const list = spans.get(threadKey(event)) ?? [];
    list.push([event.ts, event.ts + (event.dur ?? 0)]);
    spans.set(threadKey(event), list);
  }
  let total = 0;
  for (const list of spans.values()) {
    list.sort((a, b) => a[0] - b[0]);
    let end = -Infinity;
    for (const [from, to] of list) {
      if (to <= end) continue;
      total += to - Math.max(from, end);
      end = to;
    }
  }
  return total / 1000;
}

/** The longest task on the threads, in ms. */
export function longestTaskMs(events, threads) {
  let longest = 0;
  for (const event of events) {
    if (event.ph === 'X' && TASKS.has(event.name) && threads.has(threadKey(event)))
      longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

const PHASES = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.run',
    'v8.callFunction',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
    'AsyncTask Run',
    'MajorGC',
    'MinorGC',
    'V8.GC_SCAVENGER',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout', 'Document::UpdateStyleAndLayout', 'LocalFrameView::layout'],
  paint: [
    'PrePaint',
    'Paint',
    'Layerize',
    'LocalFrameView::RunPaintLifecyclePhase',
    'LayerTreeHost::DoUpdateLayers',
    'Canvas2DResourceProvider::ProduceCanvasResource',
  ],
  commit: ['Commit'],
};
const PHASE_OF = new Map(
  Object.entries(PHASES).flatMap(([phase, names]) => names.map((name) => [name, phase])),
);

/**
 * The main thread's time by phase, in ms: each event's own time (less its children's) goes to
 * its phase, or to the phase of the nearest enclosing event that has one, else to "other".
 */
export function phasesMs(events, threads) {
  const totals = { script: 0, style: 0, layout: 0, paint: 0, commit: 0, other: 0 };
  const byThread = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !threads.has(threadKey(event))) continue;
    const list = byThread.get(threadKey(event)) ?? [];
    list.push(event);
    byThread.set(threadKey(event), list);
  }
  for (const list of byThread.values()) {
    list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Each open event: its end, its phase, and the time its children took.
    const stack = [];
    const close = (entry) => {
      totals[entry.phase ?? 'other'] += Math.max(0, entry.dur - entry.children) / 1000;
    };
    for (const event of list) {
      const dur = event.dur ?? 0;
      while (stack.length > 0 && stack[stack.length - 1].end <= event.ts) close(stack.pop());
      const parent = stack[stack.length - 1];
      if (parent) parent.children += Math.min(dur, parent.end - event.ts);
      const phase = PHASE_OF.get(event.name) ?? parent?.phase ?? null;
      stack.push({ end: event.ts + dur, dur, phase, children: 0 });
    }
    while (stack.length > 0) close(stack.pop());
  }
  return totals;
}

/** Runs `work()` while tracing; gives its result and the longest task on the page's main thread, in ms. */
export async function withLongestTask(session, work) {
  const { result, events } = await withTrace(session, work);
  return { result, longestMs: longestTaskMs(events, pageThreads(events).main) };
}
