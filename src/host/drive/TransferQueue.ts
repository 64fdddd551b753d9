/** What a queued task is: cancelRx drops waiting transfers, a logout everything waiting. */
export type TaskKind = 'transfer' | 'delete';

interface Waiting {
  kind: TaskKind;
  reject(error: unknown): void;
}

/** Runs drive work one task at a time, in the order it came. */
export class TransferQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly waiting = new Set<Waiting>();

  run<T>(kind: TaskKind, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = { kind, reject };
      this.waiting.add(entry);
      this.tail = this.tail.then(async () => {
        if (!this.waiting.delete(entry)) return;
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** Fails the tasks of these kinds that have not started; the one under way goes on. */
  drop(kinds: readonly TaskKind[], error: () => unknown): void {
    for (const entry of [...this.waiting]) {
      if (!kinds.includes(entry.kind)) continue;
      this.waiting.delete(entry);
      entry.reject(error());
    }
  }
}
