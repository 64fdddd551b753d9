/*
 * Opens the dialog on a test navigator, clicks one of its two buttons, then checks that the
 * dialog's route is gone and that the callback ran for the discard button alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../../../test-support/renderWithNavigator';
import { DiscardDialog } from './DiscardDialog';

it.each([
  ['CANCEL', 0],
  ['DISCARD', 1],
])('%s closes the dialog and runs the discard %i times', async (button, runs) => {
  const closeProject = vi.fn();
  const { navigator, context } = renderWithNavigator();
  act(() => DiscardDialog.get(context, closeProject));
  expect(screen.getByRole('dialog', { name: 'Discard Changes' })).toBeInTheDocument();
  expect(
    screen.getByText('Are you sure you want to discard all changes and delete your project?'),
  ).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: button }));
  // The click took away a single route, the dialog's own; the one beneath it stays.
  expect(navigator.routes).toHaveLength(1);
  expect(closeProject).toHaveBeenCalledTimes(runs);
});
