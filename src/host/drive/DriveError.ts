import { isTransient, type FailedTry } from './retryPolicy';

export type DriveFailure =
  /** A try failed: an error status, no connection, or no answer in time. */
  | 'try'
  /** The caller cancelled the request. */
  | 'cancelled'
  /** The drive is not connected, or no token could be had without a window. */
  | 'not-connected'
  /** The drive refused the token, also after a renewal. */
  | 'unauthorized'
  /** The drive answered something the host cannot use. */
  | 'bad-reply'
  /** What the host asked for is not on the drive. */
  | 'missing';

/** A drive request that did not succeed. Its message never holds the token. */
export class DriveError extends Error {
  readonly failure: DriveFailure;
  readonly failedTry: FailedTry | null;

  constructor(failure: DriveFailure, message: string, failedTry: FailedTry | null = null) {
    super(message);
    this.name = 'DriveError';
    this.failure = failure;
    this.failedTry = failedTry;
  }

  /** The drive was busy, unreachable or too slow: worth trying again later. */
  get transient(): boolean {
    return this.failedTry !== null && isTransient(this.failedTry);
  }

  get status(): number | null {
    return this.failedTry?.kind === 'status' ? this.failedTry.status : null;
  }
}

export function describeTry(failedTry: FailedTry, what: string): string {
  switch (failedTry.kind) {
    case 'status':
      return `The drive answered ${failedTry.status} to ${what}`;
    case 'network':
      return `The drive could not be reached for ${what}`;
    case 'timeout':
      return `The drive did not answer ${what} in time`;
  }
}
