import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import {
  AppNavigator,
  NavigatorView,
  pageRoute,
  type BuildContext,
  type RouteTable,
} from '../platform/navigator';
import { Routes } from '../routes';
import { store } from '../store/store';
import { customThemeData } from '../theme/theme';

/** Simple pages for the tab routes: each shows its route name as a heading. */
export function simplePages(): RouteTable {
  const page = (name: string) => () => <h1>{`page ${name}`}</h1>;
  return {
    [Routes.settings]: page(Routes.settings),
    [Routes.recording]: page(Routes.recording),
    [Routes.library]: page(Routes.library),
  };
}

/** Renders the app's route stack with `home` as its first page, inside the store and the theme. */
export function renderWithNavigator(
  home: () => ReactNode = () => <h1>home</h1>,
  routeTable: RouteTable = simplePages(),
) {
  const navigator = new AppNavigator(routeTable);
  const onExit = vi.fn();
  navigator.onExit = onExit;
  void navigator.push(pageRoute(home, 'home'));
  const rendered = render(
    <Provider store={store()}>
      <ThemeProvider theme={customThemeData()}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>
    </Provider>,
  );
  const context: BuildContext = { navigator, screenSize: { width: 412, height: 915 } };
  return { navigator, onExit, context, ...rendered };
}

/** Runs a navigator call (or anything that redraws) inside act and gives its value. */
export function inAct<T>(call: () => T): T {
  let value!: T;
  act(() => {
    value = call();
  });
  return value;
}

/** Lets pending promises and timers of zero delay run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A tap on the barrier around the open dialog. */
export function tapDialogBarrier(): void {
  const barrier = screen.getByRole('dialog').parentElement!;
  fireEvent.mouseDown(barrier);
  fireEvent.click(barrier);
}
