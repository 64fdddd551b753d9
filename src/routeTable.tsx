import { CalibrationMode } from './controller/calibration/CalibrationEnums';
import { SyncSetupView } from './onboarding/sync/SyncSetupView';
import type { RouteTable } from './platform/navigator';
import { Routes } from './routes';
import { SettingView } from './settings/SettingView';
import { CalibrationScreen } from './ui/calibration/CalibrationScreen';
import { LibraryView } from './ui/library/LibraryView';
import { RecordingRoutePage } from './ui/recording/RecordingRoutePage';

/** The page built for each named route. */
export function buildRouteTable(): RouteTable {
  return {
    [Routes.settings]: () => <SettingView />,
    [Routes.calibration]: () => <CalibrationScreen calibrationMode={CalibrationMode.ONBOARDING} />,
    [Routes.library]: () => <LibraryView />,
    [Routes.recording]: () => <RecordingRoutePage />,
    [Routes.boardingSync]: () => <SyncSetupView />,
  };
}
