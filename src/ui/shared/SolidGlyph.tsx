import { AppColors, css } from '../../resources/colors';

/** The solid glyphs the app shows from its icon font, by code point. */
export const SolidGlyphs = {
  check: 0xf00c,
  plus: 0xf067,
  bars: 0xf0c9,
  angleRight: 0xf105,
  mapMarker: 0xf3c5,
} as const;

interface SolidGlyphProps {
  codePoint: number;
  size?: number;
  color?: number;
  /** A short name when the glyph alone tells what a control does. */
  label?: string;
}

/** One glyph of the solid icon font, drawn as text. */
export function SolidGlyph({ codePoint, size = 24, color = AppColors.textBlack, label }: SolidGlyphProps) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontFamily: '"Font Awesome 7 Free"',
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color: css(color),
        display: 'inline-block',
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
