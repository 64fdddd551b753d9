/*
 * Checks the order, the dropping and the failure handling of TransferQueue. Tasks are held open
 * with promises the test resolves itself, so what has run at each point does not depend on timers.
 */
import { describe, expect, it } from 'vitest';
import { TransferQueue } from './TransferQueue';

/**
 * The promise executor runs at once, so resolve is set before the return; the exclamation mark
 * tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the transfer queue', () => {
  it('runs one task at a time, in order', async () => {
    const queue = new TransferQueue();
    const log: string[] = [];
    const first = deferred();
    const a = queue.run('transfer', async () => {
      log.push('a starts');
      await first.promise;
      log.push('a ends');
    });
    const b = queue.run('transfer', async () => void log.push('b runs'));
    // One microtask turn is enough for the first task to start, as the queue's tail is already
    // resolved. The second is chained behind the first and cannot have run.
    await Promise.resolve();
    expect(log).toEqual(['a starts']);
    first.resolve();
    await Promise.all([a, b]);
    expect(log).toEqual(['a starts', 'a ends', 'b runs']);
  });

  it('drops the waiting tasks of the kinds named; the one under way and the others go on', async () => {
    const queue = new TransferQueue();
    const held = deferred();
    const started = deferred();
    const ran: string[] = [];
    const running = queue.run('transfer', async () => {
      started.resolve();
      await held.promise;
      ran.push('running');
    });
    const waitingTransfer = queue.run('transfer', async () => void ran.push('transfer'));
    const waitingDelete = queue.run('delete', async () => void ran.push('delete'));
    // The task must have left the waiting set before the drop: it is a transfer too, and would be
    // rejected with the other if it had not started.
    await started.promise;
    queue.drop(['transfer'], () => new Error('dropped'));
    held.resolve();
    await expect(waitingTransfer).rejects.toThrow('dropped');
    await running;
    await waitingDelete;
    // The dropped task's turn still comes in the chain, but it finds its entry gone and returns
    // without running, so the delete behind it goes on.
    expect(ran).toEqual(['running', 'delete']);
  });

  it('goes on after a task that fails', async () => {
    const queue = new TransferQueue();
    // The caller sees the rejection, while the queue's own chain catches it and stays usable for
    // the next task.
    await expect(queue.run('transfer', async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await queue.run('transfer', async () => 'next')).toBe('next');
  });
});
