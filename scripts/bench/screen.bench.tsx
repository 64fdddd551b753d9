// Runs in the browser (see screen.mjs): the whole recording screen with a scripted host, so the
// host's level calls can be sent as fast or as slow as the bench wants.
import { createRoot } from 'react-dom/client';
import { AppNavigator, NavigatorView, ScreenSizeContext, pageRoute } from '../../src/platform/navigator';
import {
  AnimateContentAction,
  AddGridIndexToRecordedList,
  SetActiveAction,
  SetPathAction,
} from '../../src/store/actions';
import { store } from '../../src/store/store';
import { ScriptedHost } from '../../src/test-support/ScriptedHost';
import { StartRecording } from '../../src/ui/recording/StartRecording';

declare global {
  interface Window {
    __screenBench?: {
      ready: boolean;
      /** Fills the three tracks, opens their lanes and starts a take on track 1. */
      prepare(values: number): Promise<void>;
      /** One level call from the host, handled to its end (the redraw follows at the next frame). */
      update(level: number): Promise<void>;
      trackLength(): number;
    };
  }
}

const host = new ScriptedHost({ checkRecAndStoragePerm: true, getPlayerState: false });
const screenSize = { width: window.innerWidth, height: window.innerHeight };
const navigator = new AppNavigator({});
void navigator.push(
  pageRoute(() => (
    <StartRecording screenWidth={screenSize.width} externalAudioData={null} editAudioData={null} />
  )),
);

createRoot(document.getElementById('root')!).render(
  <ScreenSizeContext.Provider value={screenSize}>
    <NavigatorView navigator={navigator} />
  </ScreenSizeContext.Provider>,
);

const wave = (count: number) => Array.from({ length: count }, (_, i) => 40 + ((i * 37) % 160));

window.__screenBench = {
  ready: true,
  async prepare(values) {
    for (const order of [1, 2, 3]) {
      store().dispatch(new SetPathAction(wave(values), order));
      store().dispatch(new AddGridIndexToRecordedList(order));
      store().dispatch(new AnimateContentAction(order));
    }
    store().dispatch(new SetActiveAction(1));
    (document.querySelector('[aria-label="Record"]') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 200));
  },
  async update(level) {
    await host.invokeApp('onDbUpdate', level);
  },
  trackLength: () => store().getState().recordingState.waveFormsInAccordions[0].length,
};
