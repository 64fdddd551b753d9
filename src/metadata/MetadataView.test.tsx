/*
 * Runs the project details screen inside a real navigator against a scripted platform host, and
 * checks what reaches the store, the project's metadata and the page's result. Most tests set up
 * metadata and host answers first, call openDetails, and wait in started() until the start-up has
 * bound the fields. That order matters because opening the page already publishes the project and
 * starts the drive check. The test of an early close leaves the page out and drives the controller
 * alone with a stub view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel';
import { pageRoute } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { ACTIONS } from '../store/actions';
import { store } from '../store/store';
import { inAct, renderWithNavigator, settle } from '../test-support/renderWithNavigator';
import { ScriptedHost } from '../test-support/ScriptedHost';
import { MetadataController } from '../controller/metadata/MetadataController';
import { MetadataView } from './MetadataView';

let host: ScriptedHost;
/**
 * Reads the store afresh on each call, so a test can compare the object it held before an action
 * with the one in the store afterwards.
 */
const metadata = () => store().getState().metadataState.metadata;
const nameField = () => screen.getByRole('textbox', { name: Strings.metadataName });
const tagsField = () => screen.getByRole('textbox', { name: Strings.metadataTags });
const syncSwitch = () => screen.getByRole('switch', { name: Strings.syncFile });

/** Opens the details page over a home page; records each publication and whether the page was still open. */
function openDetails(projectName = metadata().name ?? '') {
  const rendered = renderWithNavigator();
  const route = pageRoute(() => <MetadataView projectName={projectName} />);
  const published: Array<{ type: ACTIONS; pageOpen: boolean }> = [];
  // Taken before the spy goes in. Looking dispatch up inside the mock would find the mock itself
  // and recurse without end.
  const dispatch = store().dispatch;
  vi.spyOn(store(), 'dispatch').mockImplementation((action) => {
    // Recorded before the action is passed on, so the flag tells whether the page was still in the
    // navigator at the moment of publishing.
    published.push({ type: action.type, pageOpen: rendered.navigator.contains(route) });
    dispatch(action);
    return action;
  });
  // The push settles only when the page leaves, so its promise is handed back for the test to
  // await after closing.
  const result = inAct(() => rendered.navigator.push(route));
  return { ...rendered, route, result, published };
}

async function started() {
  // The name field stays empty until the start-up binds it, so its showing the metadata's name
  // marks the end of the start-up.
  await waitFor(() => expect(nameField()).toHaveValue(metadata().name));
}

beforeEach(() => {
  // The drive counts as disconnected unless a test scripts another answer, which it must do before
  // openDetails.
  host = new ScriptedHost({ isDriveConnected: false });
});

afterEach(() => host.dispose());

describe('publishing the project', () => {
  it('publishes once on opening with the given name, and once more after the close button has closed the page', async () => {
    const project = metadata();
    const { published, result } = openDetails('Morning Riff');
    await started();
    expect(project.name).toBe('Morning Riff');
    expect(published).toEqual([{ type: ACTIONS.METADATA_SET, pageOpen: true }]);

    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    expect(await result).toEqual({ PROJECT_NAME_KEY: 'Morning Riff' });
    // The second entry has pageOpen false: the route is removed first and the project is published
    // after that.
    expect(published).toEqual([
      { type: ACTIONS.METADATA_SET, pageOpen: true },
      { type: ACTIONS.METADATA_SET, pageOpen: false },
    ]);
    // Publishing keeps the same metadata object; edits are made in place rather than on a copy.
    expect(metadata()).toBe(project);
  });

  it('publishes nothing on the back key, and keeps what was typed in the metadata', async () => {
    const { published, navigator, result } = openDetails('Bass Line');
    await started();
    await userEvent.type(nameField(), ' 2');
    expect(screen.getByRole('heading', { name: 'Bass Line 2' })).toBeInTheDocument();

    // The back key leaves without a result and without the close button's path, hence undefined
    // and no second publication.
    await act(() => navigator.handleBackKey());

    expect(await result).toBeUndefined();
    expect(published).toHaveLength(1);
    expect(metadata().name).toBe('Bass Line 2');
  });

  // The last column counts the publication made on opening too, so 2 means one for the memo and 1
  // means none. An empty memo differs from no result: it still publishes although the notes stay.
  it.each([
    ['an empty memo keeps the notes and still publishes', { TEXT_MEMO_KEY: '' }, 'Old notes', 2],
    ['a memo replaces the notes and publishes', { TEXT_MEMO_KEY: 'New verse' }, 'New verse', 2],
    ['no result changes nothing', undefined, 'Old notes', 1],
  ])('%s', async (_case, memoResult, notes, publications) => {
    metadata().notes = 'Old notes';
    const { published, navigator } = openDetails();
    await started();
    await userEvent.click(screen.getByRole('button', { name: 'Old notes' }));
    expect(screen.getByRole('heading', { name: Strings.addMemo })).toBeInTheDocument();

    await act(async () => {
      navigator.pop(memoResult);
    });
    // The memo's result reaches the controller through a promise, so the metadata can be checked
    // only after pending work has run.
    await settle();

    expect(metadata().notes).toBe(notes);
    expect(published).toHaveLength(publications);
    expect(screen.getByRole('button', { name: notes })).toBeInTheDocument();
  });
});

describe('the fields', () => {
  it('opens tags rock and pop as "#rock, #pop" with the cursor at the end', async () => {
    metadata().tags = ['rock', 'pop'];
    openDetails();
    await waitFor(() => expect(tagsField()).toHaveValue('#rock, #pop'));
    const field = tagsField() as HTMLInputElement;
    // "#rock" is 5 characters, ", " is 2 and "#pop" is 4, so 11 is the end of the text; equal
    // start and end mean a cursor, not a selection.
    expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);
  });

  it('opens a project without tags with an empty field and its hint, and "Add note" for empty notes', async () => {
    metadata().notes = '';
    openDetails();
    await started();
    expect(tagsField()).toHaveValue('');
    expect(tagsField()).toHaveAttribute('placeholder', '# Add tags...');
    expect(screen.getByText(Strings.metadataTagsHint)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: Strings.metadataNoteInitialValue })).toBeInTheDocument();
  });

  it('writes typed tags into the metadata through the tag rule', async () => {
    openDetails();
    await started();
    // The blank between the words becomes the separator ", #" in the field, while the metadata
    // holds the bare words without "#".
    await userEvent.type(tagsField(), 'rock pop');
    expect(tagsField()).toHaveValue('#rock, #pop');
    expect(metadata().tags).toEqual(['rock', 'pop']);
  });

  it('keeps the fields empty and unbound until the drive check answers', async () => {
    let answer!: (connected: boolean) => void;
    // The resolver is let out of the promise so that the test decides when the drive check
    // answers.
    host.answer('isDriveConnected', () => new Promise<boolean>((resolve) => (answer = resolve)));
    metadata().tags = ['rock'];
    openDetails('Hook');
    await settle();
    expect(nameField()).toHaveValue('');
    // With no controller bound yet the typed text goes nowhere, and the binding later shows the
    // metadata's name instead.
    await userEvent.type(nameField(), 'lost');
    expect(metadata().name).toBe('Hook');

    await act(async () => answer(true));

    expect(nameField()).toHaveValue('Hook');
    expect(tagsField()).toHaveValue('#rock');
  });

  it('binds the fields when the drive check fails, and shows the switch off and unusable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.answer('isDriveConnected', new PlatformException('UNAVAILABLE', 'no drive'));
    // The flag is on, so a switch shown off can only come from the failed drive check.
    metadata().backupEnabled = true;
    openDetails('Hook');
    await started();

    await userEvent.type(nameField(), 'line');
    await userEvent.type(tagsField(), 'a');

    expect(metadata().name).toBe('Hookline');
    expect(metadata().tags).toEqual(['a']);
    expect(syncSwitch()).not.toBeChecked();
    expect(syncSwitch()).toBeDisabled();
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['typed', async () => userEvent.type(nameField(), 'a/b\\c')],
    ['pasted', async () => userEvent.paste('a/b\\c')],
  ])('drops "/", "\\" and control characters from the name as they are %s', async (_case, enter) => {
    openDetails('');
    await started();
    // Pasting goes to the focused element, so the field needs the click before either way of
    // entering text.
    await userEvent.click(nameField());
    await enter();
    // Both ways of entering leave "abc" from "a/b\c"; this change adds a control character and a
    // line break, with the cursor after all 5 characters, and the value must fall back to "abc".
    fireEvent.change(nameField(), { target: { value: 'abc\u0007\n', selectionStart: 5 } });
    expect(nameField()).toHaveValue('abc');
    expect(metadata().name).toBe('abc');
    expect(screen.getByRole('heading', { name: 'abc' })).toBeInTheDocument();
  });

  it('binds nothing and redraws nothing when the screen was closed before the start-up ends', async () => {
    let answer!: (connected: boolean) => void;
    host.answer('isDriveConnected', () => new Promise<boolean>((resolve) => (answer = resolve)));
    const controller = new MetadataController();
    const view = { refreshView: vi.fn(), updateMetadataContent: vi.fn(), showMemoScreen: vi.fn() };
    controller.setView(view);
    const startUp = controller.init();
    // Waits until the start-up has really asked the host, so that dispose falls in the middle of
    // it.
    await vi.waitFor(() => expect(answer).toBeDefined());
    controller.dispose();
    answer(true);
    await startUp;
    expect(controller.nameController).toBeNull();
    expect(controller.tagsController).toBeNull();
    expect(view.refreshView).not.toHaveBeenCalled();
  });
});

describe('the backup switch', () => {
  // The columns are drive connected, stored flag and switch shown on. A null flag counts as off.
  it.each([
    [true, true, true],
    [true, false, false],
    [true, null, false],
    [false, true, false],
    [false, null, false],
  ])('with the drive connected %s and the flag %s shows %s', async (connected, flag, shown) => {
    host.answer('isDriveConnected', connected);
    metadata().backupEnabled = flag;
    openDetails();
    await started();
    expect(syncSwitch().hasAttribute('disabled')).toBe(!connected);
    if (shown) expect(syncSwitch()).toBeChecked();
    else expect(syncSwitch()).not.toBeChecked();
    // Showing the switch off for a missing drive must not overwrite the stored choice.
    expect(metadata().backupEnabled).toBe(flag);
  });

  it('sets the flag when switched while the drive is connected, publishing nothing and sending nothing', async () => {
    host.answer('isDriveConnected', true);
    const { published } = openDetails();
    await started();
    // Counted after the start-up so that its own host calls are not blamed on the switch.
    const calls = host.calls.length;

    await userEvent.click(syncSwitch());

    expect(metadata().backupEnabled).toBe(true);
    expect(syncSwitch()).toBeChecked();
    expect(published).toHaveLength(1);
    expect(host.calls).toHaveLength(calls);
  });
});
