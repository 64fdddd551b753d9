import type { AppNavigator, RouteTable } from './platform/navigator';
import { platform } from './platform/services';
import { PreferenceKeys } from './resources/preferenceKeys';
import { Routes } from './routes';
import { PendingScreen } from './ui/shared/PendingScreen';
import { RecordingRoutePage } from './ui/recording/RecordingRoutePage';

/** The onboarding calibration's SKIP: on to the cloud-backup step. */
function skipCalibration(navigator: AppNavigator): void {
  void navigator.pushReplacementNamed(Routes.boardingSync);
}

/** The cloud-backup step's SKIP: the onboarding is over, and the recording screen follows at once. */
function finishOnboarding(navigator: AppNavigator): void {
  void platform()
    .preferences()
    .then((preferences) => preferences.setBool(PreferenceKeys.onboarding, true))
    .catch((error: unknown) => console.log(`boarding, markOnBoardingCompleted, exception: ${String(error)}`));
  void navigator.pushReplacementNamed(Routes.recording);
}

/** The page built for each named route. */
export function buildRouteTable(): RouteTable {
  return {
    [Routes.settings]: () => <PendingScreen title="Settings" navigationIndex={0} />,
    [Routes.calibration]: () => <PendingScreen title="Calibration" exitOnBack onSkip={skipCalibration} />,
    [Routes.library]: () => <PendingScreen title="Library" exitOnBack navigationIndex={2} />,
    [Routes.recording]: () => <RecordingRoutePage />,
    [Routes.boardingSync]: () => <PendingScreen title="Cloud Backup" onSkip={finishOnboarding} />,
  };
}
