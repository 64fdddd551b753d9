/*
 * Builds small pieces that screens share: a field caption, the auto-sync row, the cloud drive
 * button and the top shadow. Values and callbacks come in as arguments and the builders keep no
 * state, so a changed value shows when the owner calls the builder again and renders the result.
 */
import type { CSSProperties, ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { AppColors, css } from '../resources/colors';
import { Images } from '../resources/images';
import { Strings } from '../resources/strings';
import { AssetImage } from './shared/AssetImage';
import { TopShadow } from './shared/topShadow/TopShadow';

/** Builders shared by the screens' view-building classes; each call returns a new element. */
export abstract class BaseUi {
  /**
   * The padding goes in as inline style, where the number 8 means 8 px; in sx MUI would multiply
   * it by the theme's spacing.
   */
  fieldLabel(text: string, padding: CSSProperties['padding']): ReactElement {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }} style={{ padding }}>
        <Typography sx={{ fontSize: 10, fontWeight: 700, color: css(AppColors.primaryColor) }}>
          {text}
        </Typography>
      </Box>
    );
  }

  /**
   * The auto-sync row. The switch shows `value` only: its owner stores a new value and rebuilds. When
   * not enabled the switch keeps its look, but a touch reaches a listener that does nothing.
   */
  syncAutoSwitch(enabled: boolean, onChanged: (value: boolean) => void, value: boolean): ReactElement {
    // With enabled false and value false, a tap passes true to the empty listener and the
    // controlled switch stays off.
    const listener = enabled === true ? onChanged : this.emptyBoolListener;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {this._syncAutoSwitchText(enabled)}
        <Switch
          checked={value}
          color="primary"
          onChange={(_event, checked) => listener(checked)}
          slotProps={{ input: { 'aria-label': Strings.syncAutomatically } }}
        />
      </Box>
    );
  }

  /**
   * The caption colour alone shows that the row isn't enabled.
   */
  private _syncAutoSwitchText(enabled: boolean): ReactElement {
    return (
      <Typography
        sx={{ fontSize: 18, color: css(enabled === true ? AppColors.textBlack : AppColors.textGrey) }}
      >
        {Strings.syncAutomatically}
      </Typography>
    );
  }

  /**
   * onTap is wired up whatever connected says, so the row can be tapped in both states; connected
   * changes the status line and nothing else.
   */
  driveLabel(onTap: () => void, connected: boolean): ReactElement {
    return (
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', textAlign: 'start' }}
      >
        <AssetImage path={Images.googleDrive} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: '32px' }}>
          <Typography sx={{ fontSize: 18, color: css(AppColors.textBlack) }}>
            {Strings.googleDrive}
          </Typography>
          {this.driveLabelConnectedStatus(connected)}
        </Box>
      </ButtonBase>
    );
  }

  driveLabelConnectedStatus(connected: boolean): ReactElement {
    return connected ? (
      <Typography sx={{ fontSize: 13, color: css(AppColors.primaryColor) }}>{Strings.connected}</Typography>
    ) : (
      <Typography sx={{ fontSize: 13, color: css(AppColors.textGrey) }}>{Strings.notConnected}</Typography>
    );
  }

  /**
   * TopShadow takes the colour values themselves, without the css conversion used for the texts
   * above.
   */
  topShadow(): ReactElement {
    return <TopShadow topColor={AppColors.shadowPrimaryColor} bottomColor={AppColors.whiteBackground} />;
  }

  /**
   * syncAutoSwitch calls this detached from its object, so an override can't rely on this.
   */
  emptyBoolListener(_value: boolean): void {}
}
