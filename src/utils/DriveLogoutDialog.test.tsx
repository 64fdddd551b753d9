/*
 * Checks the cloud-drive disconnect confirmation through its two buttons and a tap on the barrier.
 * Each test opens it with `openLogout`, acts on it, then looks at the promised result, the
 * callback and the number of open routes. The results read backwards at first sight: true means
 * the user cancelled, false that `onLogout` has run.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Strings } from '../resources/strings';
import { inAct, renderWithNavigator, tapDialogBarrier } from '../test-support/renderWithNavigator';
import { showDriveLogoutDialog } from './DriveLogoutDialog';

/**
 * Hands the result promise back still pending, wrapped in an object, so a test can press a button
 * first and await the answer afterwards.
 */
function openLogout(onLogout: () => void) {
  const rendered = renderWithNavigator();
  const result = inAct(() => showDriveLogoutDialog(rendered.context, onLogout));
  return { ...rendered, result };
}

describe('DriveLogoutDialog', () => {
  it('asks with CANCEL first, then DISCONNECT', () => {
    openLogout(vi.fn());
    expect(screen.getByRole('dialog')).toHaveTextContent(Strings.logoutMessage);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      Strings.cancel,
      Strings.disconnect,
    ]);
  });

  it('runs onLogout while still open, then closes with false', async () => {
    let openDuringLogout: boolean | undefined;
    const { navigator, result } = openLogout(() => {
      // Two routes are the screen and the dialog, so the dialog had not been popped yet when the
      // callback ran.
      openDuringLogout = navigator.routes.length === 2;
    });

    await userEvent.click(screen.getByRole('button', { name: Strings.disconnect }));

    expect(openDuringLogout).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes with true on CANCEL without running onLogout', async () => {
    const onLogout = vi.fn();
    const { result } = openLogout(onLogout);
    await userEvent.click(screen.getByRole('button', { name: Strings.cancel }));
    await expect(result).resolves.toBe(true);
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('ignores a tap outside', () => {
    const onLogout = vi.fn();
    const { navigator } = openLogout(onLogout);
    // With `barrierDismissible: false` the tap must neither close the dialog nor count as an
    // answer.
    inAct(() => tapDialogBarrier());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    expect(onLogout).not.toHaveBeenCalled();
  });
});
