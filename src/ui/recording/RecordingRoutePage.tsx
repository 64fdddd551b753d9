import { useEffect } from 'react';
import { useScreenSize } from '../../platform/navigator';
import { Methods } from '../../resources/methods';
import { StartRecording } from './StartRecording';
import type { StartRecording as StartRecordingConfig } from './StartRecordingState';

type PageInputs = Partial<Pick<StartRecordingConfig, 'externalAudioData' | 'editAudioData'>>;

/**
 * The page of the recording screen. Like a page made anew on every change of screen metrics, it
 * logs "Project Created" once when it opens and once more for each change of the screen's size.
 */
export function RecordingRoutePage({ externalAudioData = null, editAudioData = null }: PageInputs) {
  const { width, height } = useScreenSize();
  useEffect(() => {
    void Methods.logFbEvent('Project Created').catch(() => undefined);
  }, [width, height]);
  return (
    <StartRecording screenWidth={width} externalAudioData={externalAudioData} editAudioData={editAudioData} />
  );
}
