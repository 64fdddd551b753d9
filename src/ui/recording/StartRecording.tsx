import { useEffect, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Snackbar from '@mui/material/Snackbar';
import { useBackObserver, useBuildContext, type AppRoute, type BuildContext } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { Provider } from 'react-redux';
import { store, useAppState } from '../../store/store';
import { Constants } from '../../utils/Constants';
import { closeProgressDialog, showProgressDialog } from '../../utils/DialogUtils';
import { showExitAppDialog } from '../../utils/exitAppDialog';
import { DiscardDialog } from './save/DiscardDialog';
import { AssetImage } from '../shared/AssetImage';
import { NavigationBar } from '../shared/navigation/navigationBar';
import { TimeIndicator } from './singleTrackPanel/grid/TimeIndicator';
import { SingleTrackPanel } from './singleTrackPanel/SingleTrackPanel';
import { StartRecordingState, type StartRecording as StartRecordingConfig } from './StartRecordingState';
import { TimeLine } from './timeline/TimeLine';
import { RecordedProjectMenu } from './transport/RecordedProjectMenu';

const doNothing = () => undefined;

/** The tracks area: follows the store, so it redraws after every dispatch. */
function TracksArea({ state }: { state: StartRecordingState }) {
  useAppState();
  const configs = [Constants.firstGridConfig, Constants.middleGridConfig, Constants.lastGridConfig];
  return (
    <Box sx={{ position: 'relative', flexShrink: 0 }}>
      {configs.map((gridConfig, index) => (
        <SingleTrackPanel
          key={gridConfig.order}
          gridConfig={gridConfig}
          scrollController={state.trackControllers[index]}
          waveformData={state._tryExistingData(gridConfig.order)}
          isRecording={state.isRecording}
          isPlaying={state.isPlaying}
          onProjectCleared={() => state.hidePlayButton()}
          onMaxLengthFound={() => (index === 0 ? state._onMaxLengthFound() : state._onMinMaxLengthFound())}
          onMinMaxLengthFound={() => state._onMinMaxLengthFound()}
          onAudioFileImport={state.hasData ? doNothing : () => state.showPlayButton()}
          onTouched={() => {
            state.touchedTrack = gridConfig.order;
          }}
        />
      ))}
      <Box sx={{ position: 'absolute', top: 0, bottom: 0, left: state.indicatorLeft, pointerEvents: 'none' }}>
        <TimeIndicator color={state.isRecording ? AppColors.primaryColor : AppColors.textGrey} />
      </Box>
    </Box>
  );
}

/** The recording screen: ruler, three lanes under a fixed play-head, transport row and navigation bar. */
export function StartRecording(props: StartRecordingConfig) {
  const context = useBuildContext();
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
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
        showSaveFailed: () => setSaveFailed(true),
      }),
  );
  const [saveFailed, setSaveFailed] = useState(false);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useBackObserver(() => state.didPopRoute());

  const recording = state.isRecording;
  const showActions = state.hasData && !recording;
  return (
    <Provider store={store()}>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: css(AppColors.recordingBackgroundGrey),
        }}
      >
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: css(recording ? AppColors.primaryColor : AppColors.whiteBackground), flexShrink: 0 }}
        >
          <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
            {showActions && (
              <IconButton
                aria-label="Close"
                sx={{ position: 'absolute', left: 8 }}
                onClick={() => state._openDialog()}
              >
                <AssetImage path="images/ic_close.png" width={24} height={24} />
              </IconButton>
            )}
            <Typography
              component="h1"
              sx={{
                fontSize: 18,
                fontWeight: 700,
                color: css(recording ? AppColors.whiteBackground : AppColors.textBlack),
              }}
            >
              {recording || state.hasData ? state.timeText : Strings.startRecording}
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
                onClick={() => void state._handleSaveClick()}
              >
                {Strings.save}
              </Button>
            )}
          </Toolbar>
        </AppBar>
        <TimeLine scrollController={state.rulerController} />
        <TracksArea state={state} />
        {state.hasData && (
          <RecordedProjectMenu
            menuKey={state.projectMenuKey}
            cursorPosition={state.atEnd ? 0.0 : state.cursorPosition}
            recordCallback={() => void state._recordData()}
            playCallback={(started) => state._playData(started)}
            wasProjectLoaded={state.hasData && !state.isRecording && !state.isPlaying}
          />
        )}
        <Box sx={{ flex: '1 1 auto' }} />
        <NavigationBar
          currentIndex={1}
          recordAction={() => void state._recordData()}
          isRecording={state.isRecording}
          wasRecorded={state.hasData}
          isProjectEdited={state.isProjectEdited}
        />
        <Snackbar
          open={saveFailed}
          autoHideDuration={4000}
          onClose={() => setSaveFailed(false)}
          message="The project could not be saved."
        />
      </Box>
    </Provider>
  );
}
