import type { AudioEngine } from '../AudioEngine';
import { openMicrophone } from '../permissions';
import type { CalibrationRig } from './LatencyCalibration';

/**
 * The real room: probes to the host's speakers, capture from the microphone with its own
 * processing off (echo cancelling would remove the very probe being listened for).
 */
export function microphoneRig(engine: AudioEngine): CalibrationRig {
  return {
    context: engine.context,
    output: engine.output,
    openInput: async () => {
      const stream = await openMicrophone();
      const source = engine.context.createMediaStreamSource(stream);
      return {
        node: source,
        release: () => {
          source.disconnect();
          for (const track of stream.getTracks()) track.stop();
        },
      };
    },
  };
}
