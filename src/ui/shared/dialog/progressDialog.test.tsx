/*
 * Checks that the busy indicator holds off the back key in each way it can be shown: as a dialog,
 * as a view in a pushed page, and as the view of the sole page. The tests press back through the
 * navigator and compare the stack before and after. The last one removes the indicator from a page
 * that stays open, to show that the guard ends with it.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageRoute } from '../../../platform/navigator';
import { inAct, renderWithNavigator } from '../../../test-support/renderWithNavigator';
import { popDialog, showProgressDialog } from '../../../utils/DialogUtils';
import { ProgressDialog } from './progressDialog';

describe('ProgressDialog and the back key', () => {
  it('stays open as a dialog when back is pressed, until its opener closes it', async () => {
    const { navigator, onExit, context } = renderWithNavigator();
    const route = inAct(() => showProgressDialog(context));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Pressed twice, so a guard that gave way after its first refusal would be noticed.
    await act(() => navigator.handleBackKey());
    await act(() => navigator.handleBackKey());

    expect(navigator.top).toBe(route);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();

    inAct(() => popDialog(context));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // popDialog closes the route with the result 'dialog', which settles the promise the opener
    // holds.
    await expect(route.result).resolves.toBe('dialog');
  });

  it.each([
    ['over another page', true],
    ['as the only page', false],
  ])('refuses the back key as a plain view in a page %s', async (_case, overAnotherPage) => {
    // With no builder the test navigator starts on its default page and the indicator's page is
    // pushed over it. Otherwise the indicator is the first page, where a back key let through
    // could leave the app.
    const { navigator, onExit } = renderWithNavigator(overAnotherPage ? undefined : () => <ProgressDialog />);
    if (overAnotherPage) inAct(() => void navigator.push(pageRoute(() => <ProgressDialog />, 'loading')));
    const before = [...navigator.routes];

    await act(() => navigator.handleBackKey());

    expect(navigator.routes).toEqual(before);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();
  });

  it('lets the back key through again once a page stops showing the indicator', async () => {
    // Filled in when LoadingPage renders, so the test can switch the page's state from outside.
    let setLoading!: (loading: boolean) => void;
    function LoadingPage() {
      const [loading, set] = useState(true);
      setLoading = set;
      return loading ? <ProgressDialog /> : <h1>loaded</h1>;
    }
    const { navigator } = renderWithNavigator();
    const page = inAct(() => pageRoute(() => <LoadingPage />, 'loading'));
    inAct(() => void navigator.push(page));

    await act(() => navigator.handleBackKey());
    expect(navigator.top).toBe(page);

    inAct(() => setLoading(false));
    await act(() => navigator.handleBackKey());
    expect(navigator.contains(page)).toBe(false);
  });
});
