/*
 * Drives the exit confirmation through a rendered navigator, first on its own and then as the
 * answer to the back key. The dialog is a route on the navigator's stack, so the tests read the
 * route count to tell whether it is open. Its boolean travels back through the pending back key
 * call: true keeps the app, false lets onExit run. The later tests cover the cases where no choice
 * is made or the dialog must not appear.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Strings } from '../resources/strings';
import { inAct, renderWithNavigator, tapDialogBarrier } from '../test-support/renderWithNavigator';
import { PlainPage } from '../test-support/PlainPage';
import { RecordingRoutePage } from '../ui/recording/RecordingRoutePage';
import { showExitAppDialog } from './exitAppDialog';

describe('ExitAppDialog', () => {
  it.each([
    [Strings.cancel, true],
    [Strings.exit, false],
  ])('%s closes it with %s', async (button, expected) => {
    const { navigator, context } = renderWithNavigator();
    // The promise settles only once the dialog closes, so it is held here and awaited after the
    // click; awaiting it now would hang.
    const result = inAct(() => showExitAppDialog(context));
    expect(screen.getByRole('dialog')).toHaveTextContent(Strings.exitAppMessage);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([Strings.cancel, Strings.exit]);

    await userEvent.click(screen.getByRole('button', { name: button }));

    await expect(result).resolves.toBe(expected);
    // Only the starting screen is left, so the button also popped the dialog's route.
    expect(navigator.routes).toHaveLength(1);
  });

  it('ignores a tap outside', () => {
    const { navigator, context } = renderWithNavigator();
    inAct(() => void showExitAppDialog(context));
    inAct(() => tapDialogBarrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The screen and the dialog are both still on the stack, because the route is pushed with
    // barrierDismissible false.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('the back key on a top-level screen', () => {
  const exitingScreens = [
    ['a plain page that asks', () => <PlainPage title="Library" exitOnBack />],
    ['the recording page', () => <RecordingRoutePage />],
  ] as const;

  it.each(exitingScreens)('on %s opens the exit dialog; EXIT leaves the app', async (_name, page) => {
    const { navigator, onExit } = renderWithNavigator(page);
    // The back key call stays pending while the dialog waits for an answer, so it is finished only
    // after the click, inside act so that the updates it causes are flushed.
    const back = inAct(() => navigator.handleBackKey());
    expect(await screen.findByRole('dialog')).toHaveTextContent(Strings.exitAppMessage);
    // Leaving before the question is answered would make the dialog pointless.
    expect(onExit).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: Strings.exit }));
    await act(() => back);

    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it.each(exitingScreens)('on %s stays after CANCEL', async (_name, page) => {
    const { navigator, onExit } = renderWithNavigator(page);
    const back = inAct(() => navigator.handleBackKey());
    await userEvent.click(await screen.findByRole('button', { name: Strings.cancel }));
    await act(() => back);
    expect(onExit).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes the open exit dialog first, and the app stays', async () => {
    const { navigator, onExit } = renderWithNavigator(() => <PlainPage title="Library" exitOnBack />);
    const first = inAct(() => navigator.handleBackKey());
    await screen.findByRole('dialog');

    // The second back key closes the dialog without a value. showExitAppDialog then gives
    // undefined, which useExitAppOnBack turns into true, so the first call settles as "stay".
    await act(() => navigator.handleBackKey());
    await act(() => first);

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
    expect(onExit).not.toHaveBeenCalled();
  });

  it('is left to the app on a screen that does not ask', async () => {
    const { navigator, onExit } = renderWithNavigator(() => <PlainPage title="Settings" />);
    await act(() => navigator.handleBackKey());
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('pops a page above the screen instead of asking', async () => {
    const { navigator, onExit } = renderWithNavigator(() => <PlainPage title="Library" exitOnBack />);
    // The pushed page makes two routes; the back key takes it off, leaving one, and the screen
    // below is not asked.
    inAct(() => void navigator.pushNamed('/settings'));
    await act(() => navigator.handleBackKey());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();
  });
});
