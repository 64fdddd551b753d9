/*
 * Counts the log calls the recording page sends through a scripted host while it is rendered again
 * with equal and with changed sizes.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppNavigator, NavigatorContext, ScreenSizeContext } from '../../platform/navigator';
import { ScriptedHost } from '../../test-support/ScriptedHost';
import { RecordingRoutePage } from './RecordingRoutePage';

let host: ScriptedHost;
afterEach(() => host.dispose());

it('logs "Project Created" once per making of the recording page, and again when the screen metrics change', async () => {
  host = new ScriptedHost();
  const navigator = new AppNavigator();
  const page = (size: { width: number; height: number }) => (
    <NavigatorContext.Provider value={navigator}>
      <ScreenSizeContext.Provider value={size}>
        <RecordingRoutePage />
      </ScreenSizeContext.Provider>
    </NavigatorContext.Provider>
  );
  const view = render(page({ width: 412, height: 915 }));
  // This size is a new object with the same numbers. The page's effect depends on width and height
  // themselves, so it does not run again and the count stays at 1.
  view.rerender(page({ width: 412, height: 915 }));
  await waitFor(() => expect(host.callsOf('logFbEvent')).toHaveLength(1));
  // Only the height differs, which is enough for a second log.
  view.rerender(page({ width: 412, height: 600 }));
  await waitFor(() => expect(host.callsOf('logFbEvent')).toHaveLength(2));
  expect(host.callsOf('logFbEvent').map((call) => call.args)).toEqual([
    { fbEvent: 'Project Created' },
    { fbEvent: 'Project Created' },
  ]);
});
