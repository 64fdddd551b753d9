import { createRoot } from 'react-dom/client';
import './theme/fonts.css';
import '@fortawesome/fontawesome-free/css/solid.min.css';
import { registerBrowserHost } from './host/registerBrowserHost';
import { QuillmereApp } from './QuillmereApp';

registerBrowserHost();
createRoot(document.getElementById('root')!).render(<QuillmereApp />);
