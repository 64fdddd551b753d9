import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import { registerBrowserHost } from './host/registerBrowserHost';
import { projectStorageReady } from './platform/storage/projectStorage';
import { QuillmereApp } from './QuillmereApp';

registerBrowserHost();
createRoot(document.getElementById('root')!).render(<QuillmereApp />);
// Saves that a crash interrupted are settled once the first screen has been painted: the
// second frame comes after React's first commit, and the timeout after that frame's paint.
requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => void projectStorageReady(), 0)));
