import { useScreenSize } from '../../../platform/navigator';
import { Constants } from '../../../utils/Constants';
import { RulerCell } from './cellParts';

/** A whole number of pixels: the ruler's cells stay on whole pixels, so they are at most a pixel short of a second. */
export function secondCellWidth(screenWidth: number): number {
  return Math.trunc(screenWidth / Constants.secondsPerScreen);
}

/** One second of the ruler. */
export function SingleTimeCell({ label }: { label: string }) {
  const { width } = useScreenSize();
  return <RulerCell label={label} width={secondCellWidth(width)} picture="images/axis.png" />;
}
