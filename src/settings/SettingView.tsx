import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { CalibrationMode } from '../controller/calibration/CalibrationEnums';
import {
  pageRoute,
  useBuildContext,
  useRouteRemoved,
  type AppRoute,
  type BuildContext,
} from '../platform/navigator';
import { AppColors, css } from '../resources/colors';
import { CalibrationScreen } from '../ui/calibration/CalibrationScreen';
import { NavigationBar } from '../ui/shared/navigation/navigationBar';
import { closeProgressDialog, showProgressDialog } from '../utils/DialogUtils';
import { showDriveLogoutDialog } from '../utils/DriveLogoutDialog';
import { SettingsController } from './SettingsController';
import { SettingsViewUi } from './SettingsViewUi';

/** The settings screen: the drive, automatic sync, calibration and invitations. */
export function SettingView() {
  const context = useBuildContext();
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(
    () =>
      new SettingsController({
        requestSetState,
        requestShowProgressDialog: () => showProgressDialog(contextRef.current),
        requestPopDialog: (dialog) => closeProgressDialog(contextRef.current, dialog as AppRoute<unknown>),
        showLogoutDialog: () =>
          void showDriveLogoutDialog(contextRef.current, () => controller.onLogoutClicked()),
        showCalibrationScreen: () =>
          void contextRef.current.navigator.pushReplacement(
            pageRoute(() => <CalibrationScreen calibrationMode={CalibrationMode.SETTINGS} />),
          ),
      }),
  );
  const [ui] = useState(() => new SettingsViewUi());
  useEffect(() => controller.init(), [controller]);
  useRouteRemoved(() => controller.dispose());

  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(AppColors.whiteBackground),
      }}
    >
      {ui.appBar()}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{ui.topShadow()}</Box>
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
      </Box>
      <NavigationBar currentIndex={0} />
    </Box>
  );
}
