/**
 * Turns outside text (a project name, an id, an imported file's name) into one safe file
 * name: path separators and control characters become "_", and names that would mean the
 * folder itself or its parent are made literal. Ordinary names come back unchanged.
 */
export function toSafeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let safe = name.replace(/[/\\\u0000-\u001f]/g, '_');
  if (safe === '' || /^\.+$/.test(safe)) safe = safe.replace(/\./g, '_') || '_';
  return safe;
}

/** True when the text can stand as one path segment as it is. */
export function isSafePathSegment(name: string): boolean {
  return name !== '' && toSafeFileName(name) === name;
}
