// Runs in the browser (see lanes.mjs): the cost of drawing one frame of a lane, and of one
// appended value while recording (store dispatch, the lanes' redraw and the canvas).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppNavigator, NavigatorContext, ScreenSizeContext } from '../../src/platform/navigator';
import {
  AddToPathAction,
  AnimateContentAction,
  SetActiveAction,
  SetPathAction,
} from '../../src/store/actions';
import { resetStoreForTests, store } from '../../src/store/store';
import { BarChartCanvas } from '../../src/ui/recording/singleTrackPanel/grid/BarChartCanvas';
import { BarChartPainterFromFilePainter } from '../../src/ui/recording/singleTrackPanel/grid/BarChartPainterFromFilePainter';
import { openLaneHeight } from '../../src/ui/recording/singleTrackPanel/laneGeometry';
import { SingleTrackPanel } from '../../src/ui/recording/singleTrackPanel/SingleTrackPanel';
import { ScrollController } from '../../src/ui/recording/scroll/ScrollController';
import { Constants } from '../../src/utils/Constants';
import { gridConfigs } from '../../src/ui/recording/singleTrackPanel/gridConfigs';

export interface LaneBenchRow {
  name: string;
  samples: number;
  /** Whole batches timed at once: performance.now() is coarse (0.1 ms) on a page that is not cross-origin isolated. */
  meanMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

declare global {
  interface Window {
    __lanesBench?: { rows?: LaneBenchRow[]; error?: string };
  }
}

const screenSize = { width: window.innerWidth, height: window.innerHeight };
const pps = screenSize.width / Constants.secondsPerScreen;
const waveValue = (i: number) => 40 + ((i * 37) % 160);
const values = (count: number) => Array.from({ length: count }, (_, i) => waveValue(i));
/** The offset that puts value `index` under the play-head. */
const offsetOf = (index: number) => (index * pps) / Constants.valuesPerSecond;

function summary(name: string, times: number[], totalMs: number): LaneBenchRow {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    name,
    samples: times.length,
    meanMs: totalMs / times.length,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: sorted[sorted.length - 1],
  };
}

/** Times `step` `count` times, a frame between batches; gives each step's time and the batches' total. */
async function timeSteps(
  count: number,
  batch: number,
  step: (i: number) => void,
): Promise<[number[], number]> {
  const times: number[] = [];
  let total = 0;
  for (let i = 0; i < count; i += batch) {
    await nextFrame();
    const batchStart = performance.now();
    for (let j = i; j < Math.min(count, i + batch); j++) {
      const start = performance.now();
      step(j);
      times.push(performance.now() - start);
    }
    total += performance.now() - batchStart;
  }
  return [times, total];
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One lane's waveform painted whole at a new offset each frame: every tile near the visible
 * window, as when a lane opens or its lanes' height changes. Near the end, the window is full of
 * bars (400 of them). (Scrolling itself moves the tiles natively and paints only a tile that
 * comes into reach, and a value appended while recording paints one bar.)
 */
async function frameDraw(count: number, nearEnd: boolean, flush: boolean): Promise<LaneBenchRow> {
  const controller = new ScrollController(nearEnd ? offsetOf(count - 100) : 0);
  const container = document.createElement('div');
  const gridHeight = openLaneHeight(screenSize.height, 2);
  container.style.cssText = `position:relative;width:${screenSize.width}px;height:${gridHeight}px;overflow:hidden`;
  document.body.appendChild(container);
  const chart = new BarChartCanvas(container, controller);
  chart.update(new BarChartPainterFromFilePainter(values(count), gridHeight, pps, true, 2), screenSize.width);
  const base = controller.offset;
  const [times, total] = await timeSteps(600, 30, (frame) => {
    controller.jumpTo(base + 0.37 * (frame % 2));
    chart.draw(true);
    // Reading a pixel makes the canvas carry out the queued drawing now.
    if (flush) container.querySelector('canvas')!.getContext('2d')!.getImageData(0, 0, 1, 1);
  });
  chart.dispose();
  container.remove();
  const what = `${count} values${nearEnd ? ', offset near the end' : ', offset 0'}`;
  return summary(`frame: one lane painted whole, ${what}${flush ? ', incl. raster' : ''}`, times, total);
}

/** The three lanes as the screen shows them while a take records on track 1. */
async function appendWhileRecording(prefilled: number): Promise<LaneBenchRow> {
  resetStoreForTests();
  store().dispatch(new AnimateContentAction(2));
  store().dispatch(new SetActiveAction(1));
  store().dispatch(new SetPathAction(values(prefilled), 1));
  store().dispatch(new SetPathAction(values(prefilled), 2));
  const controllers = [new ScrollController(), new ScrollController(), new ScrollController()];
  const configs = gridConfigs;
  const host = document.createElement('div');
  host.style.width = `${screenSize.width}px`;
  document.body.appendChild(host);
  const root = createRoot(host);
  const noop = () => undefined;
  flushSync(() =>
    root.render(
      <Provider store={store()}>
        <NavigatorContext.Provider value={new AppNavigator()}>
          <ScreenSizeContext.Provider value={screenSize}>
            {configs.map((gridConfig, i) => (
              <SingleTrackPanel
                key={gridConfig.order}
                gridConfig={gridConfig}
                scrollController={controllers[i]}
                waveformData={null}
                isRecording
                isPlaying={false}
                onProjectCleared={noop}
                onAudioFileImport={noop}
                onMaxLengthFound={noop}
                onMinMaxLengthFound={noop}
                onTouched={noop}
              />
            ))}
          </ScreenSizeContext.Provider>
        </NavigatorContext.Provider>
      </Provider>,
    ),
  );
  for (const controller of controllers) controller.jumpTo(offsetOf(prefilled));
  // The store announces the change; the lanes render at once and the active lane's canvas redraws.
  const [times, total] = await timeSteps(500, 25, (i) =>
    flushSync(() => store().dispatch(new AddToPathAction(waveValue(prefilled + i)))),
  );
  const drawn = store().getState().recordingState.waveFormsInAccordions[0].length;
  if (drawn !== prefilled + 500) throw new Error(`track 1 holds ${drawn} values, not ${prefilled + 500}`);
  root.unmount();
  host.remove();
  return summary(`append: dispatch + 3 lanes' redraw, track at ${prefilled} values`, times, total);
}

async function run(): Promise<LaneBenchRow[]> {
  const rows: LaneBenchRow[] = [];
  for (const flush of [false, true]) {
    rows.push(await frameDraw(100, false, flush));
    rows.push(await frameDraw(500, true, flush));
    rows.push(await frameDraw(12_000, true, flush));
  }
  // A first round warms the code up; its figures are dropped.
  await appendWhileRecording(100);
  for (const prefilled of [100, 12_000]) rows.push(await appendWhileRecording(prefilled));
  return rows;
}

window.__lanesBench = {};
run().then(
  (rows) => (window.__lanesBench = { rows }),
  (error: unknown) => (window.__lanesBench = { error: String(error instanceof Error ? error.stack : error) }),
);
