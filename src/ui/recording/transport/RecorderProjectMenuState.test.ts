/*
 * Exercises the transport row against a scripted host, checking which channel calls it sends, what
 * its flags become and what the screen's callbacks receive. Each test gets a new host behind the
 * shared channel and disposes of it afterwards, while recorded and muted tracks reach the row
 * through actions dispatched to the app's store. The host's answer to getPlayerState decides
 * whether a tap on play starts or stops, so the playback tests steer the row by scripting that
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channel';
import { sharedChannel } from '../../../resources/methods';
import { AddGridIndexToRecordedList, MuteTrackAction } from '../../../store/actions';
import { store } from '../../../store/store';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { RecorderProjectMenuState } from './RecorderProjectMenuState';

let host: ScriptedHost;
beforeEach(() => {
  // An idle player is the default answer, so the first play() takes the start branch unless a test
  // scripts something else.
  host = new ScriptedHost({ getPlayerState: false });
});
afterEach(() => host.dispose());

function makeRow(wasProjectLoaded = true) {
  const props = {
    recordCallback: vi.fn(),
    playCallback: vi.fn(),
    cursorPosition: () => 1200,
    wasProjectLoaded,
  };
  return { row: new RecorderProjectMenuState(props, sharedChannel, vi.fn()), props };
}

describe('the transport row', () => {
  it('comes up in its recording look for a first take and idle for a loaded project', () => {
    expect(makeRow(false).row.isRecording).toBe(true);
    expect(makeRow(true).row.isRecording).toBe(false);
  });

  it('plays every recorded track with the muted ones and the cursor, then stops on the next tap', async () => {
    store().dispatch(new AddGridIndexToRecordedList(1));
    store().dispatch(new AddGridIndexToRecordedList(3));
    store().dispatch(new MuteTrackAction(3));
    const { row, props } = makeRow();
    await row.play();
    expect(host.callsOf('startPlaying')[0].args).toEqual({
      recordedTrackIds: [1, 3],
      mutedTrackList: [3],
      cursorPosition: 1200,
    });
    expect(row.isTrackPlaying).toBe(true);
    expect(row.recordEnabled).toBe(false);
    expect(props.playCallback).toHaveBeenLastCalledWith(true);

    // play() branches on the host's answer and not on isTrackPlaying, so the player has to report
    // true before the second tap can stop it.
    host.answer('getPlayerState', true);
    await row.play();
    expect(host.callsOf('stopPlaying')).toHaveLength(1);
    expect(row.isTrackPlaying).toBe(false);
    expect(row.recordEnabled).toBe(true);
    expect(props.playCallback).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['a failed state query', 'getPlayerState', new PlatformException('X')],
    ['a state that is not a boolean', 'getPlayerState', 'yes'],
    ['a failed start', 'startPlaying', new PlatformException('X')],
  ] as const)('changes nothing after %s', async (_label, method, answer) => {
    // Each answer makes play() reject before it writes a flag or calls back. The string 'yes' is
    // truthy, yet it fails the typeof check and is not taken for a running player.
    host.answerRaw(method, answer);
    const { row, props } = makeRow();
    await expect(row.play()).rejects.toBeDefined();
    expect(row.isTrackPlaying).toBe(false);
    expect(row.recordEnabled).toBe(true);
    expect(props.playCallback).not.toHaveBeenCalled();
  });

  it('flips its look before calling the screen, and the screen can disable it', () => {
    const { row, props } = makeRow();
    // A loaded project starts with isRecording false, so reading true inside the callback shows
    // that the flip came first.
    props.recordCallback.mockImplementation(() => expect(row.isRecording).toBe(true));
    row.record();
    expect(props.recordCallback).toHaveBeenCalledTimes(1);
    row.disableRecordButton();
    expect([row.isRecording, row.isTrackPlaying, row.recordEnabled]).toEqual([false, false, false]);
  });

  it('stops a playback it started as its play cell does, and does nothing when it plays nothing', async () => {
    store().dispatch(new AddGridIndexToRecordedList(1));
    const { row, props } = makeRow();
    row.stop();
    expect(props.playCallback).not.toHaveBeenCalled();

    await row.play();
    row.stop();
    // stop() returns without awaiting the host, so the call is waited for here.
    await vi.waitFor(() => expect(host.callsOf('stopPlaying')).toHaveLength(1));
    expect(row.isTrackPlaying).toBe(false);
    expect(row.recordEnabled).toBe(true);
    expect(props.playCallback).toHaveBeenLastCalledWith(false);
  });
});
