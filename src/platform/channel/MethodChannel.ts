import { MethodCallHandler, sendToHost, setAppHandler } from './channelRegistry';

/** A named channel to the host: one reply per call; failures are PlatformExceptions. */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return sendToHost(this.name, method, args ?? null) as Promise<T>;
  }

  /** Handles the calls that the host makes to the app on this channel; replaces any earlier handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setAppHandler(this.name, handler);
  }
}
