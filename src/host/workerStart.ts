/**
 * Resolves once the worker's first message, its word that it runs, has come; the messages after
 * it go to `onReply`. A failure, at the start or later, goes to `onFailure` and ends the worker.
 */
export function whenRunning<Reply>(
  worker: Worker,
  name: string,
  onReply: (reply: Reply) => void,
  onFailure: (error: Error) => void,
): Promise<Worker> {
  return new Promise((resolve, reject) => {
    let running = false;
    worker.onmessage = (event: MessageEvent<Reply>) => {
      if (running) {
        onReply(event.data);
      } else {
        running = true;
        resolve(worker);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The ${name} failed: ${event.message}`);
      reject(error);
      onFailure(error);
      worker.terminate();
    };
  });
}
