/*
 * Checks the shared view builders by rendering the elements they return inside the app theme. The
 * switch tests follow a tap through to the listener and back to the shown value, the drive label
 * tests cover both connection states, and the shadow test reads the computed style.
 */
import { useState, type ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppColors, css } from '../resources/colors';
import { Strings } from '../resources/strings';
import { customThemeData } from '../theme/theme';
import { BaseUi } from './BaseUi';

/**
 * BaseUi is abstract, so an empty subclass is needed to call its builders.
 */
class ScreenUi extends BaseUi {}

const ui = new ScreenUi();
const renderInTheme = (node: ReactNode) =>
  render(<ThemeProvider theme={customThemeData()}>{node}</ThemeProvider>);
const syncSwitch = () => screen.getByRole('switch', { name: Strings.syncAutomatically });

describe('BaseUi.syncAutoSwitch', () => {
  it('when not enabled, greys its caption and a tap neither flips it nor reaches the listener', async () => {
    const listener = vi.fn();
    renderInTheme(ui.syncAutoSwitch(false, listener, false));

    expect(screen.getByText(Strings.syncAutomatically)).toHaveStyle({ color: css(AppColors.textGrey) });
    // The input itself isn't disabled, so the tap below really reaches a change handler.
    expect(syncSwitch()).toBeEnabled();
    await userEvent.click(syncSwitch());

    expect(syncSwitch()).not.toBeChecked();
    expect(listener).not.toHaveBeenCalled();
  });

  it('when enabled, calls the listener once with the new value and shows it only after the owner rebuilds', async () => {
    const seen: boolean[] = [];
    let rebuild!: (value: boolean) => void;
    function Owner() {
      const [value, setValue] = useState(true);
      rebuild = setValue;
      // Notes the new value without storing it, so value stays true until rebuild is called.
      return ui.syncAutoSwitch(true, (next) => seen.push(next), value);
    }
    renderInTheme(<Owner />);
    expect(screen.getByText(Strings.syncAutomatically)).toHaveStyle({ color: css(AppColors.textBlack) });

    await userEvent.click(syncSwitch());
    expect(seen).toEqual([false]);
    expect(syncSwitch()).toBeChecked();

    await userEvent.click(syncSwitch());
    // Still checked after the first tap, the switch asks for false again; had it flipped by
    // itself, this second value would be true.
    expect(seen).toEqual([false, false]);

    act(() => rebuild(false));
    expect(syncSwitch()).not.toBeChecked();
  });
});

describe('BaseUi.driveLabel', () => {
  it.each([
    [false, Strings.notConnected, AppColors.textGrey],
    [true, Strings.connected, AppColors.primaryColor],
  ])('connected %s shows %s and stays tappable', async (connected, status, colour) => {
    const onTap = vi.fn();
    renderInTheme(ui.driveLabel(onTap, connected));
    expect(screen.getByText(status)).toHaveStyle({ color: css(colour) });

    // The button takes its name from its text, so the pattern looks for the drive caption followed
    // by the status.
    await userEvent.click(
      screen.getByRole('button', { name: new RegExp(`${Strings.googleDrive}.*${status}`) }),
    );

    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('BaseUi.topShadow', () => {
  it('is a 22 px strip that is plain bottom colour from its middle line down', () => {
    const { container } = renderInTheme(<div style={{ width: 300 }}>{ui.topShadow()}</div>);
    // The container's first child is the 300 px wrapper, and the strip is the first child of that.
    const strip = container.firstElementChild!.firstElementChild!;
    const style = getComputedStyle(strip);
    expect(style.height).toBe('22px');
    // The stop at 50% lies 11 px down the 22 px strip.
    const top = css(AppColors.shadowPrimaryColor);
    const bottom = css(AppColors.whiteBackground);
    // "to bottom" is the default direction, which the style engine may leave out.
    expect(style.backgroundImage.replace('to bottom, ', '')).toBe(
      `linear-gradient(${top} 0%, ${bottom} 50%, ${bottom} 100%)`,
    );
  });
});
