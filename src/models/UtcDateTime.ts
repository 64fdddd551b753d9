// YYYY-MM-DDTHH:MM:SS, an optional fraction of up to six digits, an optional zone (Z or ±HH:MM).
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|([+-])(\d{2}):(\d{2}))?$/;

/** An instant in UTC, to the microsecond; immutable. */
export class UtcDateTime {
  private constructor(
    /** Whole milliseconds since 1970 (rounded down). */
    readonly epochMilliseconds: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microseconds: number,
  ) {}

  static now(): UtcDateTime {
    const wall = Date.now();
    const precise = performance.timeOrigin + performance.now();
    // The performance clock can drift from the wall clock (it may stand still while the
    // device sleeps); its sub-millisecond digits are used only while the two agree.
    if (Math.floor(precise) !== wall) return new UtcDateTime(wall, 0);
    return new UtcDateTime(wall, Math.min(999, Math.floor((precise - wall) * 1000)));
  }

  /**
   * Reads the ISO-8601 form written by `toIso8601String` (fraction and zone optional); a text
   * without a zone is taken as UTC. Components out of range (month 13, 24:00) are refused, and
   * so is an instant outside the years 0000 to 9999 in UTC, which has no written form.
   * Throws a RangeError for any other text.
   */
  static parse(text: string): UtcDateTime {
    const match = ISO_8601.exec(text);
    if (!match) throw new RangeError(`Not an ISO-8601 date-time: ${text}`);
    const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
    const fraction = (match[7] ?? '').padEnd(6, '0');
    const sign = match[9] === '-' ? -1 : 1;
    const offsetHours = Number(match[10] ?? 0);
    const offsetMinutes = Number(match[11] ?? 0);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHours > 23 ||
      offsetMinutes > 59
    ) {
      throw new RangeError(`Not an ISO-8601 date-time: ${text}`);
    }
    const date = new Date(0);
    // setUTCFullYear, unlike Date.UTC, does not move the years 0 to 99 into the 1900s.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3)));
    const offset = sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    const instant = date.getTime() - offset;
    // The written form has four digits of year: a zone that moves the instant past them is refused.
    const utcYear = new Date(instant).getUTCFullYear();
    if (utcYear < 0 || utcYear > 9999)
      throw new RangeError(`Not a date-time in the years 0000 to 9999 in UTC: ${text}`);
    return new UtcDateTime(instant, Number(fraction.slice(3)));
  }

  /** YYYY-MM-DDTHH:MM:SS.mmmZ, with three more digits before the Z when the microseconds are not 0. */
  toIso8601String(): string {
    const text = new Date(this.epochMilliseconds).toISOString();
    if (this.microseconds === 0) return text;
    return text.slice(0, -1) + String(this.microseconds).padStart(3, '0') + 'Z';
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** Below 0 when this instant is earlier than the other, 0 when the same, above 0 when later; to the microsecond. */
  compareTo(other: UtcDateTime): number {
    return this.epochMilliseconds - other.epochMilliseconds || this.microseconds - other.microseconds;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
