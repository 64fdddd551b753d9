/*
 * Builds one `SettingsController` and one `SettingsViewUi` for the life of the screen and connects
 * them. The rows are drawn from the controller, which asks through the callbacks given here for a
 * redraw, a dialog or another screen. Loading starts after the first render, and disposal follows
 * the removal of the route.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { CalibrationMode } from '../controller/calibration/CalibrationEnums';
import { pageRoute, useRouteRemoved } from '../platform/navigator';
import { CalibrationScreen } from '../ui/calibration/CalibrationScreen';
import { NavigationBar } from '../ui/shared/navigation/navigationBar';
import { ShadowedPage } from '../ui/shared/ShadowedPage';
import { progressDialogsOf, useLatestBuildContext, useRedraw } from '../ui/shared/screenView';
import { showDriveLogoutDialog } from '../utils/DriveLogoutDialog';
import { SettingsController } from './SettingsController';
import { SettingsViewUi } from './SettingsViewUi';

/** The settings screen: the drive, automatic sync, calibration and invitations. */
export function SettingView() {
  const contextRef = useLatestBuildContext();
  const requestSetState = useRedraw();
  const [controller] = useState(
    () =>
      new SettingsController({
        requestSetState,
        ...progressDialogsOf(contextRef),
        // `controller` is still unassigned while its own constructor runs, so this callback may be
        // used only later, once `useState` has returned. `contextRef.current` is read at the time
        // of the call, which gives the latest context.
        showLogoutDialog: () =>
          void showDriveLogoutDialog(contextRef.current, () => controller.onLogoutClicked()),
        showCalibrationScreen: () =>
          void contextRef.current.navigator.pushReplacement(
            pageRoute(() => <CalibrationScreen calibrationMode={CalibrationMode.SETTINGS} />),
          ),
      }),
  );
  const [ui] = useState(() => new SettingsViewUi());
  // React can run this effect twice, as in strict mode; `init` loads once all the same.
  useEffect(() => controller.init(), [controller]);
  useRouteRemoved(() => controller.dispose());

  return (
    <ShadowedPage appBar={ui.appBar()} bottom={<NavigationBar currentIndex={0} />}>
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {ui.syncLabel()}
        {ui.driveLabelPadding(controller)}
        {ui.syncAutoSwitchPadding(controller)}
        {ui.divider()}
        {ui.calibrationLabel()}
        {ui.calibrateArrowBtn(controller)}
        {ui.latencyMillisTxt(controller)}
        {ui.divider()}
        {ui.otherLabel()}
        {ui.inviteArrowBtn(controller)}
      </Box>
    </ShadowedPage>
  );
}
