/*
 * Runs the shared contract tests, giving each one its own empty in-memory tree.
 */
import { describeFileSystem } from './fileSystemContract';
import { MemoryFileSystem } from './MemoryFileSystem';

describeFileSystem('in-memory', async () => ({ fs: new MemoryFileSystem(), root: '/storage/test' }));
