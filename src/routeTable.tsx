import { type ComponentType, useEffect, useState } from 'react';
import { CalibrationMode } from './controller/calibration/CalibrationEnums';
import type { RouteTable } from './platform/navigator';
import { Routes } from './routes';

/**
 * A page whose code loads when it is first opened, once `ready` has settled (the host, which
 * every page but the splash calls): the first screen paints without the others. Until its code
 * is there the page draws nothing. It does not suspend: React holds back a boundary's content for
 * a while after its fallback shows, so a page opened for the first time came about 300 ms late.
 */
function lazyPage(ready: Promise<unknown>, load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const loadOnce = () =>
    (loading ??= ready.then(load).then((page) => {
      loaded = page;
      return page;
    }));
  function LazyPage() {
    const [Page, setPage] = useState<ComponentType | null>(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (Page) return;
      let current = true;
      loadOnce().then(
        (page) => current && setPage(() => page),
        (error: unknown) => current && setFailure(() => error ?? new Error('The page did not load')),
      );
      return () => {
        current = false;
      };
    }, [Page]);
    if (failure) throw failure;
    return Page ? <Page /> : null;
  }
  return () => <LazyPage />;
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
