/*
 * Renders a labelled glyph and checks its accessible name, character and font. The final list pins
 * the code points in declaration order, so adding or reordering a glyph means updating it.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { SolidGlyph, SolidGlyphs } from './SolidGlyph';

it('draws a glyph of the solid icon font by its code point, named when it stands alone', () => {
  render(<SolidGlyph codePoint={SolidGlyphs.mapMarker} label="Map" />);
  const glyph = screen.getByRole('img', { name: 'Map' });
  expect(glyph.textContent).toBe('\u{f3c5}');
  expect(glyph).toHaveStyle({ fontFamily: '"Font Awesome 7 Free"', fontWeight: '900' });
  expect(Object.values(SolidGlyphs)).toEqual([0xf00c, 0xf067, 0xf0c9, 0xf105, 0xf3c5]);
});
