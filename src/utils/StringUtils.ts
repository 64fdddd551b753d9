const NUMBER = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** True when the text reads as a real number (white space around it aside), NaN or Infinity. */
export function isNumber(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  return NUMBER.test(text.trim());
}
