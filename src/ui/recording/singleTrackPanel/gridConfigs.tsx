import type { ReactNode } from 'react';
import { AppColors, css } from '../../../resources/colors';
import { Strings } from '../../../resources/strings';
import { AssetImage } from '../../shared/AssetImage';

/** One lane's configuration: its title, its two header icons and its track order. */
export interface GridConfig {
  readonly title: string;
  readonly icon: ReactNode;
  readonly icon_active: ReactNode;
  /** 1 and 2: voice tracks; 3: the imported-audio track. */
  readonly order: number;
}

const activeDot = (
  <span
    aria-hidden
    style={{
      display: 'block',
      width: 13,
      height: 13,
      borderRadius: '50%',
      backgroundColor: css(AppColors.primaryColor),
    }}
  />
);

const layerIcon = <AssetImage path="images/ic_layer_gray.png" width={13} />;

// Built once: every lane of a track shares its configuration and its pictures.
export const firstGridConfig: GridConfig = Object.freeze({
  title: Strings.firstTrackHeader,
  icon: layerIcon,
  icon_active: activeDot,
  order: 1,
});

export const middleGridConfig: GridConfig = Object.freeze({
  title: Strings.middleTrackHeader,
  icon: layerIcon,
  icon_active: activeDot,
  order: 2,
});

export const lastGridConfig: GridConfig = Object.freeze({
  title: Strings.lastTrackHeader,
  icon: <AssetImage path="images/ic_wave_gray.png" width={13} />,
  icon_active: <AssetImage path="images/ic_wave_black.png" width={13} />,
  order: 3,
});

/** The three lanes' configurations in track order. */
export const gridConfigs: readonly GridConfig[] = [firstGridConfig, middleGridConfig, lastGridConfig];
