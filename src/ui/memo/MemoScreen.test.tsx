/*
 * Renders the memo screen on a real navigator and drives it as a user would, through roles and
 * labels. One test follows the text from the opening notes to the SAVE result, the other follows a
 * started playback through to the call the host gets on closing.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { pageRoute } from '../../platform/navigator';
import { Strings } from '../../resources/strings';
import { AddGridIndexToRecordedList, SetPathAction } from '../../store/actions';
import { store } from '../../store/store';
import { inAct, renderWithNavigator } from '../../test-support/renderWithNavigator';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { MemoScreen } from './MemoScreen';

let host: ScriptedHost;
beforeEach(() => {
  host = new ScriptedHost();
});
afterEach(() => host.dispose());

/**
 * The result of the push is handed back without waiting, since it is there only once the screen
 * has closed; the tests await it after their last click.
 */
function openMemo(memo: string) {
  const rendered = renderWithNavigator();
  const result = inAct(() =>
    rendered.navigator.push(pageRoute(() => <MemoScreen projectName="Night Song" memo={memo} />)),
  );
  return { ...rendered, result };
}

it('opens focused with the cursor after the notes, and SAVE gives back what was written', async () => {
  const { result } = openMemo('Verse');
  const field = screen.getByRole('textbox', { name: 'Memo' }) as HTMLTextAreaElement;
  expect(field).toHaveFocus();
  // "Verse" has 5 characters, so start and end both at 5 mean a bare cursor after the last one.
  expect([field.selectionStart, field.selectionEnd]).toEqual([5, 5]);
  expect(screen.getByText('Night Song')).toBeInTheDocument();

  await userEvent.type(field, ' two');
  await userEvent.click(screen.getByRole('button', { name: Strings.save }));

  expect(await result).toEqual({ TEXT_MEMO_KEY: 'Verse two' });
});

it('closes with no result from its close button, stopping a playback it started', async () => {
  // A track needs no audio here: the length comes from its 500 values at 20 ms each, 10,000 ms or
  // "0:10".
  store().dispatch(
    new SetPathAction(
      Array.from({ length: 500 }, () => 10),
      1,
    ),
  );
  store().dispatch(new AddGridIndexToRecordedList(1));
  const { result } = openMemo(Strings.metadataNoteInitialValue);
  expect(screen.getByRole('timer', { name: 'Length' })).toHaveTextContent('0:10');
  expect(screen.getByRole('textbox', { name: 'Memo' })).toHaveValue('');
  await userEvent.click(screen.getByRole('button', { name: 'Play' }));
  expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

  await userEvent.click(screen.getByRole('button', { name: 'Close' }));

  expect(await result).toBeUndefined();
  // Nothing in the test pauses the player. Closing unmounts the screen, whose cleanup pauses it,
  // and the call may reach the host a little later.
  await waitFor(() => expect(host.methods()).toContain('stopPlaying'));
});
