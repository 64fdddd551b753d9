/*
 * Sets up what the screens share (store, theme, measured screen size) and draws the navigator's
 * route stack inside a centred column at most 480 pixels wide. The navigator is made once and gets
 * the splash screen when its stack is empty. The column is measured before the first paint and
 * again on each resize, and the size reaches the screens through context.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'react-redux';
import {
  AppNavigator,
  NavigatorView,
  ScreenSizeContext,
  installBrowserBackKey,
  pageRoute,
  type ScreenSize,
} from './platform/navigator';
import { Strings } from './resources/strings';
import { buildRouteTable } from './routeTable';
import { store } from './store/store';
import { customThemeData } from './theme/theme';
import { SplashScreen } from './ui/splash/SplashScreen';

/** The root application: theme, locale, the route stack with the splash screen as home. */
export function QuillmereApp({ navigator }: { navigator?: AppNavigator }) {
  // The initialiser form keeps one navigator, and so one route stack, across renders. A navigator
  // passed in with routes keeps them; an empty one starts at the splash screen.
  const [appNavigator] = useState(() => {
    const created = navigator ?? new AppNavigator(buildRouteTable());
    if (created.routes.length === 0) created.push(pageRoute(() => <SplashScreen />));
    return created;
  });
  const rootRef = useRef<HTMLDivElement>(null);
  // This size serves the first render only; the layout effect below replaces it with the measured
  // one.
  const [screenSize, setScreenSize] = useState<ScreenSize>({ width: 412, height: 915 });

  useEffect(() => {
    document.title = Strings.appTitle;
    // The returned function becomes the effect's cleanup, which React runs on unmount or before
    // installing for another navigator.
    return installBrowserBackKey(appNavigator);
  }, [appNavigator]);

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      // The same size again would render the whole app once more before its first paint.
      setScreenSize((shown) =>
        shown.width === width && shown.height === height ? shown : { width, height },
      );
    };
    // Measured at once because a layout effect runs before the browser paints; the observer then
    // follows later changes, such as a rotated phone.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <Provider store={store()}>
      <ThemeProvider theme={customThemeData()}>
        <CssBaseline />
        <ScreenSizeContext.Provider value={screenSize}>
          <div
            ref={rootRef}
            id="app-screen"
            style={{
              position: 'relative',
              width: '100%',
              maxWidth: 480,
              height: '100dvh',
              margin: '0 auto',
              overflow: 'hidden',
              background: '#fff',
              // Fixed-position layers (dialogs) stay inside the phone-width column.
              transform: 'translateZ(0)',
            }}
          >
            <NavigatorView navigator={appNavigator} />
          </div>
        </ScreenSizeContext.Provider>
      </ThemeProvider>
    </Provider>
  );
}
