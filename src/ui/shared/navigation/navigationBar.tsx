/*
 * Draws the bottom of a top-level screen and hands its taps and drags to a _NavigationState that
 * is created once and kept across renders. The choice of tabs, name card or empty box follows the
 * recording props, while the highlighted tab and the record button follow the index held in the
 * state object. That object is mutable and invisible to React, so redraws come from its
 * requestSetState callback, from the store subscription or from the parent. Fresh props are copied
 * into it after each render, before its own start-up effect runs.
 */
import { useEffect, useLayoutEffect, useReducer, useState, type MouseEvent, type PointerEvent } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { MetadataView } from '../../../metadata/MetadataView';
import { pageRoute, useNavigator } from '../../../platform/navigator';
import { AppColors, css } from '../../../resources/colors';
import { Strings } from '../../../resources/strings';
import { useSelector } from 'react-redux';
import type { AppState } from '../../../store/state';
import { AssetImage } from '../AssetImage';
import { NavigationIconView } from './NavigationIconView';
import { NavigationScreen } from './NavigationScreen';
import { _NavigationState, type NavigationBarProps, type NavigationIcon } from './navigationState';
import { VerticalDragStart } from './verticalDragStart';

/**
 * Puts both layers in the same grid cell, aligned to its bottom, so the record button overlaps the
 * tabs instead of being stacked above them.
 */
const layer = { gridArea: '1 / 1', alignSelf: 'end' } as const;

function TabIcon({ icon }: { icon: NavigationIcon }) {
  // Only the recording tab has this variant, and only while it is current: the blank box holds the
  // slot that the floating button covers.
  if ('emptyHeight' in icon) return <Box sx={{ height: icon.emptyHeight }} />;
  return <AssetImage path={icon.path} tint={icon.tint} />;
}

/** The bottom of a top-level screen: the tabs (with the record button on the recording screen), the name card, or nothing. */
export function NavigationBar({
  currentIndex,
  recordAction,
  isRecording = false,
  wasRecorded = false,
  isProjectEdited = false,
  stopPlayback,
}: Partial<NavigationBarProps> & { currentIndex: number }) {
  const widget: NavigationBarProps = {
    currentIndex,
    recordAction,
    isRecording,
    wasRecorded,
    isProjectEdited,
    stopPlayback,
  };
  const navigator = useNavigator();
  // The count itself is unused; it grows by one so that React sees a changed state on each
  // request.
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  // The initializer keeps one state object per mount, so currentIndex is read only here: a later
  // change of that prop reaches state.widget but not the current tab.
  const [state] = useState(
    () =>
      new _NavigationState(
        {
          requestSetState,
          clearStackAndOpen: (routeName) => void navigator.pushNamedAndRemoveUntil(routeName),
          openMetadataView: (projectName) =>
            navigator.push(pageRoute(() => <MetadataView projectName={projectName} />)),
        },
        widget,
      ),
  );
  // Redraws on each publish of the project: the card shows the metadata's name at the time of drawing.
  useSelector((appState: AppState) => appState.metadataState);
  // Without a dependency list this runs after each commit, and layout effects precede the effect
  // below, so initState and later taps read the latest recordAction, stopPlayback and
  // isProjectEdited.
  useLayoutEffect(() => {
    state.widget = widget;
  });
  // Starts the default naming unless the project is edited: a saved count of 4 gives a name ending
  // in "(5)". After dispose, the redraw that follows the naming is skipped.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const onRecordingScreen = state.place === NavigationScreen.RECORDING;
  return (
    <Box sx={{ display: 'grid', width: '100%' }}>
      <Box sx={{ ...layer, justifySelf: 'stretch' }}>
        {isRecording ? (
          <Box sx={{ height: 0 }} />
        ) : wasRecorded ? (
          <NameCard state={state} />
        ) : (
          <TabBar state={state} />
        )}
      </Box>
      {onRecordingScreen ? (
        <Box
          sx={{
            ...layer,
            justifySelf: 'center',
            pointerEvents: 'none',
            pb: `${isRecording || !wasRecorded ? 28 : 68}px`,
          }}
        >
          {wasRecorded ? null : (
            <Fab
              aria-label={Strings.record}
              onClick={() => state._navigationTapped(1)}
              sx={{
                width: 56,
                height: 56,
                pointerEvents: 'auto',
                bgcolor: css(AppColors.whiteBackground),
                '&:hover': { bgcolor: css(AppColors.whiteBackground) },
              }}
            >
              <AssetImage path="images/ic_recording_inactive.png" tint={AppColors.primaryColor} />
            </Fab>
          )}
        </Box>
      ) : (
        <Box sx={{ ...layer, height: 0 }} />
      )}
    </Box>
  );
}

/**
 * BottomNavigation reports a tab's position, so tabItems must keep the order of routeNames: 0
 * settings, 1 recording, 2 library. Tapping 1 while it is current runs the record action, as the
 * floating button does; any other current tab ignores the tap.
 */
function TabBar({ state }: { state: _NavigationState }) {
  return (
    <Box
      sx={{
        bgcolor: css(AppColors.whiteBackground),
        boxShadow: `0 16px 25px 0 ${css(AppColors.primaryColor)}`,
      }}
    >
      <BottomNavigation
        component="nav"
        showLabels
        value={state._currentIndex}
        onChange={(_event, index: number) => state._navigationTapped(index)}
        sx={{ bgcolor: css(AppColors.whiteBackground) }}
      >
        {state.tabItems.map((item) => (
          <NavigationIconView
            key={item.label}
            aria-label={item.label}
            icon={<TabIcon icon={item.icon} />}
            title={item.title}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function NameCard({ state }: { state: _NavigationState }) {
  // Kept across renders, because the start point must survive from the press to the moves that
  // follow.
  const [drag] = useState(() => new VerticalDragStart());
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.down(event.pointerId, event.clientX, event.clientY);
    // Keeps the moves coming when the finger leaves the card.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    // With the default slop of 8, a press at (100, 100) moved to (102, 90) gives dy 10 and dx 2
    // and opens the page. The tracker then forgets the press, so further moves cannot open it
    // twice.
    if (drag.move(event.pointerId, event.clientX, event.clientY)) void state.onCardDragStart();
  };
  // Serves both release and cancel. A start point left behind would make the tracker ignore the
  // next press, since it keeps the first one it has.
  const onPointerEnd = (event: PointerEvent<HTMLButtonElement>) => drag.up(event.pointerId);
  // A tap does nothing; the keyboard and screen readers press the card as a button, with no pointer.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A click made by a pointer has a detail of at least 1, so the click that may end a drag does
    // not open the page again.
    if (event.detail === 0) void state.onCardDragStart();
  };
  return (
    <Box
      component="button"
      type="button"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      sx={{
        width: 'calc(100% - 24px)',
        border: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'default',
        height: 60,
        mx: '12px',
        boxSizing: 'border-box',
        bgcolor: css(AppColors.whiteBackground),
        borderRadius: '2px',
        boxShadow: `0 0 3.5px 1.5px ${css(AppColors.greyBackground)}`,
        pt: '14px',
        pr: 0,
        pb: '10px',
        pl: '16px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1, color: css(AppColors.primaryColor) }}>
        {Strings.metadataName}
      </Typography>
      <Typography
        noWrap
        sx={{
          width: '100%',
          fontSize: 16,
          fontWeight: 700,
          lineHeight: 1.1,
          color: css(AppColors.textBlack),
        }}
      >
        {state.shownName()}
      </Typography>
    </Box>
  );
}
