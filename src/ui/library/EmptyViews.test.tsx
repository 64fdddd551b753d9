/*
 * Renders the two library placeholders and checks their texts and buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Strings } from '../../resources/strings';
import { EmptyStateLibrary, ImportedAudioEmptyView } from './EmptyViews';

describe('the empty views', () => {
  it('shows a heading, the message lines and one button that calls back once without arguments', async () => {
    const onPressed = vi.fn();
    render(
      <EmptyStateLibrary
        title={Strings.noStorageAccess}
        message={Strings.noStorageAccessMessage}
        buttonText={Strings.enable}
        onPressed={onPressed}
      />,
    );
    expect(screen.getByText(Strings.noStorageAccess)).toBeInTheDocument();
    // Testing Library normally trims a text and collapses its white space, line breaks included,
    // before it compares. The identity normalizer switches that off, so the message has to match
    // with its breaks as written.
    expect(
      screen.getByText(Strings.noStorageAccessMessage, { normalizer: (text) => text }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: Strings.enable }));
    // One call with an empty argument list: the click event must not leak through to the callback.
    expect(onPressed.mock.calls).toEqual([[]]);
  });

  it('shows the imported-audio texts on two lines and no button', () => {
    render(<ImportedAudioEmptyView />);
    for (const text of [Strings.noFilesImported, Strings.noFilesFirstLine, Strings.noFilesSecondLine]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The component takes no callback, so a button here would have nothing to do.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
