/*
 * Runs the host's calibration calls against the browser's microphone and checks the reply, the
 * capture constraints and the release of the stream. Each test replaces getUserMedia with a
 * wrapper that records and then delegates to the real method, so the wrapper has to be in place
 * before the call that opens the microphone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostWithApp, until } from '../testing/hostTestKit';

/**
 * Bound because the browser rejects this method when it is called without its MediaDevices object.
 */
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
afterEach(() => {
  navigator.mediaDevices.getUserMedia = realGetUserMedia;
});

/** Keeps every stream the page opens, to see whether the host let it go. */
function watchStreams(): MediaStream[] {
  const streams: MediaStream[] = [];
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await realGetUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  return streams;
}

const live = (streams: MediaStream[]) =>
  streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live');

describe('calibration through the host, on the fake microphone', () => {
  it('answers 0 when all the microphone hears is its own beeping, and frees it after', async () => {
    const streams = watchStreams();
    const { call } = hostWithApp();
    expect(await call('checkRecordingPermissions')).toBe(true);
    expect(await call('performCalibration')).toBe(0);
    // An empty list would let the next check pass without any microphone having been opened.
    expect(streams.length).toBeGreaterThan(0);
    expect(live(streams)).toEqual([]);
  });

  it('opens the microphone with its own processing off', async () => {
    const asked: MediaStreamConstraints[] = [];
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      asked.push(constraints ?? {});
      return realGetUserMedia(constraints);
    };
    const { call } = hostWithApp();
    const answer = call('performCalibration');
    await until(() => asked.length > 0);
    await call('stop');
    await answer;
    expect(asked[0].audio).toMatchObject({
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
    });
  });

  it('answers 0 on "stop" and frees the microphone at once', async () => {
    const streams = watchStreams();
    const { call } = hostWithApp();
    const answer = call('performCalibration');
    // Stopping before a track is live would prove nothing about the release.
    await until(() => live(streams).length > 0);
    expect(await call('stop')).toBeNull();
    // Checked before the calibration's answer is awaited, so the tracks must already be stopped
    // when "stop" replies.
    expect(live(streams)).toEqual([]);
    expect(await answer).toBe(0);
  });
});
