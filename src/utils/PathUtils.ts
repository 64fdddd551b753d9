/** The text after the last "/", or the whole text when it has none. */
export function getFileNameWithExtension(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The last path segment up to its first "."; the whole segment when it has no ".". */
export function getFileName(path: string): string {
  const segment = getFileNameWithExtension(path);
  return containsDot(segment) ? segment.slice(0, indexOfDot(segment)) : segment;
}

/** The text after the first "." of the last path segment; empty when it has none. */
export function getFileExtension(path: string): string {
  const segment = getFileNameWithExtension(path);
  return containsDot(segment) ? segment.slice(indexAfterDot(segment)) : '';
}

export function indexOfDot(text: string): number {
  return text.indexOf('.');
}

export function indexAfterDot(text: string): number {
  return indexOfDot(text) + 1;
}

export function containsDot(text: string): boolean {
  return text.includes('.');
}
