/*
 * Draws the library page around one LibraryViewState object, which holds the selected tab, the
 * load flags and the controller with its rows. The view creates that object once and hands it
 * callbacks for what needs React or the navigator: redraws, dialogs, messages, focus and route
 * changes. A tap calls the state object or its controller, and the next render reads their fields
 * again. Changing such a field draws nothing by itself, so a change shows only after a redraw has
 * been requested. The loads start after the first render, and the state object is shut down when
 * the route is removed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import { pageRoute, useRoute, useRouteRemoved } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { getWhiteIcon } from '../../utils/IconUtils';
import { showFilePickerErrorDialog } from '../../utils/DialogUtils';
import { useExitAppOnBack } from '../../utils/exitAppDialog';
import { RecordingRoutePage } from '../recording/RecordingRoutePage';
import { GenericDialog, showPermDialog } from '../shared/dialog/dialog';
import { ProgressDialog } from '../shared/dialog/progressDialog';
import { NavigationBar } from '../shared/navigation/navigationBar';
import { ScreenColumn } from '../shared/ScreenColumn';
import { progressDialogsOf, useLatestBuildContext, useRedraw } from '../shared/screenView';
import { SolidGlyph, SolidGlyphs } from '../shared/SolidGlyph';
import { EmptyStateLibrary, ImportedAudioEmptyView } from './EmptyViews';
import { LibraryMap } from './LibraryMap';
import { LibraryProjectsDisplayMode } from './LibraryProjectsDisplayMode';
import { LibraryViewState } from './LibraryViewState';
import { SearchBar } from './SearchBar';
import { sortOptionsOfTab } from './sortOptions';
import { TrackList } from './TrackList';

/**
 * In milliseconds, as autoHideDuration expects. The LibraryScreen contract promises 4 seconds for
 * showMessage, so change both together.
 */
const MESSAGE_MS = 4000;
/**
 * Lives outside the component, so the numbers keep rising when the view is mounted again. It is
 * raised before use, which makes the first key 1.
 */
let messages = 0;

interface Message {
  text: string;
  /** Each message is shown anew, also when its text repeats. */
  key: number;
}

/**
 * Both tabs share this bar, but the sort options depend on the tab, and the list and map buttons
 * appear only on tab 0. The opacities are read from the controller at each render.
 */
function SortBar({ state }: { state: LibraryViewState }) {
  // Doubles as the open flag: null means closed, an element means open and attached to that
  // element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { controller } = state;
  // A plain function that returns markup, not a component, so it must not use hooks. Opacity is
  // the only visible difference between the two modes; the button can be tapped at any opacity.
  const toggle = (label: string, codePoint: number, opacity: number, onTap: () => void) => (
    <ButtonBase onClick={onTap} sx={{ opacity, px: '8px', height: '100%', gap: '4px' }}>
      <SolidGlyph codePoint={codePoint} size={13} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(AppColors.textBlack) }}>
        {label.toUpperCase()}
      </Typography>
    </ButtonBase>
  );
  return (
    <Box
      sx={{ height: 35, bgcolor: css(AppColors.concrete), display: 'flex', alignItems: 'center', px: '12px' }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: css(AppColors.textBlack) }}>
        {Strings.sort.toUpperCase()}
      </Typography>
      <IconButton
        aria-label="Sort options"
        aria-haspopup="menu"
        size="small"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ p: 0 }}
      >
        <ArrowDropDownIcon sx={{ fontSize: 35, color: css(AppColors.black) }} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {sortOptionsOfTab(state.tabIndex).map((option) => (
          <MenuItem
            key={option}
            onClick={() => {
              // Closing comes first, so the menu goes away whatever the sort does afterwards.
              setAnchor(null);
              controller.onSortSelected(option);
            }}
          >
            {option}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: '1 1 auto' }} />
      {state.tabIndex === 0 && (
        <Box sx={{ display: 'flex', height: '100%' }}>
          {toggle(Strings.list, SolidGlyphs.bars, controller.getProjectsListButtonOpacity(), () =>
            controller.onTapProjectsListButton(),
          )}
          {toggle(Strings.map, SolidGlyphs.mapMarker, controller.getProjectsMapButtonOpacity(), () =>
            controller.onTapProjectsMapButton(),
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * The order of the checks matters. After refused access, permissionChecked is true and
 * projectsLoaded false, so the second check offers the enable button instead of a spinner or an
 * empty list.
 */
function ProjectsPage({ state }: { state: LibraryViewState }) {
  const { controller } = state;
  if (!state.permissionChecked) return <ProgressDialog />;
  // Covers refused access and a failed first load alike. Nothing in LibraryViewState sets the flag
  // back to false, so a later failed refresh keeps the page that was there.
  if (!state.projectsLoaded) {
    return (
      <EmptyStateLibrary
        title={Strings.noStorageAccess}
        message={Strings.noStorageAccessMessage}
        buttonText={Strings.enable}
        onPressed={() => void state.refreshProjectsList(true)}
      />
    );
  }
  // Tested before the empty list, so map mode shows the map even when there are no projects.
  if (controller.displayMode === LibraryProjectsDisplayMode.MAP) {
    return (
      <LibraryMap
        onMapCreated={(map) => state._onMapCreated(map)}
        onMapRemoved={(map) => state._onMapRemoved(map)}
      />
    );
  }
  if (controller.filteredProjectsViewItems.length === 0) {
    return (
      <EmptyStateLibrary
        title={Strings.noProjectsRecorded}
        message={Strings.emptyProjectsMessage}
        buttonText={Strings.recordYourFirstProject}
        onPressed={() => state.onRecordFirstProject()}
      />
    );
  }
  return <TrackList items={controller.filteredProjectsViewItems} />;
}

/**
 * One flag is enough here, because refreshImportsList makes no storage check of its own.
 */
function ImportsPage({ state }: { state: LibraryViewState }) {
  if (!state.importsLoaded) return <ProgressDialog />;
  const items = state.controller.filteredImportsViewItems;
  return items.length === 0 ? <ImportedAudioEmptyView /> : <TrackList items={items} />;
}

const tabSx = {
  fontSize: 15,
  fontWeight: 700,
  color: css(AppColors.textGrey),
  '&.Mui-selected': { color: css(AppColors.primaryColor) },
};

/** The library: projects and imported audio on two tabs, searched, sorted, listed or mapped. */
export function LibraryView() {
  const contextRef = useLatestBuildContext();
  const requestSetState = useRedraw();
  const route = useRoute();
  const searchBox = useRef<HTMLDivElement>(null);
  const [message, setMessage] = useState<Message | null>(null);
  // The initializer form keeps one state object across renders. Its closures come from that first
  // render, so anything that changes later must be read through a ref, as contextRef and searchBox
  // are.
  const [state] = useState(() => {
    // Names the library's own route as the one to replace when there is one; otherwise the
    // navigator's pushReplacement is used.
    const replaceLibrary = (next: ReturnType<typeof pageRoute>) => {
      const { navigator } = contextRef.current;
      if (route) navigator.replaceRoute(route, next);
      else void navigator.pushReplacement(next);
    };
    const progress = progressDialogsOf(contextRef);
    return new LibraryViewState({
      requestSetState,
      // A function, not a value: editTap and newTap get the context as it is at the moment of the
      // tap.
      buildContext: () => contextRef.current,
      showProgressDialog: () => progress.requestShowProgressDialog(),
      closeProgressDialog: (dialog) => progress.requestPopDialog(dialog),
      // Showing the same text twice gives keys such as 1 and 2. The new key mounts a fresh
      // Snackbar, so its 4000 ms start again.
      showMessage: (text) => setMessage({ text, key: ++messages }),
      showFilePickerError: (title, text) => showFilePickerErrorDialog(contextRef.current, title, text),
      confirmDelete: (onConfirmed) =>
        showPermDialog({
          context: contextRef.current,
          dialogBody: <GenericDialog />,
          onCancelBtnText: Strings.cancel,
          onSuccess: onConfirmed,
          onSuccessBtnText: Strings.deleteBtn,
        }),
      // A null editAudioData passes through the && unchanged; otherwise only the three wave fields
      // are handed on.
      openRecordingScreen: ({ externalAudioData, editAudioData }) =>
        replaceLibrary(
          pageRoute(() => (
            <RecordingRoutePage
              externalAudioData={externalAudioData}
              editAudioData={
                editAudioData && {
                  firstWaveData: editAudioData.firstWaveData,
                  secondWaveData: editAudioData.secondWaveData,
                  thirdWaveData: editAudioData.thirdWaveData,
                }
              }
            />
          )),
        ),
      replaceWith: (routeName) => replaceLibrary(contextRef.current.navigator.namedRoute(routeName)),
      // Runs on every tab change, when the focus may already be on the tab just pressed. The
      // containment test leaves that focus alone, so keyboard users keep their place.
      unfocusSearch: () => {
        const focused = document.activeElement;
        if (focused instanceof HTMLElement && searchBox.current?.contains(focused)) focused.blur();
      },
    });
  });
  // The state object never changes, so redraws do not start the loads again.
  useEffect(() => state.initState(), [state]);
  // Tied to the route's removal. Deactivation is final: afterwards the state object requests no
  // more redraws.
  useRouteRemoved(() => state.deactivate());
  useExitAppOnBack();

  let page: ReactNode;
  // Agrees with tabSelector.index at render time: choosing the second tab sets index to 1, then
  // the listener copies 1 to tabIndex and asks for the redraw.
  if (state.tabIndex === 0) page = <ProjectsPage state={state} />;
  else page = <ImportsPage state={state} />;
  // Only the main box grows; minHeight 0 lets it shrink below its content's height. It is also the
  // positioning parent of the import button and the messages, which therefore stay above the
  // navigation bar.
  return (
    <ScreenColumn>
      <AppBar position="static" elevation={0} sx={{ bgcolor: css(AppColors.whiteBackground), flexShrink: 0 }}>
        <Box ref={searchBox} sx={{ p: '8px' }}>
          <SearchBar onChanged={(text) => void state.handleFiltering(text)} enabled={state.searchEnabled} />
        </Box>
      </AppBar>
      <Box
        sx={{
          height: 88,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Tabs
          value={state.tabSelector.index}
          onChange={(_event, index: number) => state.tabSelector.animateTo(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { height: 2, bgcolor: css(AppColors.primaryColor) } } }}
        >
          <Tab label={Strings.tabNameProjects} sx={tabSx} />
          <Tab label={Strings.tabNameImportedAudio} sx={tabSx} />
        </Tabs>
        <SortBar state={state} />
      </Box>
      <Box component="main" sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {page}
        {state.tabSelector.index !== 0 && (
          <Fab
            aria-label="Import audio"
            onClick={() => void state.importAudioTrack()}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 56,
              height: 56,
              bgcolor: css(AppColors.primaryColor),
              '&:hover': { bgcolor: css(AppColors.primaryColor) },
            }}
          >
            {getWhiteIcon(FileDownloadIcon)}
          </Fab>
        )}
        <Snackbar
          key={message?.key}
          open={message !== null}
          message={message?.text}
          autoHideDuration={MESSAGE_MS}
          onClose={(_event, reason) => {
            // A click elsewhere on the page does not dismiss the message; the timeout does.
            if (reason !== 'clickaway') setMessage(null);
          }}
          sx={{ position: 'absolute' }}
        />
      </Box>
      <NavigationBar currentIndex={2} />
    </ScreenColumn>
  );
}
