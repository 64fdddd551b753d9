/*
 * Supplies views with the recording limits, the track menu's captions and the configurations of
 * the three lanes. The captions and configurations hold resource texts or JSX, so `once` factories
 * build them on first access, and the static getters of the class hand out the kept object from
 * then on. The numbers are literals of this module, not taken from Constants.ts, so a limit that
 * stands in both has to be changed in both.
 */
import type { ReactNode } from 'react';
import { AppColors, css } from '../resources/colors';
import { Strings } from '../resources/strings';
import { AssetImage } from '../ui/shared/AssetImage';

/** One lane's configuration: its title, its two header icons and its track order. */
export interface GridConfig {
  readonly title: string;
  readonly icon: ReactNode;
  readonly icon_active: ReactNode;
  /** 1 and 2: voice tracks; 3: the imported-audio track. */
  readonly order: number;
}

export type MenuOptionKey = 'adjust' | 'clearTrack' | 'chooseFromLibrary' | 'removeFromProject';

/**
 * Runs `make` at the first call and returns the kept value afterwards. The separate flag lets
 * undefined count as a made value. If `make` throws, the flag stays unset and the next call tries
 * again.
 */
function once<T>(make: () => T): () => T {
  let value: T | undefined;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value as T;
  };
}

/**
 * One element shared by lanes 1 and 2; React elements are immutable, so it can be rendered in
 * several places at once.
 */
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

/**
 * `Strings` is read at first access, not while this module loads, and the title read then stays
 * for later calls.
 */
const firstGridConfig = once<GridConfig>(() => ({
  title: Strings.firstTrackHeader,
  icon: <AssetImage path="images/ic_layer_gray.png" width={13} />,
  icon_active: activeDot,
  order: 1,
}));
const middleGridConfig = once<GridConfig>(() => ({
  title: Strings.middleTrackHeader,
  icon: <AssetImage path="images/ic_layer_gray.png" width={13} />,
  icon_active: activeDot,
  order: 2,
}));
const lastGridConfig = once<GridConfig>(() => ({
  title: Strings.lastTrackHeader,
  icon: <AssetImage path="images/ic_wave_gray.png" width={13} />,
  icon_active: <AssetImage path="images/ic_wave_black.png" width={13} />,
  order: 3,
}));
const menuOptions = once<Readonly<Record<MenuOptionKey, string>>>(() => ({
  adjust: Strings.optionAdjust,
  clearTrack: Strings.optionClearTrack,
  chooseFromLibrary: Strings.optionChooseFromLibrary,
  removeFromProject: Strings.optionRemoveFromProject,
}));

/** Limits, track menus and lane configurations. */
export class Constants {
  private constructor() {}

  static readonly valuesPerSecond = 50;
  static readonly secondsPerScreen = 8;
  static readonly milisecondsPerScreen = 8000;
  static readonly secondsInFiveMin = 300;
  static readonly gridToggleAnimationDuration = 120;
  static readonly maxAudioDurationInMin = 4;
  static readonly maxLatencyInputValue = 400;

  /**
   * 4 * 60 = 240 seconds.
   */
  static get maxAudioDurationInSec(): number {
    return Constants.maxAudioDurationInMin * 60;
  }

  static get menuOptions(): Readonly<Record<MenuOptionKey, string>> {
    return menuOptions();
  }

  static get firstGridConfig(): GridConfig {
    return firstGridConfig();
  }

  static get middleGridConfig(): GridConfig {
    return middleGridConfig();
  }

  static get lastGridConfig(): GridConfig {
    return lastGridConfig();
  }
}
