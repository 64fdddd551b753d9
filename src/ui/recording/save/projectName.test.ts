/*
 * Presses SAVE through StartRecordingState with a stubbed view, a scripted host and the real
 * store, to show what a refused project name does to the screen and the storage. The name is set
 * on the store's own metadata object, which the save then reads.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/services';
import { store } from '../../../store/store';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { StartRecordingState } from '../StartRecordingState';

let host: ScriptedHost;
beforeEach(() => {
  host = new ScriptedHost({ checkLocationPermission: false });
});
afterEach(() => host.dispose());

function recordingScreen() {
  // The progress dialog stub hands out "progress" as its handle, so a test can check that the very
  // dialog that was opened gets closed.
  const view = {
    requestSetState: vi.fn(),
    screenSize: () => ({ width: 400, height: 795 }),
    showExitAppDialog: vi.fn(async () => true),
    showProgressDialog: vi.fn(() => 'progress'),
    closeProgressDialog: vi.fn(),
    replaceWith: vi.fn(),
    showDiscardDialog: vi.fn(),
    showSaveFailed: vi.fn(),
  };
  const state = new StartRecordingState(
    { screenWidth: 400, externalAudioData: null, editAudioData: null },
    view,
  );
  return { state, view };
}

it.each(['', '.', '..'])(
  'SAVE refuses the name %j: the failure is shown, nothing is written and the project stays open',
  async (name) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const metadata = store().getState().metadataState.metadata;
    metadata.name = name;
    const { state, view } = recordingScreen();

    await state._handleSaveClick();

    expect(view.closeProgressDialog).toHaveBeenCalledWith('progress');
    expect(view.showSaveFailed).toHaveBeenCalledTimes(1);
    expect(view.replaceWith).not.toHaveBeenCalled();
    // The host was not even asked for the location permission, because the name is checked before
    // anything else in the save.
    expect(host.methods()).toEqual([]);
    expect(await platform().fileSystem.exists('/storage')).toBe(false);
    expect(store().getState().metadataState.metadata).toBe(metadata);
  },
);

// Only the whole names "." and ".." are refused; leading dots alone do no harm.
it('saves a name that only looks odd', async () => {
  store().getState().metadataState.metadata.name = '...and more';
  const { state, view } = recordingScreen();
  await state._handleSaveClick();
  expect(view.showSaveFailed).not.toHaveBeenCalled();
  expect(host.methods()).toContain('saveProject');
});
