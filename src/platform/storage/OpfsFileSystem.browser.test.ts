import { describeFileSystem } from './fileSystemContract';
import { OpfsFileSystem } from './OpfsFileSystem';

let run = 0;

describeFileSystem('OPFS', async () => {
  const fs = new OpfsFileSystem();
  const root = `/contract-${Date.now()}-${run++}`;
  return { fs, root };
});
