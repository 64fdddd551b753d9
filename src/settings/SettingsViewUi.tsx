/*
 * Turns the fields of a SettingsController into React elements for the parts of the settings
 * screen. The methods that take the controller read its fields when called and keep nothing, so a
 * changed value shows once the part is built again. Presses and switch changes go straight back to
 * the controller's handlers, which own the state.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../resources/colors';
import { Strings } from '../resources/strings';
import { BaseUi } from '../ui/BaseUi';
import { FlatAppBar } from '../ui/shared/FlatAppBar';
import { SolidGlyph, SolidGlyphs } from '../ui/shared/SolidGlyph';
import type { SettingsController } from './SettingsController';

/** Builds the parts of the settings screen. */
export class SettingsViewUi extends BaseUi {
  /** Around each section label: 18 left, 34 top, 18 right, 18 bottom. */
  readonly labelPadding = '34px 18px 18px 18px';

  appBar(): ReactElement {
    return <FlatAppBar title={Strings.settings} />;
  }

  syncLabel(): ReactElement {
    return this.fieldLabel(Strings.sync.toUpperCase(), this.labelPadding);
  }

  /**
   * The press handler and the connection flag travel separately: the controller decides at press
   * time whether to show the logout dialog or request a connection.
   */
  driveLabelPadding(controller: SettingsController): ReactElement {
    return (
      <Box sx={{ px: '18px' }}>
        {this.driveLabel(() => void controller.onDriveLabelPressed(), controller.isDriveConnected)}
      </Box>
    );
  }

  /**
   * Both flags are passed because a logout leaves the sync value as it was, so isSyncAuto can be
   * true while the drive is disconnected.
   */
  syncAutoSwitchPadding(controller: SettingsController): ReactElement {
    return (
      <Box sx={{ pl: '18px', pt: '8px', pr: '18px' }}>
        {this.syncAutoSwitch(
          controller.isDriveConnected,
          (value) => controller.onSyncAutoChanged(value),
          controller.isSyncAuto,
        )}
      </Box>
    );
  }

  divider(): ReactElement {
    return <Box role="separator" sx={{ mt: '28px', height: '1px', bgcolor: css(AppColors.divider) }} />;
  }

  calibrationLabel(): ReactElement {
    return this.fieldLabel(Strings.calibration.toUpperCase(), this.labelPadding);
  }

  calibrateArrowBtn(controller: SettingsController): ReactElement {
    return this._arrowBtn(Strings.settingsCalibrate, () => controller.onCalibratePressed());
  }

  /**
   * The latency is stored text and is shown unformatted, so "120" reads "120 ms". Null gives an
   * empty box, so the caller gets an element either way.
   */
  latencyMillisTxt(controller: SettingsController): ReactElement {
    if (controller.latency === null) return <Box />;
    return (
      <Typography sx={{ px: '18px', fontSize: 13, color: css(AppColors.textGrey) }}>
        {`${controller.latency} ms`}
      </Typography>
    );
  }

  otherLabel(): ReactElement {
    return this.fieldLabel(Strings.other.toUpperCase(), this.labelPadding);
  }

  inviteArrowBtn(controller: SettingsController): ReactElement {
    return this._arrowBtn(Strings.settingsInvite, () => controller.onInvitationPressed());
  }

  /**
   * The growing text takes the free width and pushes the arrow to the far edge, while the
   * full-width button makes the whole row tappable.
   */
  private _arrowBtn(text: string, onTap: () => void): ReactElement {
    return (
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          px: '18px',
          py: '4px',
          display: 'flex',
          justifyContent: 'flex-start',
          textAlign: 'start',
          '& .MuiTouchRipple-child': { backgroundColor: css(AppColors.transparentGrey) },
        }}
      >
        <Typography sx={{ flex: '1 1 auto', fontSize: 18 }}>{text}</Typography>
        <SolidGlyph codePoint={SolidGlyphs.angleRight} size={22} color={AppColors.textGrey} />
      </ButtonBase>
    );
  }
}
