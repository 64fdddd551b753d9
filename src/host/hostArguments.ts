import { PlatformException } from '../platform/channel';

/** The keys of an argument map whose values have type `V`. */
type KeysOfType<A, V> = A extends object
  ? { [K in keyof A]: A[K] extends V ? K : never }[keyof A] & string
  : never;

function invalid(key: string, wanted: string): PlatformException {
  return new PlatformException('INVALID_ARGUMENT', `"${key}" must be ${wanted}`);
}

/**
 * Reads a call's argument map as it arrived, checking each value: the app's side is typed,
 * but the host answers whatever reaches the channel. The keys it accepts are those of the
 * method's arguments `A`, so a wrong key does not compile.
 */
export class ArgumentReader<A> {
  private readonly values: Record<string, unknown>;

  constructor(value: unknown) {
    if (value === null || value === undefined) this.values = {};
    else if (typeof value !== 'object' || Array.isArray(value))
      throw new PlatformException('INVALID_ARGUMENT', 'Arguments must be a map');
    else this.values = value as Record<string, unknown>;
  }

  text(key: KeysOfType<A, string>): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw invalid(key, 'a text');
    return value;
  }

  boolean(key: KeysOfType<A, boolean>): boolean {
    const value = this.values[key];
    if (typeof value !== 'boolean') throw invalid(key, 'a boolean');
    return value;
  }

  /** A finite number of at least 0 (milliseconds, heights). */
  amount(key: KeysOfType<A, number>): number {
    const value = this.values[key];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
      throw invalid(key, 'a number of at least 0');
    return value;
  }

  /** An integer from `min` to `max`. */
  integer(key: KeysOfType<A, number>, min: number, max: number): number {
    const value = this.values[key];
    if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
      throw invalid(key, `an integer from ${min} to ${max}`);
    }
    return value as number;
  }

  /** A list of track orders 1..3; absent means none. */
  trackOrders(key: KeysOfType<A, number[]>): number[] {
    const value = this.values[key] ?? [];
    if (
      !Array.isArray(value) ||
      !value.every((order) => Number.isInteger(order) && order >= 1 && order <= 3)
    ) {
      throw invalid(key, 'a list of track orders 1 to 3');
    }
    return value as number[];
  }

  /** A list of texts; absent means none. */
  texts(key: KeysOfType<A, string[]>): string[] {
    const value = this.values[key] ?? [];
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw invalid(key, 'a list of texts');
    }
    return value as string[];
  }
}
