import { describe, expect, it } from 'vitest';
import { isTransferableName, partName, projectFolderName } from './transferNames';

const PROJECTS = '/storage/Lyrafen Projects';

describe('names of transferred projects', () => {
  it.each([
    [`${PROJECTS}/abc`, 'abc'],
    [`${PROJECTS}/Café ü 1`, 'Café ü 1'],
    [`${PROJECTS}/..`, null],
    [`${PROJECTS}/.`, null],
    [`${PROJECTS}/a/b`, null],
    [`${PROJECTS}/../x`, null],
    [`${PROJECTS}/`, null],
    [PROJECTS, null],
    [`${PROJECTS}x/abc`, null],
    ['/storage/abc', null],
    [`/other${PROJECTS}/abc`, null],
    [`${PROJECTS}/a\\b`, null],
  ])('takes %s as the project folder %s', (path, name) => {
    expect(projectFolderName(PROJECTS, path)).toBe(name);
  });

  it.each([
    ['metadata.json', true],
    ['Song ü.wav', true],
    ['.hidden.jpg', true],
    ['..', false],
    ['.', false],
    ['a/b', false],
    ['../x', false],
    ['a\\b', false],
    ['', false],
    ['line\nbreak', false],
    [partName(0), false],
  ])('lets %j travel: %s', (name, transferable) => {
    expect(isTransferableName(name)).toBe(transferable);
  });

  it('gives part names without ".json", as the library reads every file whose path has it', () => {
    expect(partName(3)).not.toContain('.json');
  });
});
