// The page's longest main-thread task while some work runs, from a Chromium trace.

async function readStream(session, handle) {
  let text = '';
  for (;;) {
    const chunk = await session.send('IO.read', { handle });
    // Chunks arrive either as plain text or as base64, each marked by its own flag.
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await session.send('IO.close', { handle });
  return text;
}

/** Runs `work()` while tracing; gives its result and the longest task on the page's main thread, in ms. */
export async function withLongestTask(session, work) {
  await session.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  let result;
  let failure = null;
  try {
    result = await work();
  } catch (error) {
    // Held until tracing has ended, so a failed `work` doesn't leave the trace running in the
    // browser.
    failure = error;
  }
  // Listens before Tracing.end is sent, so the event can't arrive unheard.
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  const { stream } = await complete;
  if (failure) throw failure;
  const parsed = JSON.parse(await readStream(session, stream));
  // Trace JSON comes either as a bare array of events or as an object that holds them.
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const started = events.find((event) => event.name === 'TracingStartedInBrowser');
  const pagePids = new Set((started?.args?.data?.frames ?? []).map((frame) => frame.processId));
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .filter((event) => pagePids.size === 0 || pagePids.has(event.pid))
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longestMs = 0;
  for (const event of events) {
    // "X" events carry their whole duration, in microseconds: 52,300 becomes 52.3 ms. With no
    // matching task the result stays 0.
    if (event.name === 'RunTask' && event.ph === 'X' && mainThreads.has(`${event.pid}:${event.tid}`))
      longestMs = Math.max(longestMs, (event.dur ?? 0) / 1000);
  }
  return { result, longestMs };
}
