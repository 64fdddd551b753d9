/*
 * Builds the recording screen around one StartRecordingState, made on the first render and kept
 * until the screen goes. The state holds the data and the handlers; it reaches React through the
 * functions passed to its constructor, which ask for a render, open dialogs, change the route or
 * show a message. Each render copies plain values out of the state into memoized parts, so a part
 * redraws when its own values change. Taps travel back through one fixed set of callbacks. Lane
 * data comes from the store instead, which the tracks area follows by itself.
 */
import { memo, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Provider } from 'react-redux';
import { useBackObserver, useBuildContext, type AppRoute, type BuildContext } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { store, useRecordingLayout } from '../../store/store';
import { closeProgressDialog, showProgressDialog } from '../../utils/DialogUtils';
import { showExitAppDialog } from '../../utils/exitAppDialog';
import { AssetImage } from '../shared/AssetImage';
import { NavigationBar } from '../shared/navigation/navigationBar';
import { DiscardDialog } from './save/DiscardDialog';
import { TimeIndicator } from './singleTrackPanel/grid/TimeIndicator';
import { gridConfigs } from './singleTrackPanel/gridConfigs';
import { SingleTrackPanel } from './singleTrackPanel/SingleTrackPanel';
import { StartRecordingState, type StartRecording as StartRecordingConfig } from './StartRecordingState';
import { TimeLine } from './timeline/TimeLine';
import { TimeTitle } from './TimeTitle';
import { RecordedProjectMenu } from './transport/RecordedProjectMenu';

/**
 * One shared function, so the prop it fills keeps its identity from render to render.
 */
const doNothing = () => undefined;
// Plain styles: these parts redraw with every level update while recording.
const SCREEN_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: css(AppColors.recordingBackgroundGrey),
} as const;
const TRACKS_AREA_STYLE = { position: 'relative', flexShrink: 0 } as const;
/** The screen's callbacks, made once so the parts that do not change skip their redraws. */
function screenActions(state: StartRecordingState) {
  return {
    record: () => void state._recordData(),
    play: (started: boolean) => state._playData(started),
    // Passed as a function so the transport row gets the position at the moment it asks, not the
    // one of the last render.
    cursor: () => state.rowCursorPosition,
    close: () => state._openDialog(),
    save: () => void state._handleSaveClick(),
    // The menu is mounted only while there is data; without it the ref is empty and nothing
    // happens.
    stopPlayback: () => state.projectMenuKey.current?.stop(),
    projectCleared: () => state.hidePlayButton(),
    maxLength: () => state._onMaxLengthFound(),
    minMaxLength: () => state._onMinMaxLengthFound(),
    audioImported: () => {
      // Looks at the state when the import ends, so a callback handed out before there was data
      // does not show the button again.
      if (!state.hasData) state.showPlayButton();
    },
    touched: [1, 2, 3].map((order) => () => {
      // Entry 0 stores order 1, entry 1 order 2 and entry 2 order 3. The tracks area picks by lane
      // index, so gridConfigs has to list its lanes in that order.
      state.touchedTrack = order;
    }),
  };
}

type ScreenActions = ReturnType<typeof screenActions>;

interface TitleBarProps {
  recording: boolean;
  hasData: boolean;
  state: StartRecordingState;
  actions: ScreenActions;
}

/**
 * The state is the same object at every render, so memo sees no change in it. Recording and
 * hasData are therefore props of their own: without them the bar would keep its old colours and
 * buttons.
 */
const TitleBar = memo(function TitleBar({ recording, hasData, state, actions }: TitleBarProps) {
  // Close and SAVE are hidden during a recording, even one added to a project that already has
  // data.
  const showActions = hasData && !recording;
  const color = css(recording ? AppColors.whiteBackground : AppColors.textBlack);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: css(recording ? AppColors.primaryColor : AppColors.whiteBackground), flexShrink: 0 }}
    >
      <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
        {showActions && (
          <IconButton aria-label="Close" sx={{ position: 'absolute', left: 8 }} onClick={actions.close}>
            <AssetImage path="images/ic_close.png" width={24} height={24} />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{
            fontSize: 18,
            fontWeight: 700,
            color,
          }}
        >
          {recording || hasData ? <TimeTitle state={state} color={color} /> : Strings.startRecording}
        </Typography>
        {showActions && (
          <Button
            sx={{
              position: 'absolute',
              right: 8,
              fontSize: 14,
              fontWeight: 700,
              letterSpacing: '1px',
              color: css(AppColors.primaryColor),
            }}
            onClick={actions.save}
          >
            {Strings.save}
          </Button>
        )}
      </Toolbar>
    </AppBar>
  );
});

interface TracksAreaProps {
  state: StartRecordingState;
  actions: ScreenActions;
  isRecording: boolean;
  /**
   * The deferred play state, which may trail the transport row by one render.
   */
  isPlaying: boolean;
  hasData: boolean;
  indicatorLeft: number;
}

/** The tracks area: follows the store, so it redraws after every dispatch but a level's. */
const TracksArea = memo(function TracksArea({
  state,
  actions,
  isRecording,
  isPlaying,
  hasData,
  indicatorLeft,
}: TracksAreaProps) {
  // Called for its subscription alone. The lanes' waveforms are read through the state while
  // rendering, and no prop tells of their change, so without this call memo would leave old
  // waveforms on screen.
  useRecordingLayout();
  // The lane index also picks the scroll controller. Only the first lane reports its maximum
  // length through a handler of its own; the others share the one for the smaller limit. The
  // play-head lies over all lanes and lets touches through to them.
  return (
    <div style={TRACKS_AREA_STYLE}>
      {gridConfigs.map((gridConfig, index) => (
        <SingleTrackPanel
          key={gridConfig.order}
          gridConfig={gridConfig}
          scrollController={state.trackControllers[index]}
          waveformData={state._tryExistingData(gridConfig.order)}
          isRecording={isRecording}
          isPlaying={isPlaying}
          onProjectCleared={actions.projectCleared}
          onMaxLengthFound={index === 0 ? actions.maxLength : actions.minMaxLength}
          onMinMaxLengthFound={actions.minMaxLength}
          onAudioFileImport={hasData ? doNothing : actions.audioImported}
          onTouched={actions.touched[index]}
        />
      ))}
      <div style={{ position: 'absolute', top: 0, bottom: 0, left: indicatorLeft, pointerEvents: 'none' }}>
        <TimeIndicator color={isRecording ? AppColors.primaryColor : AppColors.textGrey} />
      </div>
    </div>
  );
});

/**
 * Its one prop is a controller held by the state, so the ruler is left alone when the screen
 * redraws, as long as that controller stays the same.
 */
const Ruler = memo(TimeLine);
const BottomBar = memo(NavigationBar);
const ShortMessage = memo(function ShortMessage({
  text,
  open,
  onClose,
}: {
  text: string;
  open: boolean;
  onClose: () => void;
}) {
  // After 4 seconds the bar asks to be closed; it goes only because onClose sets open to false.
  return <Snackbar open={open} autoHideDuration={4000} onClose={onClose} message={text} />;
});

/** The recording screen: ruler, three lanes under a fixed play-head, transport row and navigation bar. */
export function StartRecording(props: StartRecordingConfig) {
  const context = useBuildContext();
  const contextRef = useRef<BuildContext>(context);
  // The state is built once and would otherwise hold on to the first render's context. Its
  // functions read this ref when called, so dialogs and the screen size use the latest one.
  contextRef.current = context;
  // The state changes in place, which React cannot notice; raising this count is how it asks for a
  // render.
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  const [message, setMessage] = useState({ text: '', open: false });
  // Later props do not get in here: a changed screenWidth is not passed on, and the state can
  // learn the current size through screenSize.
  const [state] = useState(
    () =>
      new StartRecordingState(props, {
        requestSetState,
        screenSize: () => contextRef.current.screenSize,
        showExitAppDialog: () => showExitAppDialog(contextRef.current),
        showProgressDialog: () => showProgressDialog(contextRef.current),
        closeProgressDialog: (route) => closeProgressDialog(contextRef.current, route as AppRoute<unknown>),
        replaceWith: (name) => void contextRef.current.navigator.pushReplacementNamed(name),
        showDiscardDialog: (closeProject) => DiscardDialog.get(contextRef.current, closeProject),
        // Sets text and open together, so a new message replaces one that is still showing.
        showMessage: (text) => setMessage({ text, open: true }),
      }),
  );
  // Depends on the state alone, which never changes, so the callbacks stay the same functions.
  // Building them at each render would defeat the memo of the parts that take them.
  const actions = useMemo(
    () => ({
      ...screenActions(state),
      // Keeps the text, so the bar does not turn blank while it fades out.
      hideMessage: () => setMessage((shown) => ({ ...shown, open: false })),
    }),
    [state],
  );
  // Starting waits until the screen is mounted, and the same effect disposes of the state when it
  // goes, so the two stay paired.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useBackObserver(() => state.didPopRoute());
  // The lanes follow the play state in a render of their own after the tap's: the tap's frame
  // shows the transport row's change at once, and the lanes' headers follow without holding it up.
  const lanesPlaying = useDeferredValue(state.isPlaying);

  // The transport row appears with the first data and stays through later recordings. It is given
  // the play state directly, while the lanes get the deferred one.
  return (
    <Provider store={store()}>
      <div style={SCREEN_STYLE}>
        <TitleBar recording={state.isRecording} hasData={state.hasData} state={state} actions={actions} />
        <Ruler scrollController={state.rulerController} />
        <TracksArea
          state={state}
          actions={actions}
          isRecording={state.isRecording}
          isPlaying={lanesPlaying}
          hasData={state.hasData}
          indicatorLeft={state.indicatorLeft}
        />
        {state.hasData && (
          <RecordedProjectMenu
            menuKey={state.projectMenuKey}
            cursorPosition={actions.cursor}
            recordCallback={actions.record}
            playCallback={actions.play}
            wasProjectLoaded={!state.isRecording && !state.isPlaying}
          />
        )}
        <div style={{ flex: '1 1 auto' }} />
        <BottomBar
          currentIndex={1}
          recordAction={actions.record}
          isRecording={state.isRecording}
          wasRecorded={state.hasData}
          isProjectEdited={state.isProjectEdited}
          stopPlayback={actions.stopPlayback}
        />
        <ShortMessage text={message.text} open={message.open} onClose={actions.hideMessage} />
      </div>
    </Provider>
  );
}
