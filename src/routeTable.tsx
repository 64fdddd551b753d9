import { lazy, Suspense, type ComponentType } from 'react';
import { CalibrationMode } from './controller/calibration/CalibrationEnums';
import type { RouteTable } from './platform/navigator';
import { Routes } from './routes';

/**
 * A page whose code loads when it is first opened, once `ready` has settled (the host, which
 * every page but the splash calls): the first screen paints without the others.
 */
function lazyPage(ready: Promise<unknown>, load: () => Promise<ComponentType>) {
  const Page = lazy(async () => {
    await ready;
    return { default: await load() };
  });
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

/** The page built for each named route; `ready` is what the pages wait for before they load. */
export function buildRouteTable(ready: Promise<unknown> = Promise.resolve()): RouteTable {
  return {
    [Routes.settings]: lazyPage(ready, async () => (await import('./settings/SettingView')).SettingView),
    [Routes.calibration]: lazyPage(ready, async () => {
      const { CalibrationScreen } = await import('./ui/calibration/CalibrationScreen');
      return function OnboardingCalibration() {
        return <CalibrationScreen calibrationMode={CalibrationMode.ONBOARDING} />;
      };
    }),
    [Routes.library]: lazyPage(ready, async () => (await import('./ui/library/LibraryView')).LibraryView),
    [Routes.recording]: lazyPage(
      ready,
      async () => (await import('./ui/recording/RecordingRoutePage')).RecordingRoutePage,
    ),
    [Routes.boardingSync]: lazyPage(
      ready,
      async () => (await import('./onboarding/sync/SyncSetupView')).SyncSetupView,
    ),
  };
}
