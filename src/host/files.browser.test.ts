/*
 * Exercises the host calls that read audio files, by path or through a fake picker, against the
 * browser's real decoder and file system. Fixtures are synthesised, written into one test folder
 * and measured through the calls. What an import put into track 3 is not visible directly, so
 * those tests save a project and decode the track file it wrote. Projects saved on the way are
 * collected in a shared list and removed after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { platform } from '../platform/services';
import { levelOfRms } from './levels';
import { badPicks, hostWithApp, mp3Of, removeProjects, tone, uniqueId } from './testing/hostTestKit';
import { decodeWav, encodeWav } from './wav';

const FOLDER = '/documents/host-files-test';
const fs = () => platform().fileSystem;
/**
 * Ids are added before the save is called, so a project is cleaned up even when its test fails
 * later on.
 */
const saved: string[] = [];

afterAll(async () => {
  await fs().deleteRecursive(FOLDER);
  await removeProjects(saved);
});

async function writeFile(name: string, bytes: Uint8Array): Promise<string> {
  await fs().mkdir(FOLDER, { recursive: true });
  const path = `${FOLDER}/${name}`;
  await fs().writeBytes(path, bytes);
  return path;
}

/** One second of a loud tone, then one second of a quieter one (20 dB down). */
function twoLevels(rate: number): Float32Array {
  // Two seconds of samples; the second tone is set at offset `rate`, exactly where the first one
  // ends.
  const samples = new Float32Array(2 * rate);
  samples.set(tone(1, rate, 440, 0.5));
  samples.set(tone(1, rate, 440, 0.05), rate);
  return samples;
}

/** A 16-bit stereo WAV at another rate than the context's. */
function stereoWav(seconds: number, rate: number): Uint8Array {
  // The mono file supplies both the samples and a header to patch: only the fields that depend on
  // the channel count are rewritten.
  const mono = encodeWav(tone(seconds, rate), rate);
  // The header takes 44 bytes and a mono 16-bit frame 2; a stereo frame takes 4.
  const frames = (mono.length - 44) / 2;
  const bytes = new Uint8Array(44 + frames * 4);
  const view = new DataView(bytes.buffer);
  bytes.set(mono.subarray(0, 44));
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  view.setUint32(4, 36 + frames * 4, true);
  view.setUint16(22, 2, true);
  // Bytes per second, then bytes per frame at 32: 2 channels of 2 bytes make 4. Both have to agree
  // with the channel count at 22.
  view.setUint32(28, rate * 4, true);
  view.setUint16(32, 4, true);
  view.setUint32(40, frames * 4, true);
  const source = new DataView(mono.buffer, 44);
  for (let i = 0; i < frames; i++) {
    // The same sample goes to both channels, so mixing them down by averaging gives back the mono
    // tone at its level.
    view.setInt16(44 + i * 4, source.getInt16(i * 2, true), true);
    view.setInt16(46 + i * 4, source.getInt16(i * 2, true), true);
  }
  return bytes;
}

describe('waveforms and durations', () => {
  it('gives one value per 20 ms on the scale of the height, for WAV and for MP3', async () => {
    const { call } = hostWithApp();
    const samples = twoLevels(44100);
    // A sine's RMS is its amplitude divided by the root of 2. For 0.5 that is -9.03 dB, a level of
    // 0.849 and a height of 339; for 0.05 it is -29.03 dB, 0.516 and 206.
    const loud = Math.trunc(levelOfRms(0.5 / Math.SQRT2) * 400);
    const quiet = Math.trunc(levelOfRms(0.05 / Math.SQRT2) * 400);
    // 20 dB apart on a 60 dB scale.
    expect(Math.abs(loud - quiet - 400 / 3)).toBeLessThanOrEqual(1);

    const wav = (await call('getWaveformData', {
      pathToFile: await writeFile('two.wav', encodeWav(samples, 44100)),
      trackHeight: 400,
    })) as number[];
    // Two seconds at 50 values per second.
    expect(wav).toHaveLength(100);
    // The blocks next to the start, the change of level and the end are left out. A 20 ms block
    // holds 8.8 cycles of 440 Hz, not a whole number, so its RMS varies slightly and one unit of
    // difference is allowed.
    expect(wav.slice(1, 49).every((value) => Math.abs(value - loud) <= 1)).toBe(true);
    expect(wav.slice(51, 99).every((value) => Math.abs(value - quiet) <= 1)).toBe(true);
    expect(wav.every(Number.isInteger)).toBe(true);

    const mp3 = (await call('getWaveformData', {
      pathToFile: await writeFile('two.mp3', mp3Of(samples, 44100)),
      trackHeight: 400,
    })) as number[];
    // The MP3 decoder adds a little padding at the ends.
    expect(Math.abs(mp3.length - 100)).toBeLessThanOrEqual(4);
    // Wider margins than for the WAV: the padding shifts the blocks, and lossy coding changes the
    // samples a little.
    expect(mp3.slice(10, 40).every((value) => Math.abs(value - loud) <= 3)).toBe(true);
    expect(mp3.slice(60, 90).every((value) => Math.abs(value - quiet) <= 3)).toBe(true);
  });

  it('gives the length in whole milliseconds', async () => {
    const { call } = hostWithApp();
    // 22057 frames at 22050 Hz last 1000.3 ms, so the seven extra frames must not show in the
    // answer.
    const wav = await writeFile('len.wav', encodeWav(new Float32Array(22050 + 7), 22050));
    expect(await call('getAudioDuration', { url: wav })).toBe(1000);
    const mp3 = await writeFile('len.mp3', mp3Of(tone(1.5, 44100), 44100));
    expect(Math.abs(((await call('getAudioDuration', { url: mp3 })) as number) - 1500)).toBeLessThan(60);
  });

  it.each([
    ['getWaveformData', { pathToFile: `${FOLDER}/none.wav`, trackHeight: 10 }, 'FILE_NOT_FOUND'],
    ['getAudioDuration', { url: `${FOLDER}/none.wav` }, 'FILE_NOT_FOUND'],
    ['getWaveformData', { pathToFile: `${FOLDER}/text.wav`, trackHeight: 10 }, 'INVALID_FILE'],
    ['getAudioDuration', { url: `${FOLDER}/text.wav` }, 'INVALID_FILE'],
    ['loadAudioFile', { pathToFile: `${FOLDER}/text.wav` }, 'INVALID_FILE'],
  ])('%s fails with a code of its own on a bad file (%j)', async (method, args, code) => {
    // Written for each row, also those about `none.wav`: there the folder exists and just the file
    // is absent.
    await writeFile('text.wav', new TextEncoder().encode('not audio at all'));
    await expect(hostWithApp().callRaw(method, args)).rejects.toMatchObject({ code });
  });
});

describe('a WAV whose header makes no sense', () => {
  /** A short valid file with one header field changed. */
  function wavWith(offset: number, value: number, size: 2 | 4): Uint8Array {
    // The array has to start at the beginning of its buffer, since the view below counts its
    // offsets from there.
    const bytes = encodeWav(tone(0.5, 44100), 44100);
    const view = new DataView(bytes.buffer);
    if (size === 2) view.setUint16(offset, value, true);
    else view.setUint32(offset, value, true);
    return bytes;
  }

  // In the 44-byte header, 22 is the channel count, 24 the sample rate and 40 the data length. The
  // half second of audio holds about 44,100 bytes, far fewer than the 400,000,000 claimed.
  it.each([
    ['a sample rate of 1 Hz', wavWith(24, 1, 4)],
    ['no channels', wavWith(22, 0, 2)],
    ['a data length past the file', wavWith(40, 400_000_000, 4)],
  ])('is an INVALID_FILE to every reader of the host: %s', async (label, bytes) => {
    // The label in the name gives each row a file of its own.
    const path = await writeFile(`${label}.wav`, bytes);
    const file = new File([bytes as Uint8Array<ArrayBuffer>], 'picked.wav');
    const { call, callRaw } = hostWithApp({ pickFile: async () => file });
    for (const [method, args] of [
      ['getWaveformData', { pathToFile: path, trackHeight: 300 }],
      ['getAudioDuration', { url: path }],
      ['loadAudioFile', { pathToFile: path }],
    ] as const) {
      // The method name is passed as the message, to tell which of the three calls failed.
      await expect(callRaw(method, args), method).rejects.toMatchObject({ code: 'INVALID_FILE' });
    }
    // The same bytes once more, this time arriving through the picker instead of a path.
    await expect(call('getFilePath', { viewHeight: 300 })).rejects.toMatchObject({ code: 'INVALID_FILE' });
  });
});

describe('importing into track 3', () => {
  const picking = (file: File | null) => hostWithApp({ pickFile: async () => file });

  it('loads a picked file as track 3 at the context rate and answers its waveform', async () => {
    const { call, host } = picking(
      new File([stereoWav(1, 22050) as Uint8Array<ArrayBuffer>], 'tone.wav', { type: 'audio/wav' }),
    );
    const values = (await call('getFilePath', { viewHeight: 300 })) as number[];
    expect(values).toHaveLength(50);
    // Value 25 lies in the middle of the tone, away from its edges. A level of 0.849 on a height
    // of 300 gives 254.
    expect(values[25]).toBe(Math.trunc(levelOfRms(0.5 / Math.SQRT2) * 300));
    const id = uniqueId('import');
    saved.push(id);
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'i' }), editProject: false });
    // Track files are numbered from 0, so `2.pcm.wav` is track 3.
    const track = decodeWav(await fs().readBytes(`/storage/Lyrafen Projects/${id}/2.pcm.wav`));
    expect(track.sampleRate).toBe(host.audio().sampleRate);
    // A precision of -2 accepts a difference below 50 frames, which leaves room for the resampling
    // from 22050 Hz.
    expect(track.samples.length).toBeCloseTo(host.audio().sampleRate, -2);
  });

  it('loads a file given by path as track 3', async () => {
    const { call } = hostWithApp();
    await call('loadAudioFile', {
      pathToFile: await writeFile('load.wav', encodeWav(tone(0.3, 44100), 44100)),
    });
    const id = uniqueId('loaded');
    saved.push(id);
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'l' }), editProject: false });
    expect(await fs().exists(`/storage/Lyrafen Projects/${id}/2.pcm.wav`)).toBe(true);
  });

  it.each(badPicks())('answers %s with %s and keeps track 3 as it was', async (_label, code, file) => {
    const { call } = picking(file);
    // Track 3 gets 0.2 s of audio first, so that a failed pick has something to damage.
    await call('loadAudioFile', {
      pathToFile: await writeFile('kept.wav', encodeWav(tone(0.2, 44100), 44100)),
    });
    await expect(call('getFilePath', { viewHeight: 300 })).rejects.toMatchObject({ code });
    const id = uniqueId('kept');
    saved.push(id);
    await call('saveProject', { metadata: JSON.stringify({ id, name: 'k' }), editProject: false });
    const kept = decodeWav(await fs().readBytes(`/storage/Lyrafen Projects/${id}/2.pcm.wav`));
    // Compared in seconds because the track is stored at the context's rate; a precision of 2
    // allows 5 ms.
    expect(kept.samples.length / kept.sampleRate).toBeCloseTo(0.2, 2);
  });
});
