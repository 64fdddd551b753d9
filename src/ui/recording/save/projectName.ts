/**
 * The project's name becomes its wave file's name: a name that cannot stand as one is refused,
 * and the save fails before anything is written.
 */
export function checkProjectName(name: string | null): void {
  if (name === null || name === '' || name === '.' || name === '..') {
    throw new Error(`recording, _performSaving, not a usable project name: ${JSON.stringify(name)}`);
  }
}
