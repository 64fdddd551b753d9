// Runs in the browser (see library.mjs): the library's projects load over saved project folders
// in OPFS, with a scripted host that has no drive connected.
import { Metadata } from '../../src/models/Metadata';
import { platform } from '../../src/platform/services';
import { joinPath } from '../../src/platform/storage/FileSystem';
import { Paths } from '../../src/resources/paths';
import { ScriptedHost } from '../../src/test-support/ScriptedHost';
import { LibraryController } from '../../src/ui/library/LibraryController';
import type { LibraryViewContract } from '../../src/ui/library/LibraryViewContract';

declare global {
  interface Window {
    __libraryBench?: {
      /** Writes `count` saved project folders (metadata and a small wave file each). */
      writeProjects(count: number): Promise<void>;
      /** One projects load, in milliseconds, and the rows it made. */
      load(): Promise<{ ms: number; rows: number }>;
      /** The floor: listing the folder and reading what the load reads, side by side, in milliseconds. */
      rawReads(): Promise<number>;
    };
  }
}

new ScriptedHost({ isDriveConnected: false, getAudioDuration: 1000 });
const ignore = () => undefined;
const view: LibraryViewContract = {
  requestSetState: ignore,
  refreshProjectsList: async () => undefined,
  refreshImportsList: async () => undefined,
  editTap: ignore,
  convertTap: ignore,
  shareTap: ignore,
  deleteTap: ignore,
  newTap: ignore,
  closeProgressDialog: ignore,
  showRecordingScreen: ignore,
};
const controller = new LibraryController(null, view);
const fs = () => platform().fileSystem;

window.__libraryBench = {
  async writeProjects(count) {
    const projects = await Paths.getProjectsDir();
    await fs().deleteRecursive(projects);
    await fs().mkdir(projects);
    const wave = new Uint8Array(44);
    for (let i = 0; i < count; i++) {
      const metadata = new Metadata();
      metadata.name = `Project ${i}`;
      metadata.tags = ['bench', `t${i % 7}`];
      const folder = joinPath(projects, metadata.id!);
      await fs().mkdir(folder);
      await fs().writeText(joinPath(folder, 'metadata.json'), metadata.toJson());
      await fs().writeBytes(joinPath(folder, `${metadata.name}.wav`), wave);
    }
  },
  async load() {
    const start = performance.now();
    await controller.prepProjectTrackPlayers();
    return { ms: performance.now() - start, rows: controller.projectsViewItems.length };
  },
  async rawReads() {
    const start = performance.now();
    const folders = await fs().list(await Paths.getProjectsDir());
    await Promise.all(
      folders.map(async (folder) => {
        const text = await fs().readText(joinPath(folder.path, 'metadata.json'));
        await fs().isFile(joinPath(folder.path, `${(JSON.parse(text) as { name: string }).name}.wav`));
      }),
    );
    return performance.now() - start;
  },
};
