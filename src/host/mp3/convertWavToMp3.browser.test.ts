/*
 * Runs the convertWavToMp3 call through a host and checks the files it leaves behind. Sources are
 * written to a folder of the tests' own, converted, and the results read back from the platform's
 * file system. The title is checked by a small tag reader here and the length by the browser's own
 * decoder, so neither check relies on the encoder's code. The tests share one exports folder, so
 * each uses titles of its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { platform } from '../../platform/services';
import { BrowserHost } from '../BrowserHost';
import { hostWithApp, mp3Of, tone } from '../testing/hostTestKit';
import { encodeWav } from '../wav';

const FOLDER = '/documents/host-mp3-test';
const EXPORTS = '/documents/exports';
const fs = () => platform().fileSystem;

afterAll(() => fs().deleteRecursive(FOLDER));

async function writeFile(name: string, bytes: Uint8Array): Promise<string> {
  await fs().mkdir(FOLDER, { recursive: true });
  const path = `${FOLDER}/${name}`;
  await fs().writeBytes(path, bytes);
  return path;
}

/** The title in an ID3v2.3 tag at the start of the file, or null without one. */
function id3Title(bytes: Uint8Array): string | null {
  if (String.fromCharCode(...bytes.subarray(0, 3)) !== 'ID3' || bytes[3] !== 3) return null;
  // Each size byte carries 7 bits, and the 10-byte header is not counted. For the title "low" the
  // text takes 1 + 2 + 6 = 9 bytes and its frame 19, so the last byte alone gives 19.
  const size = (bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9];
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  for (let at = 10; at + 10 <= 10 + size;) {
    const id = String.fromCharCode(...bytes.subarray(at, at + 4));
    // Unlike the tag's size, a version 2.3 frame size is a plain big-endian 32-bit number, without
    // the frame's own 10-byte header.
    const frameSize = view.getUint32(at + 4);
    // A zero size means padding has begun, so no frame follows.
    if (frameSize === 0) return null;
    if (id === 'TIT2') {
      const body = bytes.subarray(at + 10, at + 10 + frameSize);
      if (body[0] !== 1) return null;
      // The decoder drops the byte-order mark, so the result compares equal to the plain title.
      return new TextDecoder('utf-16').decode(body.subarray(1));
    }
    at += 10 + frameSize;
  }
  return null;
}

async function decodedSeconds(bytes: Uint8Array): Promise<number> {
  // Nothing is rendered, so one sample of length is enough; the context is there only to decode.
  const context = new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: 44100 });
  // decodeAudioData detaches the buffer it gets. The copy keeps the caller's bytes usable and
  // holds only this view's part of a larger buffer.
  return (await context.decodeAudioData(bytes.slice().buffer)).duration;
}

describe('converting to MP3', () => {
  it.each([
    ['a WAV file', 'idea.wav', () => encodeWav(tone(2.5, 44100), 44100), 2.5, 'Évening idea 2'],
    ['a WAV file at 22,050 Hz', 'low.wav', () => encodeWav(tone(1.2, 22050), 22050), 1.2, 'low'],
    ['a WAV file at a rate MP3 does not have', 'hi.wav', () => encodeWav(tone(1, 96000), 96000), 1, 'hi'],
    ['an MP3 file', 'beat.mp3', () => mp3Of(tone(3, 44100), 44100), 3, 'beat'],
  ])('makes a titled MP3 of %s, as long as the input', async (_, name, bytes, seconds, title) => {
    const { call } = hostWithApp();
    const input = bytes();
    // An MP3 input is measured with the same decoder as the output, so both sides of the
    // comparison are decoded lengths.
    const inputSeconds = name.endsWith('.mp3') ? await decodedSeconds(input) : seconds;
    const path = await call('convertWavToMp3', { path: await writeFile(name, input), projectName: title });
    expect(path).toBe(`${EXPORTS}/${title}.mp3`);
    const mp3 = await fs().readBytes(path);
    expect(id3Title(mp3)).toBe(title);
    // The Info frame lets the decoder drop the encoder's delay and padding: no frame more.
    expect(Math.abs((await decodedSeconds(mp3)) - inputSeconds)).toBeLessThanOrEqual(0.001);
  });

  it('names the file through the file-name rule, inside the exports folder', async () => {
    const { call } = hostWithApp();
    const source = await writeFile('named.wav', encodeWav(tone(0.2, 44100), 44100));
    for (const [title, file] of [
      ['../../storage/x', '.._.._storage_x.mp3'],
      ['..', '__.mp3'],
      ['', '_.mp3'],
    ]) {
      expect(await call('convertWavToMp3', { path: source, projectName: title })).toBe(`${EXPORTS}/${file}`);
      // Only the file name is made safe; the tag keeps the title unchanged.
      expect(id3Title(await fs().readBytes(`${EXPORTS}/${file}`))).toBe(title);
    }
  });

  it.each([
    ['a missing file', 'FILE_NOT_FOUND', null],
    ['a text file', 'INVALID_FILE', new TextEncoder().encode('not audio at all')],
    ['a WAV file without samples', 'INVALID_FILE', encodeWav(new Float32Array(0), 44100)],
  ])('fails on %s with %s and leaves no MP3, not even an earlier one', async (_, code, bytes) => {
    const { call } = hostWithApp();
    const good = await writeFile('good.wav', encodeWav(tone(0.2, 44100), 44100));
    // This MP3 has the title used by the failing call below, so both aim at the same target, which
    // convert deletes before it reads the source.
    const made = await call('convertWavToMp3', { path: good, projectName: 'failing' });
    expect(await fs().exists(made)).toBe(true);
    const path = bytes ? await writeFile('bad.wav', bytes) : `${FOLDER}/none.wav`;
    await expect(call('convertWavToMp3', { path, projectName: 'failing' })).rejects.toMatchObject({ code });
    expect(await fs().exists(made)).toBe(false);
  });

  it('refuses arguments that are not texts', async () => {
    const { callRaw } = hostWithApp();
    await expect(callRaw('convertWavToMp3', { path: 3, projectName: 'x' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
    await expect(callRaw('convertWavToMp3', { path: '/documents/x.wav' })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('starts a session with an empty exports folder', async () => {
    const { call } = hostWithApp();
    const source = await writeFile('old.wav', encodeWav(tone(0.2, 44100), 44100));
    const old = await call('convertWavToMp3', { path: source, projectName: 'from before' });
    // An exporter empties the folder only once, so a second host is started to stand for the next
    // session.
    await new BrowserHost().start();
    expect(await fs().list(EXPORTS)).toEqual([]);
    expect(await fs().exists(old)).toBe(false);
  });
});
