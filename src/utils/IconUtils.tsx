import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors, css } from '../resources/colors';

/** The given material glyph in white at the default icon size. */
export function getWhiteIcon(Glyph: SvgIconComponent, label?: string) {
  return (
    <Glyph sx={{ color: css(AppColors.white) }} titleAccess={label} aria-hidden={label ? undefined : true} />
  );
}
