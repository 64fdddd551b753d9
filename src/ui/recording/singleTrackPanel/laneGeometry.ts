import { Constants } from '../../../utils/Constants';

/** The height of the tracks area, the scale on which waveform values are given. */
export function tracksAreaHeight(screenHeight: number): number {
  return screenHeight - Constants.tracksAreaMargin;
}

/** The height of an open lane when `openLanes` lanes share the tracks area; 0 with none open. */
export function openLaneHeight(screenHeight: number, openLanes: number): number {
  return openLanes < 1 ? 0 : tracksAreaHeight(screenHeight) / openLanes;
}
