/*
 * Runs the host's file picking end to end: a fake picker hands out files, the call copies them,
 * and the tests read the picked folder back from the browser's file system. Each test depends on
 * the folder being emptied at the start of a pick.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../platform/services';
import { badPicks, hostWithApp, tone } from './testing/hostTestKit';
import { encodeWav } from './wav';

const PICKED = '/documents/picked';
const fs = () => platform().fileSystem;

function wavFile(name: string, seconds = 0.3, rate = 44100): File {
  return new File([encodeWav(tone(seconds, rate), rate) as Uint8Array<ArrayBuffer>], name, {
    type: 'audio/wav',
  });
}

/**
 * Each pick takes the next file of the list; once it has run out, null stands for a picker closed
 * without a choice.
 */
const picking = (...files: (File | null)[]) => hostWithApp({ pickFile: async () => files.shift() ?? null });

describe('"fileHook"', () => {
  it('copies the picked file byte for byte under its own name, keeping only the latest pick', async () => {
    const first = wavFile('Idée 1.final.wav');
    const second = wavFile('second.wav', 0.2);
    const { call } = picking(first, second);
    const path = await call('fileHook');
    expect(path).toBe(`${PICKED}/Idée 1.final.wav`);
    expect(await fs().readBytes(path)).toEqual(new Uint8Array(await first.arrayBuffer()));
    expect(await call('fileHook')).toBe(`${PICKED}/second.wav`);
    // The first pick's copy has to be gone, although its name differs and nothing overwrote it.
    expect((await fs().list(PICKED)).map((entry) => entry.name)).toEqual(['second.wav']);
  });

  it.each([
    ['../../storage/x.wav', '.._.._storage_x.wav'],
    ['..', '__'],
    ['a\\b.wav', 'a_b.wav'],
  ])('keeps a file named %j inside its folder, as %j', async (name, safe) => {
    const { call } = picking(wavFile(name));
    expect(await call('fileHook')).toBe(`${PICKED}/${safe}`);
    expect((await fs().list(PICKED)).map((entry) => entry.name)).toEqual([safe]);
  });

  it.each(badPicks())('answers %s with %s and leaves no copy', async (_, code, file) => {
    const { call } = picking(wavFile('earlier.wav'), file);
    // This pick succeeds and fills the folder, so the empty list below proves that a failed pick
    // removes the earlier copy too.
    await call('fileHook');
    await expect(call('fileHook')).rejects.toMatchObject({ code });
    expect(await fs().list(PICKED)).toEqual([]);
  });
});
