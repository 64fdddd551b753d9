/*
 * Builds the elements of the cloud-backup step from the controller's state and sends presses and
 * switch changes back to it. Nothing is kept here: a handler changes the controller, the
 * controller asks for a redraw, and the parts are built again with the new values. The connection
 * flag drives most differences, namely the picture, the drive row, the switch and which of SKIP
 * and FINISH is offered. The drive row and the switch themselves come from the base class.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../../resources/colors';
import { Images } from '../../resources/images';
import { Strings } from '../../resources/strings';
import { BaseUi } from '../../ui/BaseUi';
import { AssetImage } from '../../ui/shared/AssetImage';
import { AppBarTextButton, FlatAppBar } from '../../ui/shared/FlatAppBar';
import type { SyncSetupController } from './SyncSetupController';

/**
 * Shared by the short and the long description, which add only their own top margin.
 */
const description = { fontSize: 13, color: css(AppColors.textGrey), textAlign: 'center' } as const;

/** Builds the parts of the cloud-backup step. */
export class SyncSetupViewUi extends BaseUi {
  appBar(controller: SyncSetupController): ReactElement {
    return <FlatAppBar title={Strings.setup} actions={this.appBarActions(controller)} />;
  }

  /**
   * The counterpart of finishButton: both test the same flag in opposite ways, so SKIP and FINISH
   * are never shown together and one of them is there to leave the step.
   */
  appBarActions(controller: SyncSetupController): ReactElement | null {
    return controller.isDriveConnected ? null : this.appBarSkipButton(controller);
  }

  appBarSkipButton(controller: SyncSetupController): ReactElement {
    // The arrow function keeps the controller as `this`; passing the method itself would lose it.
    return <AppBarTextButton label={Strings.skip} onPressed={() => controller.onSkipPressed()} />;
  }

  mainContainer(controller: SyncSetupController): ReactElement {
    return (
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {this.headerContainer(controller)}
        {this.syncContainer(controller)}
      </Box>
    );
  }

  headerContainer(controller: SyncSetupController): ReactElement {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pl: '22px',
          pt: '22px',
          pr: '22px',
        }}
      >
        {this.headerTxt()}
        {this.shortDescTxt()}
        {this.cloudImg(controller)}
        {this.longDescText()}
      </Box>
    );
  }

  headerTxt(): ReactElement {
    return (
      <Typography
        component="h2"
        sx={{ mt: '2px', fontSize: 24, fontWeight: 700, color: css(AppColors.textBlack) }}
      >
        {Strings.cloudBackup}
      </Typography>
    );
  }

  shortDescTxt(): ReactElement {
    return <Typography sx={{ ...description, mt: '10px' }}>{Strings.cloudBackupShortDescription}</Typography>;
  }

  cloudImg(controller: SyncSetupController): ReactElement {
    return (
      <Box sx={{ mt: '25px' }}>
        <AssetImage
          path={controller.isDriveConnected ? Images.setupCloudImageOk : Images.setupCloudImage}
          width={240}
          height={126}
          alt={controller.isDriveConnected ? 'Cloud backup ready' : 'Cloud backup'}
        />
      </Box>
    );
  }

  longDescText(): ReactElement {
    return <Typography sx={{ ...description, mt: '20px' }}>{Strings.cloudBackupLongDescription}</Typography>;
  }

  syncContainer(controller: SyncSetupController): ReactElement {
    return (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          pl: '22px',
          pt: '22px',
          pr: '22px',
        }}
      >
        {this.syncTxt()}
        {this.driveLabelPadding(controller)}
        {this.syncAutoSwitchPadding(controller)}
      </Box>
    );
  }

  syncTxt(): ReactElement {
    return (
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: css(AppColors.primaryColor) }}>
        {Strings.sync.toUpperCase()}
      </Typography>
    );
  }

  /**
   * The row stays pressable after connecting; the controller ignores the press then. The handler's
   * promise is dropped with void, so nothing here waits for the sign-in, and the result appears
   * through the redraw that follows it.
   */
  driveLabelPadding(controller: SyncSetupController): ReactElement {
    return (
      <Box sx={{ mt: '12px' }}>
        {this.driveLabel(() => void controller.onDriveLabelPressed(), controller.isDriveConnected)}
      </Box>
    );
  }

  /**
   * The connection flag goes in along with the value, since the switch must not respond before the
   * drive is connected. The value shown is the controller's, so a change becomes visible only
   * after onSyncAutoChanged has stored it there and asked for a redraw.
   */
  syncAutoSwitchPadding(controller: SyncSetupController): ReactElement {
    return (
      <Box sx={{ mt: '8px' }}>
        {this.syncAutoSwitch(
          controller.isDriveConnected,
          (value) => controller.onSyncAutoChanged(value),
          controller.isSyncAuto,
        )}
      </Box>
    );
  }

  /**
   * Taken out of the normal flow and pinned 38px above the bottom of the nearest positioned
   * ancestor. It is a sibling of the main container, not a child, so that container's relative
   * position does not anchor it. Left and right at 0 stretch the box across the full width, which
   * is what lets the button be centred.
   */
  bottomContainer(controller: SyncSetupController): ReactElement {
    return (
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '38px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {this.finishButton(controller)}
      </Box>
    );
  }

  finishButton(controller: SyncSetupController): ReactElement {
    // An empty box takes the button's place until the drive is connected.
    if (!controller.isDriveConnected) return <Box />;
    return (
      <ButtonBase
        onClick={() => controller.onFinishPressed()}
        sx={{
          width: 200,
          height: 42,
          bgcolor: css(AppColors.primaryColor),
          color: css(AppColors.white),
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {Strings.finish.toUpperCase()}
      </ButtonBase>
    );
  }
}
