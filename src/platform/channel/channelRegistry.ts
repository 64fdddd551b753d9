import { MissingPluginException, PlatformException } from './PlatformException';
import type { InvokeArgs, MethodName, Protocol, ReplyOf, UntypedProtocol } from './protocol';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers one call; throwing a PlatformException sends an error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Thrown by a host handler for a method it does not know. */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'NotImplementedError';
  }
}

export interface HostConnection<In extends Protocol = UntypedProtocol> {
  /** Calls the app's handler on this channel (host-to-app direction). */
  invokeApp<M extends MethodName<In>>(method: M, ...args: InvokeArgs<In, M>): Promise<ReplyOf<In, M>>;
  unregister(): void;
}

const hosts = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

/**
 * Values cross the channel as copies, as a native codec would make them, so the two
 * sides never share objects.
 */
export function copyValue<T>(value: T): T {
  if (value === undefined || value === null) return null as T;
  // A primitive is its own copy: only objects are cloned (a level per 20 ms crosses here).
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  return structuredClone(value);
}

function toReplyError(error: unknown, channel: string, method: string): Error {
  if (error instanceof PlatformException) {
    return new PlatformException(error.code, error.message, copyValue(error.details));
  }
  if (error instanceof NotImplementedError || error instanceof MissingPluginException) {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException('error', message, null);
}

async function deliver(
  handlers: Map<string, MethodCallHandler>,
  channel: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  // Calls are events: they never run inside the caller's own turn.
  await Promise.resolve();
  const handler = handlers.get(channel);
  if (!handler) {
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  try {
    const reply = await handler({ method, arguments: copyValue(args) });
    return copyValue(reply);
  } catch (error) {
    throw toReplyError(error, channel, method);
  }
}

/** The app side: sends a call to whatever host is registered on the channel. */
export function sendToHost(channel: string, method: string, args: unknown): Promise<unknown> {
  return deliver(hosts, channel, method, args);
}

export function setAppHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler);
  else appHandlers.delete(channel);
}

/**
 * Registers the host of a channel, replacing any earlier one. The handler sees calls as they
 * come, untyped: what arrives from the other side is checked, not trusted.
 */
export function registerHost<In extends Protocol = UntypedProtocol>(
  channel: string,
  handler: MethodCallHandler,
): HostConnection<In> {
  hosts.set(channel, handler);
  return {
    invokeApp: <M extends MethodName<In>>(method: M, ...args: InvokeArgs<In, M>) =>
      deliver(appHandlers, channel, method, args[0] ?? null) as Promise<ReplyOf<In, M>>,
    unregister: () => {
      if (hosts.get(channel) === handler) hosts.delete(channel);
    },
  };
}

export function hasHost(channel: string): boolean {
  return hosts.has(channel);
}
