// Character-level helpers shared by the JSON readers. They only move an index forward;
// none of them decides whether a text is valid JSON.

/** The index just after the quoted text that opens at `start`, or the text's length when it is never closed. */
export function endOfQuotedText(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') i++;
    else if (c === '"') return i + 1;
  }
  return text.length;
}

/** The index of the first character at or after `start` that is not JSON white space. */
export function skipBlanks(text: string, start: number): number {
  let i = start;
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r'))
    i++;
  return i;
}

/** The index just after the JSON value that begins at `start` (a text, an object, an array or a literal). */
export function endOfValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return endOfQuotedText(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = endOfQuotedText(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
  return i;
}
