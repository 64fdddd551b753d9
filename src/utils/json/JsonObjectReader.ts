import { endOfValue, skipBlanks } from './scan';

type JsonObject = { [key: string]: unknown };

const INTEGER_LITERAL = /^-?\d+$/;

/**
 * Typed reads of the members of one JSON object text. JSON.parse gives the values; the
 * members' own tokens are kept as well, because JSON.parse reads 0 and 0.0 (or 6 and 6.0)
 * as the same number while the stored formats tell integers from real numbers.
 * Each read throws a TypeError when the member holds a value of another JSON type.
 */
export class JsonObjectReader {
  private tokens: Map<string, string> | null = null;

  private constructor(
    private readonly source: string,
    private readonly members: JsonObject,
  ) {}

  /** Throws a SyntaxError for a text that is not JSON and a TypeError for JSON that is not an object. */
  static parse(text: string): JsonObjectReader {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`Not a JSON object: ${shorten(text.trim())}`);
    }
    return new JsonObjectReader(text, value as JsonObject);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.members, key);
  }

  /** The text under the key; null when it is missing or null. */
  text(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    throw this.wrongType(key, 'a text');
  }

  /** The boolean under the key; null when it is missing or null. */
  boolean(key: string): boolean | null {
    const value = this.value(key);
    if (value === null || typeof value === 'boolean') return value;
    throw this.wrongType(key, 'a boolean');
  }

  /** The integer under the key, written without a decimal point or exponent; null when missing or null. */
  integer(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isSafeInteger(value) && INTEGER_LITERAL.test(this.token(key))) {
      return value;
    }
    throw this.wrongType(key, 'an integer');
  }

  /**
   * The real number under the key, written with a decimal point or exponent; null when missing
   * or null. A literal too large for a number (1e999) is refused, since it has no written form.
   */
  real(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value) && !INTEGER_LITERAL.test(this.token(key)))
      return value;
    throw this.wrongType(key, 'a real number');
  }

  /** The list of texts under the key; a missing or null member is an error as well. */
  textList(key: string): string[] {
    const value = this.value(key);
    if (Array.isArray(value) && value.every((element): element is string => typeof element === 'string'))
      return value;
    throw this.wrongType(key, 'a list of texts');
  }

  private value(key: string): unknown {
    return this.has(key) ? this.members[key] : null;
  }

  private token(key: string): string {
    this.tokens ??= memberTokens(this.source);
    return this.tokens.get(key) ?? '';
  }

  private wrongType(key: string, expected: string): TypeError {
    const found = this.has(key) ? shorten(this.token(key)) : 'nothing';
    return new TypeError(`${JSON.stringify(key)} must hold ${expected}, found ${found}`);
  }
}

/**
 * The source token of each member of a valid JSON object text, keyed by the decoded key; for a
 * key given twice the last one counts, as with JSON.parse.
 */
function memberTokens(text: string): Map<string, string> {
  const tokens = new Map<string, string>();
  let i = skipBlanks(text, skipBlanks(text, 0) + 1);
  while (text[i] === '"') {
    const keyEnd = endOfValue(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    const start = skipBlanks(text, skipBlanks(text, keyEnd) + 1);
    const end = endOfValue(text, start);
    tokens.set(key, text.slice(start, end));
    i = skipBlanks(text, end);
    if (text[i] !== ',') break;
    i = skipBlanks(text, i + 1);
  }
  return tokens;
}

function shorten(text: string): string {
  return text.length > 40 ? text.slice(0, 40) + '...' : text;
}
