import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { probeTrain } from '../../src/host/calibration/probe';
import { encodeWav } from '../../src/host/wav';

/**
 * Writes a WAV file that, played by the fake microphone (`--use-file-for-fake-audio-capture`),
 * sounds like a room whose round trip takes `delayMs`: the host's probe train, that much late.
 * Gives the file's path.
 */
export function writeProbeTrainWav(delayMs: number, sampleRate = 44100): string {
  const path = join(mkdtempSync(join(tmpdir(), 'quillmere-probes-')), `probes-${delayMs}ms.wav`);
  writeFileSync(path, encodeWav(probeTrain(delayMs, sampleRate), sampleRate));
  return path;
}
