import { registerHost, type HostConnection } from '../platform/channel';
import type { AppMethods, HostChannel } from '../resources/hostProtocol';
import { hostChannel, Methods } from '../resources/methods';
import { BrowserHost, type BrowserHostOptions } from './BrowserHost';

declare global {
  interface Window {
    /**
     * Browser tests drive the host the way the app does, through the channel:
     * `await window.__quillmereHost.invoke('startRecording', { trackId: 0, cursorPosition: 0 })`.
     * Nothing else of the host is reachable from the page.
     */
    __quillmereHost?: { invoke: HostChannel['invokeMethod'] };
    /**
     * Set only by browser tests, before the app starts (an init script): lets a test hold a
     * save midway, between two changes of a project folder.
     */
    __quillmereHostTestHooks?: Pick<BrowserHostOptions, 'beforeSaveStep'>;
  }
}

/** Registers the browser host on the app's channel. */
export function registerBrowserHost(): HostConnection<AppMethods> {
  const host = new BrowserHost({ beforeSaveStep: window.__quillmereHostTestHooks?.beforeSaveStep });
  host.start().catch((error: unknown) => console.error('The host could not start cleanly:', error));
  const connection = registerHost<AppMethods>(Methods.channel, (call) => host.handle(call));
  host.connect(connection);
  const channel = hostChannel();
  window.__quillmereHost = { invoke: (method, ...args) => channel.invokeMethod(method, ...args) };
  return connection;
}
