import { useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useBuildContext, useRouteRemoved, type AppRoute, type BuildContext } from '../../platform/navigator';
import { AppColors, css } from '../../resources/colors';
import { Routes } from '../../routes';
import { closeProgressDialog, showProgressDialog } from '../../utils/DialogUtils';
import { SyncSetupController } from './SyncSetupController';
import { SyncSetupViewUi } from './SyncSetupViewUi';

/** The cloud-backup step, the last of the first-run onboarding. */
export function SyncSetupView() {
  const context = useBuildContext();
  const contextRef = useRef<BuildContext>(context);
  contextRef.current = context;
  const [, requestSetState] = useReducer((n: number) => n + 1, 0);
  const [controller] = useState(
    () =>
      new SyncSetupController({
        requestSetState,
        requestShowProgressDialog: () => showProgressDialog(contextRef.current),
        requestPopDialog: (dialog) => closeProgressDialog(contextRef.current, dialog as AppRoute<unknown>),
        showRecordingScreen: () => void contextRef.current.navigator.pushReplacementNamed(Routes.recording),
      }),
  );
  const [ui] = useState(() => new SyncSetupViewUi());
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
      {ui.appBar(controller)}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{ui.topShadow()}</Box>
        {ui.mainContainer(controller)}
        {ui.bottomContainer(controller)}
      </Box>
    </Box>
  );
}
