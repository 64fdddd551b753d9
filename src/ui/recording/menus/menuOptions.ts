import { Strings } from '../../../resources/strings';

export type MenuOptionKey = 'adjust' | 'clearTrack' | 'chooseFromLibrary' | 'removeFromProject';

/** The entries of the track menus, by option key, in this order. */
export const menuOptions: Readonly<Record<MenuOptionKey, string>> = Object.freeze({
  adjust: Strings.optionAdjust,
  clearTrack: Strings.optionClearTrack,
  chooseFromLibrary: Strings.optionChooseFromLibrary,
  removeFromProject: Strings.optionRemoveFromProject,
});
