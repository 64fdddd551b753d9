/*
 * Draws a cell half a second wide without truncating it: at 412 px and 8 seconds a screen, 25.75
 * px.
 */
import { useScreenSize } from '../../../platform/navigator';
import { Constants } from '../../../utils/Constants';
import { RulerCell } from './cellParts';

/** The ruler's leading half second. */
export function HalfSecCell({ label }: { label: string }) {
  const { width } = useScreenSize();
  return (
    <RulerCell
      label={label}
      width={width / Constants.secondsPerScreen / 2}
      picture="images/timeline_start.png"
    />
  );
}
