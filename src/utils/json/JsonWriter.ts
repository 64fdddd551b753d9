// Compact JSON writing for the stored formats. JSON.stringify alone is not enough: it writes
// the real number 0 as "0", which a reader of these formats takes for an integer.

/**
 * A text as a JSON string: quotes, reverse solidus and control characters escaped, everything
 * else as it is. (JSON.stringify does exactly this, lone surrogates aside, which it escapes so
 * that the text stays valid UTF-8.)
 */
export function jsonText(value: string): string {
  return JSON.stringify(value);
}

/** A real number in its shortest round-trip form, always with a decimal point or an exponent. */
export function jsonReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`No JSON form for the number ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : text + '.0';
}

export function jsonInteger(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return String(value);
}

export function jsonBoolean(value: boolean): string {
  return value ? 'true' : 'false';
}

export function jsonTextList(values: readonly string[]): string {
  return '[' + values.map(jsonText).join(',') + ']';
}

/** Builds one compact JSON object; members are written in the order they are added. */
export class JsonObjectWriter {
  private readonly members: string[] = [];

  text(key: string, value: string): this {
    return this.add(key, jsonText(value));
  }

  real(key: string, value: number): this {
    return this.add(key, jsonReal(value));
  }

  integer(key: string, value: number): this {
    return this.add(key, jsonInteger(value));
  }

  boolean(key: string, value: boolean): this {
    return this.add(key, jsonBoolean(value));
  }

  textList(key: string, values: readonly string[]): this {
    return this.add(key, jsonTextList(values));
  }

  toString(): string {
    return '{' + this.members.join(',') + '}';
  }

  private add(key: string, valueJson: string): this {
    this.members.push(jsonText(key) + ':' + valueJson);
    return this;
  }
}
