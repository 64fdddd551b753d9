/*
 * Exercises the dialog helpers against a rendered navigator, checking both its route stack and
 * what is on the screen. Each test starts with the home screen as the single route, opens dialogs
 * inside `inAct` and then closes them by route, by pop, by button or by a tap on the barrier. The
 * main rule under test is that a progress dialog is closed by its own route and not by its place
 * in the stack.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../platform/navigator';
import { Strings } from '../resources/strings';
import { inAct, renderWithNavigator, tapDialogBarrier } from '../test-support/renderWithNavigator';
import { closeProgressDialog, popDialog, showFilePickerErrorDialog, showProgressDialog } from './DialogUtils';

describe('progress dialogs closed by route', () => {
  it('stacks two indicators and closes each by its own route, whatever is on top', () => {
    const { navigator, context } = renderWithNavigator();
    // Taken before a dialog opens, so this is the screen's own route, which must outlast them all.
    const home = navigator.top!;
    const first = inAct(() => showProgressDialog(context));
    const second = inAct(() => showProgressDialog(context));
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);

    // The first indicator lies below the second here. Popping the top would remove `second`
    // instead, so the exact routes left are compared as well as the number of progress bars.
    inAct(() => closeProgressDialog(context, first));
    expect(navigator.routes).toEqual([home, second]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);

    inAct(() => closeProgressDialog(context, second));
    expect(navigator.routes).toEqual([home]);
  });

  it('never pops a screen when a flow closes its indicator late or twice', () => {
    const { navigator, context } = renderWithNavigator();
    const progress = inAct(() => showProgressDialog(context));
    inAct(() => closeProgressDialog(context, progress));
    const details = pageRoute(() => <h1>details</h1>, 'details');
    // `void` drops the promise of `push`, which stands for the page's result and stays pending
    // while the page is open.
    inAct(() => void navigator.push(details));

    // The route of `progress` has already left the stack, so this second close must change
    // nothing. A plain pop would take the details page away.
    inAct(() => closeProgressDialog(context, progress));

    expect(navigator.top).toBe(details);
    expect(screen.getByRole('heading', { name: 'details' })).toBeInTheDocument();
  });

  it('leaves an error dialog opened over a failed flow when that flow closes its indicator', () => {
    const { navigator, context } = renderWithNavigator();
    const progress = inAct(() => showProgressDialog(context));
    inAct(() => showFilePickerErrorDialog(context, Strings.invalidAudio, Strings.invalidAudioMessage));

    inAct(() => closeProgressDialog(context, progress));

    // The two routes left are the home screen and the error dialog; only the indicator between
    // them has gone.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: Strings.invalidAudio })).toBeInTheDocument();
  });

  it('popDialog closes the top indicator with the result "dialog"', async () => {
    const { navigator, context } = renderWithNavigator();
    const first = inAct(() => showProgressDialog(context));
    const second = inAct(() => showProgressDialog(context));
    inAct(() => popDialog(context));
    // Whoever awaits the popped route's result receives the value given to `pop`.
    await expect(second.result).resolves.toBe('dialog');
    expect(navigator.top).toBe(first);
  });
});

describe('showFilePickerErrorDialog', () => {
  it('shows the title and the message, and OK closes it', async () => {
    const { navigator, context } = renderWithNavigator();
    inAct(() => showFilePickerErrorDialog(context, Strings.invalidSource, Strings.invalidSourceMessage));
    const dialog = screen.getByRole('dialog', { name: Strings.invalidSource });
    expect(dialog).toHaveTextContent(Strings.invalidSourceMessage);

    await userEvent.click(screen.getByRole('button', { name: Strings.ok }));

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes on a tap outside', () => {
    const { navigator, context } = renderWithNavigator();
    inAct(() => showFilePickerErrorDialog(context, Strings.invalidAudio, Strings.invalidAudioMessage));
    // This dialog is opened with `barrierDismissible: true`, unlike the progress indicator.
    inAct(() => tapDialogBarrier());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
  });
});
