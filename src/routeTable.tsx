import type { RouteTable } from './platform/navigator';
import { Routes } from './routes';
import { PendingScreen } from './ui/shared/PendingScreen';
import { RecordingRoutePage } from './ui/recording/RecordingRoutePage';

/** The page built for each named route. */
export function buildRouteTable(): RouteTable {
  return {
    [Routes.settings]: () => <PendingScreen title="Settings" navigationIndex={0} />,
    [Routes.calibration]: () => <PendingScreen title="Calibration" exitOnBack />,
    [Routes.library]: () => <PendingScreen title="Library" exitOnBack navigationIndex={2} />,
    [Routes.recording]: () => <RecordingRoutePage />,
    [Routes.boardingSync]: () => <PendingScreen title="Cloud Backup" />,
  };
}
