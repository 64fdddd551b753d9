/*
 * Renders one lane and passes its taps to a SingleTrackPanelState that is created once and kept
 * across renders. Each render leaves the newest props and context in a ref, which the state object
 * reads through getters when a callback runs. Header settings and body height are computed from
 * the store during render, so a change of open lanes shows only after a new render.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useBuildContext } from '../../../platform/navigator';
import { AppColors, css } from '../../../resources/colors';
import { useRecordingLayout } from '../../../store/store';
import { Constants } from '../../../utils/Constants';
import { Grid } from './grid/Grid';
import { Header } from './header/Header';
import {
  SingleTrackPanelState,
  type SingleTrackPanelProps,
  type SingleTrackPanelView,
} from './SingleTrackPanelState';

export type { SingleTrackPanelProps } from './SingleTrackPanelState';

/** One track lane: its header and its body, which opens and closes as the store's open lanes change. */
export function SingleTrackPanel(props: SingleTrackPanelProps) {
  const context = useBuildContext();
  useRecordingLayout();
  // The count is never read; raising it makes React render again after the state object changes
  // its own fields, which React can't observe.
  const [, requestSetState] = useReducer((count: number) => count + 1, 0);
  // The state object outlives renders; it reads the newest props and context when it acts.
  const latest = useRef({ props, context });
  useLayoutEffect(() => {
    latest.current = { props, context };
  });
  const [state] = useState(() => {
    // Getters defer each read to call time; plain properties would keep the first render's props,
    // such as an old isRecording.
    const view: SingleTrackPanelView = {
      get widget() {
        return latest.current.props;
      },
      get context() {
        return latest.current.context;
      },
      requestSetState,
    };
    return new SingleTrackPanelState(view);
  });
  useEffect(() => state.initState(), [state]);

  const { gridConfig, scrollController, isPlaying, isRecording } = props;
  // A closed lane gets 0, which with the hidden overflow collapses the body while Grid stays
  // mounted.
  const gridHeight = state._getGridHeight(gridConfig.order, context.screenSize.height);

  return (
    <div role="group" aria-label={gridConfig.title} onPointerDown={() => props.onTouched()}>
      <div onClick={() => state.onHeaderTap()}>
        <Header
          headerConfig={state.headerConfig()}
          clearTrackCallback={state.clearTrackCallback}
          isPlaying={isPlaying}
          isRecording={isRecording}
          onMinMaxLengthFound={props.onMinMaxLengthFound}
          onProjectCleared={props.onProjectCleared}
        />
      </div>
      <div
        onClick={() => state.onBodyTap()}
        style={{
          height: gridHeight,
          overflow: 'hidden',
          backgroundColor: css(AppColors.whiteBackground),
          transition: `height ${Constants.gridToggleAnimationDuration}ms`,
        }}
      >
        <Grid scrollController={scrollController} config={gridConfig} />
      </div>
    </div>
  );
}
