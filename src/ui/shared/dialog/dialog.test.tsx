/*
 * Checks the two-button confirmation by opening it on a test navigator and looking at the route
 * stack as it closes. The stack starts with one page, so a length of 1 means the dialog is gone
 * and 2 means something stands over the page. Reading that length inside a callback shows whether
 * the dialog closed before or after the callback ran.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Strings } from '../../../resources/strings';
import { inAct, renderWithNavigator, tapDialogBarrier } from '../../../test-support/renderWithNavigator';
import { showProgressDialog } from '../../../utils/DialogUtils';
import { GenericDialog, showPermDialog } from './dialog';

/**
 * Leaving out onCancel passes undefined on, which is the case where the cancelling button has
 * nothing to call but must still close the dialog.
 */
function openDeleteConfirmation(onSuccess: () => void, onCancel?: () => void) {
  const rendered = renderWithNavigator();
  inAct(() =>
    showPermDialog({
      context: rendered.context,
      dialogBody: <GenericDialog />,
      onCancel,
      onCancelBtnText: Strings.cancel,
      onSuccess,
      onSuccessBtnText: Strings.deleteBtn,
    }),
  );
  return rendered;
}

describe('showPermDialog', () => {
  it('shows the body with the cancelling button first', () => {
    openDeleteConfirmation(vi.fn());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent(Strings.deleteProjectWarning);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      Strings.cancel,
      Strings.deleteBtn,
    ]);
  });

  it('closes before onSuccess runs, so an indicator opened there stays open', async () => {
    let stackInCallback: number | undefined;
    const rendered = openDeleteConfirmation(() => {
      // Read during the callback, because a length taken after the click could not tell which of
      // the two steps came first.
      stackInCallback = rendered.navigator.routes.length;
      showProgressDialog(rendered.context);
    });

    await userEvent.click(screen.getByRole('button', { name: Strings.deleteBtn }));

    expect(stackInCallback).toBe(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The page and the progress indicator. Had the dialog closed after onSuccess, the count inside
    // the callback would have been 2.
    expect(rendered.navigator.routes).toHaveLength(2);
  });

  it('closes before onCancel runs and does not run onSuccess', async () => {
    const onSuccess = vi.fn();
    let stackInCallback: number | undefined;
    const rendered = openDeleteConfirmation(onSuccess, () => {
      stackInCallback = rendered.navigator.routes.length;
    });

    await userEvent.click(screen.getByRole('button', { name: Strings.cancel }));

    expect(stackInCallback).toBe(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('closes on CANCEL when no onCancel is given', async () => {
    const onSuccess = vi.fn();
    const { navigator } = openDeleteConfirmation(onSuccess);
    await userEvent.click(screen.getByRole('button', { name: Strings.cancel }));
    expect(navigator.routes).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // A tap outside is neither an answer of yes nor of no, so both callbacks must stay silent while
  // the route goes away.
  it('closes on a tap outside without running a callback', () => {
    const onSuccess = vi.fn();
    const onCancel = vi.fn();
    const { navigator } = openDeleteConfirmation(onSuccess, onCancel);

    inAct(() => tapDialogBarrier());

    expect(navigator.routes).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
