/*
 * Plays real WAV bytes through an audio element, from files written to the browser's private file
 * system. `playerOf` writes a file and returns the player with its element and a record of its
 * events, so tests can compare what the player reports with what the element does. Playback runs
 * in real time, so progress is polled with `until` rather than assumed after a fixed delay.
 * Players are released after each test, and the shared folder is deleted at the end.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from '../storage/OpfsFileSystem';
import { BrowserAudioPlayer } from './BrowserAudioPlayer';

const fs = new OpfsFileSystem();
const FOLDER = `/audio-player-${Date.now()}`;

/** A mono 16-bit WAV of a quiet tone. */
function wav(seconds: number, rate = 8000): Uint8Array {
  const frames = Math.round(seconds * rate);
  // A 44-byte header, then two bytes per sample: 0.3 s at 8000 Hz is 2400 samples, 4844 bytes in
  // all.
  const bytes = new Uint8Array(44 + frames * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The size field leaves out the first 8 bytes of the file, hence 36 plus the data. WAV numbers
  // are little-endian, which is what the `true` arguments select.
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  for (let i = 0; i < frames; i++) view.setInt16(44 + i * 2, Math.round(2000 * Math.sin(i / 4)), true);
  return bytes;
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 10 });
}

const players: BrowserAudioPlayer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the players over, so none is released again after a
  // later test.
  for (const player of players.splice(0)) await player.release();
});
afterAll(() => fs.deleteRecursive(FOLDER));

async function playerOf(name: string, bytes: Uint8Array) {
  await fs.mkdir(FOLDER, { recursive: true });
  const path = `${FOLDER}/${name}`;
  await fs.writeBytes(path, bytes);
  // Passed in rather than left to the player's default, so that the test can inspect the element.
  const element = new Audio();
  const player = new BrowserAudioPlayer(fs, element);
  players.push(player);
  const events = { completed: 0, errors: [] as string[] };
  player.onComplete = () => events.completed++;
  player.onError = (message) => events.errors.push(message);
  return { path, element, player, events };
}

describe('the browser audio player', () => {
  it('plays a short WAV from the private file system to its end and frees its URL on release', async () => {
    const created = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    // Imported files have no extension on disk: the type comes from the one given.
    const { path, element, player, events } = await playerOf('0f1c2d3e-import', wav(0.3));
    await player.play(path, '.wav');
    expect(element.paused).toBe(false);
    await until(() => events.completed === 1);
    expect(events.errors).toEqual([]);

    const url = created.mock.results.at(-1)?.value as string;
    expect(element.src).toBe(url);
    await expect(fetch(url).then((reply) => reply.blob())).resolves.toHaveProperty('type', 'audio/wav');
    await player.release();
    expect(revoked).toHaveBeenCalledWith(url);
    expect(element.getAttribute('src')).toBeNull();
    // Once revoked, the Blob URL no longer resolves, so fetching it fails.
    await expect(fetch(url)).rejects.toThrow();
  });

  it('resumes after a pause, starts again after a stop, and reads the file once', async () => {
    const read = vi.spyOn(fs, 'readFile');
    const { path, element, player } = await playerOf('long.wav', wav(3));
    await player.play(path, 'wav');
    await until(() => element.currentTime > 0.1);
    await player.pause();
    const pausedAt = element.currentTime;
    expect(element.paused).toBe(true);
    await player.play(path, 'wav');
    expect(element.paused).toBe(false);
    expect(element.currentTime).toBeGreaterThanOrEqual(pausedAt);
    await player.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
    await player.play(path, 'wav');
    await until(() => element.currentTime > 0);
    // Three plays of the same path share one read: neither pause nor stop drops the source, only
    // release or another path does.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reports a file that is gone, and one that is no audio, without failing', async () => {
    const { path, player, events } = await playerOf('noise.mp3', new TextEncoder().encode('not audio'));
    await player.play(`${FOLDER}/gone.wav`, 'wav');
    // A failed read is reported before `play` resolves, so no polling is needed here. The decoding
    // failure below comes from the element's own error event, which may arrive later.
    expect(events.errors).toHaveLength(1);
    await player.play(path, 'mp3');
    await until(() => events.errors.length === 2);
    expect(events.completed).toBe(0);
  });

  it('does not start when stopped while its file is still being read', async () => {
    const { path, element, player } = await playerOf('late.wav', wav(0.5));
    // Left unawaited on purpose: the stop has to arrive while the read is pending. It raises the
    // command count, so the play finds itself outdated when its bytes arrive and returns before
    // setting a source.
    const playing = player.play(path, 'wav');
    await player.stop();
    await playing;
    expect(element.paused).toBe(true);
    expect(element.getAttribute('src')).toBeNull();
  });
});
