import { vi } from 'vitest';

/** Keeps what the code prints with console.log off the test output; gives the lines printed so far. */
export function capturePrintedLines(): () => string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return () => log.mock.calls.map((call) => String(call[0]));
}

/** A promise that a test settles by hand, so an answer can come after something else happened. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}
