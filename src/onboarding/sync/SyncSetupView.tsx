/*
 * Hosts the cloud-backup step: it creates the controller and the builder of its parts once, then
 * draws the page from the controller's current fields. Those fields are plain and not React state,
 * so a change shows up only when the controller asks for a redraw.
 */
import { useState } from 'react';
import { useRouteRemoved } from '../../platform/navigator';
import { Routes } from '../../routes';
import { ShadowedPage } from '../../ui/shared/ShadowedPage';
import { progressDialogsOf, useLatestBuildContext, useRedraw } from '../../ui/shared/screenView';
import { SyncSetupController } from './SyncSetupController';
import { SyncSetupViewUi } from './SyncSetupViewUi';

/** The cloud-backup step, the last of the first-run onboarding. */
export function SyncSetupView() {
  const contextRef = useLatestBuildContext();
  const requestSetState = useRedraw();
  const [controller] = useState(
    () =>
      new SyncSetupController({
        requestSetState,
        ...progressDialogsOf(contextRef),
        // The context is read from the ref at the time of the call, because this closure is
        // created once and outlives the render it came from.
        showRecordingScreen: () => void contextRef.current.navigator.pushReplacementNamed(Routes.recording),
      }),
  );
  const [ui] = useState(() => new SyncSetupViewUi());
  // After this, a sign-in still in progress can no longer change the controller's connection state
  // or ask for a redraw.
  useRouteRemoved(() => controller.dispose());

  return (
    <ShadowedPage appBar={ui.appBar(controller)}>
      {ui.mainContainer(controller)}
      {ui.bottomContainer(controller)}
    </ShadowedPage>
  );
}
