import { PlatformException } from '../platform/channel';

export type Arguments = Record<string, unknown>;

function invalid(key: string, wanted: string): PlatformException {
  return new PlatformException('INVALID_ARGUMENT', `"${key}" must be ${wanted}`);
}

/** The argument map of a call; a call without arguments has an empty one. */
export function argumentsOf(value: unknown): Arguments {
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new PlatformException('INVALID_ARGUMENT', 'Arguments must be a map');
  return value as Arguments;
}

export function textArg(args: Arguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalid(key, 'a text');
  return value;
}

export function booleanArg(args: Arguments, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw invalid(key, 'a boolean');
  return value;
}

/** A finite number of at least 0 (milliseconds, heights). */
export function amountArg(args: Arguments, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw invalid(key, 'a number of at least 0');
  return value;
}

/** An integer from `min` to `max`. */
export function integerArg(args: Arguments, key: string, min: number, max: number): number {
  const value = args[key];
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw invalid(key, `an integer from ${min} to ${max}`);
  }
  return value as number;
}

/** A list of track orders 1..3; absent means none. */
export function trackOrdersArg(args: Arguments, key: string): number[] {
  const value = args[key] ?? [];
  if (!Array.isArray(value) || !value.every((order) => Number.isInteger(order) && order >= 1 && order <= 3)) {
    throw invalid(key, 'a list of track orders 1 to 3');
  }
  return value as number[];
}
