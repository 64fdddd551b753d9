/*
 * Builds the app's Material UI theme from the app's own colours once and hands that same object to
 * later callers.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS } from '@mui/material/locale';
import { red } from '@mui/material/colors';
import { AppColors, css } from '../resources/colors';

let theme: Theme | null = null;

/** The app's one light theme, built at first use. */
export function customThemeData(): Theme {
  // Red supplies the numbered shades, while main, written after the spread, is the app's colour.
  // Later calls skip createTheme because theme is set.
  theme ??= createTheme(
    {
      palette: {
        mode: 'light',
        primary: { ...red, main: css(AppColors.primaryColor), contrastText: css(AppColors.white) },
        secondary: { main: css(AppColors.primaryColor), contrastText: css(AppColors.white) },
        text: { primary: css(AppColors.textBlack), secondary: css(AppColors.textGrey) },
      },
      typography: { fontFamily: '"Rizuvodiru", "Roboto", "Helvetica", "Arial", sans-serif' },
    },
    enUS,
  );
  return theme;
}
