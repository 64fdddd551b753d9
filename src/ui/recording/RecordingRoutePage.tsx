import { useEffect } from 'react';
import { useScreenSize } from '../../platform/navigator';
import { Methods } from '../../resources/methods';
import { useExitAppOnBack } from '../../utils/exitAppDialog';
import { PendingScreen } from '../shared/PendingScreen';

/**
 * The page of "/recording". Like a page made anew on every change of screen metrics, it logs
 * "Project Created" once when it opens and once more for each change of the screen's size.
 */
export function RecordingRoutePage() {
  const { width, height } = useScreenSize();
  useExitAppOnBack();
  useEffect(() => {
    void Methods.logFbEvent('Project Created').catch(() => undefined);
  }, [width, height]);
  return <PendingScreen title="Recording" />;
}
