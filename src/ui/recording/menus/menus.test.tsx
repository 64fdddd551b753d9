/*
 * Drives both track menus with simulated clicks and checks what a choice does to the shared store,
 * the callbacks and the scripted host. Takes go straight into the store through its actions, so no
 * recording runs. The order of effects matters most here: the store changes first, and only the
 * "Clear Track" path goes on to wait for the host.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channel';
import { AddGridIndexToRecordedList, MuteTrackAction, SetPathAction } from '../../../store/actions';
import { store } from '../../../store/store';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { renderInScreen } from '../laneTestKit';
import { AudioMenu } from './AudioMenu';
import { VoiceMenu } from './VoiceMenu';

/**
 * Kept outside the tests so that the hook below disposes of it even when an expectation fails
 * midway; it stays null in tests that script no host.
 */
let host: ScriptedHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
});

/**
 * A take needs both actions: the first stores its values, the second puts the track in the
 * recorded list, whose size decides whether the project counts as empty. Orders start at 1, so
 * order 1 fills slot 0 of the waveforms.
 */
function record(order: number, values: number[]) {
  store().dispatch(new SetPathAction(values, order));
  store().dispatch(new AddGridIndexToRecordedList(order));
}

async function choose(entry: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Track menu' }));
  // The entry appears only after the click above, so it is awaited rather than read at once.
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

function renderAudioMenu(trackOrder: number) {
  const callbacks = { onProjectCleared: vi.fn(), onMinMaxLengthFound: vi.fn() };
  renderInScreen(
    <AudioMenu otherOptionKey="adjust" optionKey="clearTrack" trackOrder={trackOrder} {...callbacks} />,
  );
  return callbacks;
}

describe('AudioMenu "Clear Track"', () => {
  it('offers exactly one entry', async () => {
    renderAudioMenu(1);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Track menu' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual(['Clear Track']);
  });

  it('empties the only take and goes back to the empty screen before the host has answered "deleteFile"', async () => {
    // Assigned only when the host handles "deleteFile", so it must not be called before that
    // request has been seen.
    let answer!: () => void;
    host = new ScriptedHost({
      deleteFile: () => new Promise<null>((resolve) => (answer = () => resolve(null))),
    });
    record(1, [5, 6, 7]);
    // Muted beforehand to show that clearing a take leaves the track's mute setting alone.
    store().dispatch(new MuteTrackAction(1));
    const { onProjectCleared, onMinMaxLengthFound } = renderAudioMenu(1);

    await choose('Clear Track');

    const state = store().getState().recordingState;
    expect(state.waveFormsInAccordions[0]).toEqual([]);
    expect(state.recordedList.has(1)).toBe(false);
    expect(state.openAccordions.has(1)).toBe(true);
    expect(state.mutedTracks.has(1)).toBe(true);
    expect(onProjectCleared).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(host!.callsOf('deleteFile')).toEqual([{ method: 'deleteFile', args: { fileName: '0' } }]),
    );
    // The host's promise is still pending, so the code after its await has not run.
    expect(onMinMaxLengthFound).not.toHaveBeenCalled();

    answer();
    await waitFor(() => expect(onMinMaxLengthFound).toHaveBeenCalledTimes(1));
  });

  it('clears track 2 while track 1 keeps its take: "fileName" "1", the screen keeps its content', async () => {
    host = new ScriptedHost();
    record(1, [5]);
    record(2, [8, 9]);
    const { onProjectCleared, onMinMaxLengthFound } = renderAudioMenu(2);

    await choose('Clear Track');

    await waitFor(() => expect(onMinMaxLengthFound).toHaveBeenCalledTimes(1));
    // The file name is the track order less one: track 2 gives "1".
    expect(host.callsOf('deleteFile')[0].args).toEqual({ fileName: '1' });
    expect(store().getState().recordingState.waveFormsInAccordions).toEqual([[5], [], []]);
    // Track 1 is still in the recorded list, so its size is 1, not 0.
    expect(onProjectCleared).not.toHaveBeenCalled();
  });

  it('leaves the clamp alone when the host fails to delete; the track is empty all the same', async () => {
    // The rejection skips the length callback and ends in the menu's own catch, which logs it.
    host = new ScriptedHost({ deleteFile: new PlatformException('error', 'disk') });
    record(1, [5]);
    const { onMinMaxLengthFound } = renderAudioMenu(1);

    await choose('Clear Track');

    await waitFor(() => expect(host!.callsOf('deleteFile')).toHaveLength(1));
    // A call that must not happen cannot be waited for; one timer turn lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onMinMaxLengthFound).not.toHaveBeenCalled();
    expect(store().getState().recordingState.waveFormsInAccordions[0]).toEqual([]);
  });
});

describe('VoiceMenu "Remove from project"', () => {
  function renderVoiceMenu() {
    // One list for both callbacks shows their relative order, and the first entry also captures
    // the store at the moment of the call.
    const order: string[] = [];
    const callbacks = {
      clearTrackCallback: vi.fn(() =>
        order.push(`remove, track 3 recorded: ${store().getState().recordingState.recordedList.has(3)}`),
      ),
      onProjectCleared: vi.fn(() => order.push('cleared')),
    };
    renderInScreen(
      <VoiceMenu
        otherOptionKey="chooseFromLibrary"
        optionKey="removeFromProject"
        trackOrder={3}
        {...callbacks}
      />,
    );
    return { ...callbacks, order };
  }

  it('empties track 3, then has the header remove it, then clears the project when nothing is left', async () => {
    host = new ScriptedHost();
    record(3, [4, 4]);
    const { order } = renderVoiceMenu();

    await choose('Remove from project');

    expect(store().getState().recordingState.waveFormsInAccordions[2]).toEqual([]);
    expect(order).toEqual(['remove, track 3 recorded: false', 'cleared']);
    // Removing this track asks nothing of the host, unlike "Clear Track".
    expect(host.calls).toEqual([]);
  });

  it('keeps the project when a voice track still holds a take', async () => {
    record(1, [1]);
    record(3, [4]);
    const { clearTrackCallback, onProjectCleared } = renderVoiceMenu();

    await choose('Remove from project');

    expect(clearTrackCallback).toHaveBeenCalledTimes(1);
    expect(onProjectCleared).not.toHaveBeenCalled();
  });
});
