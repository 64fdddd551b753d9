const tails = new WeakMap<object, Promise<unknown>>();

/**
 * Runs the task after every task queued before it under the same key, also when one of those
 * failed. The returned promise settles with the task.
 */
export function inTurn<T>(key: object, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(task);
  tails.set(
    key,
    result.catch(() => undefined),
  );
  return result;
}
