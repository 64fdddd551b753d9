import type { TextEditingValue, TextSelection } from './TextEditingController';

// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\\u0000-\u001f\u007f]/g;

/**
 * The name field's input rule: the name becomes the project's wave file name, so path
 * separators and control characters are dropped as they are typed or pasted. The cursor keeps
 * its place among the characters that stay.
 */
export function projectNameInput(value: TextEditingValue): TextEditingValue {
  const text = value.text.replace(UNSAFE, '');
  if (text === value.text) return value;
  const kept = (offset: number) => value.text.slice(0, offset).replace(UNSAFE, '').length;
  const selection: TextSelection | null = value.selection && {
    start: kept(value.selection.start),
    end: kept(value.selection.end),
  };
  return { text, selection };
}
