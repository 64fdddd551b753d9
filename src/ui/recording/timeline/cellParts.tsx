/*
 * Stacks a label over a 15 px picture strip, both of the given width. `flex: 'none'` keeps that
 * width in a flex row, where cells could otherwise shrink. A label of one space still takes up a
 * line because of `whiteSpace: 'pre'`, so blank and labelled cells keep their strips level.
 */
import { AppColors, css } from '../../../resources/colors';
import { assetUrl } from '../../../resources/images';

/** A ruler cell: its label centred over a strip showing `picture` scaled to the strip's width. */
export function RulerCell({ label, width, picture }: { label: string; width: number; picture: string }) {
  return (
    <div style={{ width, flex: 'none' }}>
      <div
        style={{
          width,
          textAlign: 'center',
          fontSize: 10,
          color: css(AppColors.textGrey),
          whiteSpace: 'pre',
        }}
      >
        {label === '' ? null : label}
      </div>
      <div
        style={{
          width,
          height: 15,
          backgroundColor: css(AppColors.whiteBackground),
          backgroundImage: `url("${assetUrl(picture)}")`,
          backgroundSize: '100% auto',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}
