import { NotImplementedError, registerHost, type HostConnection, type MethodCall } from '../platform/channel';

// Placeholder: the browser host replaces this file.
export function registerBrowserHost(): HostConnection {
  return registerHost('quillmere/channel', (call: MethodCall) => {
    if (call.method === 'logFbEvent') return null;
    throw new NotImplementedError(call.method);
  });
}
