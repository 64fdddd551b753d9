import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { AppNavigator, NavigatorContext, ScreenSizeContext, type ScreenSize } from '../../platform/navigator';
import { store } from '../../store/store';

/** Renders recording-screen parts as the app does: in the store's provider, a navigator and a screen of `size`. */
export function renderInScreen(ui: ReactElement, size: ScreenSize = { width: 400, height: 795 }) {
  const navigator = new AppNavigator();
  const wrap = (node: ReactNode) => (
    <Provider store={store()}>
      <NavigatorContext.Provider value={navigator}>
        <ScreenSizeContext.Provider value={size}>{node}</ScreenSizeContext.Provider>
      </NavigatorContext.Provider>
    </Provider>
  );
  const result = render(wrap(ui));
  return { ...result, navigator, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
