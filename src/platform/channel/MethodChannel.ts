import { sendToHost, setAppHandler } from './channelRegistry';
import type { InvokeArgs, MethodName, Protocol, ReplyOf, TypedCall, UntypedProtocol } from './protocol';

/**
 * A named channel to the host: one reply per call; failures are PlatformExceptions.
 * `Out` types the calls to the host, `In` the calls that the host makes to the app.
 */
export class MethodChannel<Out extends Protocol = UntypedProtocol, In extends Protocol = UntypedProtocol> {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod<M extends MethodName<Out>>(method: M, ...args: InvokeArgs<Out, M>): Promise<ReplyOf<Out, M>> {
    return sendToHost(this.name, method, args[0] ?? null) as Promise<ReplyOf<Out, M>>;
  }

  /**
   * Handles the calls that the host makes to the app on this channel; replaces any earlier
   * handler. A host may still send a name the protocol does not know: handlers ignore those.
   */
  setMethodCallHandler(handler: ((call: TypedCall<In>) => unknown) | null): void {
    setAppHandler(this.name, handler as ((call: { method: string; arguments: unknown }) => unknown) | null);
  }
}
