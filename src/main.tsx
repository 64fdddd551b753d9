import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import { AppNavigator } from './platform/navigator';
import { QuillmereApp } from './QuillmereApp';
import { buildRouteTable } from './routeTable';

/** Settles once the first screen has been painted: the second frame comes after React's first commit. */
const painted = new Promise<void>((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
);
// The host and the other pages load after the splash screen's first paint; the pages wait for the host.
const hostReady = painted
  .then(() => import('./host/registerBrowserHost'))
  .then(({ registerBrowserHost }) => void registerBrowserHost());
createRoot(document.getElementById('root')!).render(
  <QuillmereApp navigator={new AppNavigator(buildRouteTable(hostReady))} />,
);
// Saves that a crash interrupted are settled once the first screen has been painted.
void painted
  .then(() => import('./platform/storage/projectStorage'))
  .then(({ projectStorageReady }) => projectStorageReady());
