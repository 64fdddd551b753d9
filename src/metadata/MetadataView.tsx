/*
 * Draws the project details screen from a state object that lives as long as the mounted
 * component. The state owns the controller, asks for redraws through requestSetState, and leaves
 * or opens screens through the callbacks given to it here. Each draw reads the controller's
 * current values, because the metadata is changed in place.
 */
import { useEffect, useReducer, useState } from 'react';
import { pageRoute, useNavigator, useRoute } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { useAppState } from '../store/store';
import { MemoScreen } from '../ui/memo/MemoScreen';
import { ScreenColumn } from '../ui/shared/ScreenColumn';
import { MetadataViewState } from './MetadataViewState';

/** The project details screen: name, tags, notes, photos and the backup switch of the current project. */
export function MetadataView({ projectName }: { projectName: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The number itself is unused; raising it gives React a new value, which forces a redraw.
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  // Built once per mount through the lazy initializer, so a later change of projectName does not
  // reach an existing state.
  const [state] = useState(
    () =>
      new MetadataViewState(projectName, {
        requestSetState,
        // Removes this page's own route rather than whichever is on top; the result goes to
        // whoever pushed it.
        pop: (result) => {
          if (route) navigator.removeRoute(route, result);
        },
        showMemoScreen: (name, memo) =>
          navigator.push(pageRoute(() => <MemoScreen projectName={name} memo={memo} />)),
      }),
  );
  // Redrawn on every store change; what it shows comes from the controller.
  useAppState();
  // Start-up publishes to the store, so it belongs in an effect and not in the draw.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { controller, viewUi: ui } = state;
  const metadata = controller.metadata;
  return (
    <ScreenColumn>
      {ui.appBar(metadata.name ?? '', controller.onCloseMetadataTapped())}
      {ui.mainContainer(
        state.formKey,
        <>
          {ui.label(Strings.metadataName)}
          {ui.nameField(controller.nameController)}
          {ui.label(Strings.metadataTags)}
          {ui.tagsField(controller.tagsController)}
          {ui.label(Strings.metadataNotes)}
          {ui.notesField(controller.onAddNoteTapped(), metadata.notes ?? '')}
          {ui.divider()}
          {ui.label(Strings.photo)}
          {ui.imagesField(state.imageViewerKey)}
          {ui.divider()}
          {ui.syncSwitch(controller.isDriveConnected, controller.isBackupEnabled(), (value) =>
            controller.onBackupSwitched(value),
          )}
          {ui.divider()}
        </>,
      )}
    </ScreenColumn>
  );
}
