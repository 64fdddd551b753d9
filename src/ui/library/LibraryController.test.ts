/*
 * Runs the library's controller against a scripted host, the platform's file system and a fake
 * view that records what it is asked. Tests write project folders or imported files, let the
 * controller load them, then compare the rows, the host calls, the view's events and the files
 * left behind. Synchronising with the drive goes on after a load has returned, so tests hold back
 * the host's answers and wait for a redraw to know that the chain has ended. The host, view and
 * controller are shared variables that start() replaces together; a case that needs other answers
 * calls it again before it loads anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAudioPlayers } from '../../platform/audio/MemoryAudioPlayer';
import { PlatformException } from '../../platform/channel';
import { RecordingMapController } from '../../platform/map/MapController';
import { platform } from '../../platform/services';
import { FolderTransaction } from '../../platform/storage/FolderTransaction';
import { store } from '../../store/store';
import { ScriptedHost, type ScriptedAnswers } from '../../test-support/ScriptedHost';
import { capturePrintedLines, deferred } from '../../test-support/testKit';
import type { LibraryItemView } from './item/LibraryItemView';
import { PlayerState } from './item/PlayerState';
import { LibraryController } from './LibraryController';
import { LibraryProjectsDisplayMode } from './LibraryProjectsDisplayMode';
import { FakeLibraryView, metadataOf, PROJECTS, writeProject, type ProjectFixture } from './libraryTestKit';

let host: ScriptedHost;
let view: FakeLibraryView;
let controller: LibraryController;

/**
 * By default no drive is connected and each audio file lasts 1000 ms. The given answers are spread
 * last and win. The controller is made after the host, so its calls meet the scripted answers.
 */
function start(answers: ScriptedAnswers = {}) {
  host = new ScriptedHost({ isDriveConnected: false, getAudioDuration: 1000, ...answers });
  view = new FakeLibraryView();
  controller = new LibraryController(null, view);
}

beforeEach(() => start());
afterEach(() => host.dispose());

/**
 * The host lists drive projects as metadata JSON texts, so the fixtures go through the same toJson
 * as the metadata files on the device.
 */
const driveTexts = (fixtures: ProjectFixture[]) => fixtures.map((fixture) => metadataOf(fixture).toJson());
const fs = () => platform().fileSystem;
/**
 * The players made so far, oldest first: index 0 is the first row's original player, and a
 * replacement comes after it.
 */
const players = () => (platform().audioPlayers as MemoryAudioPlayers).created;

/** A row as the tests compare it: its title and its project's flags (device/drive/syncing). */
function rowText(row: LibraryItemView): string {
  // Only project rows may be passed, as the project is taken to be present. For example "a TFT" is
  // a project on the device, not on the drive, with its transfer still under way.
  const project = row.controller.project!;
  const flag = (on: boolean) => (on ? 'T' : 'F');
  return `${row.controller.getTitle()} ${flag(project.availableOnDevice)}${flag(project.availableOnDrive)}${flag(project.syncInProgress)}`;
}

const rows = () => controller.projectsViewItems.map(rowText);

/** The "updateProjects" list of a call, as "project name <- paired drive id" ("none" without a pairing). */
function transfers(method: 'updateDriveProjects' | 'updateDeviceProjects'): string[][] {
  // Each host call gives one inner list, so a transfer that was never requested shows as [] and
  // not as a list holding an empty one. Every entry is JSON whose two fields are JSON texts again,
  // hence the second parse.
  return host.callsOf(method).map(({ args }) =>
    args.updateProjects.map((text) => {
      const entry = JSON.parse(text) as { project: string; metadata: string };
      const project = JSON.parse(entry.project) as { name: string };
      return `${project.name} <- ${entry.metadata === '' ? 'none' : (JSON.parse(entry.metadata) as { id: string }).id}`;
    }),
  );
}

/** The host's drive calls held until the test lets them go. */
function heldDrive() {
  // Uploads and downloads are held separately, so a test can release one direction and look at the
  // state in between.
  const upload = deferred<null>();
  const download = deferred<null>();
  return {
    upload,
    download,
    answers: {
      isDriveConnected: true,
      updateDriveProjects: () => upload.promise,
      // The host writes each fetched project into its folder before it answers.
      updateDeviceProjects: async ({ updateProjects }: { updateProjects: string[] }) => {
        // Waiting comes before writing: until the test releases the download, the folder does not
        // exist and the row must still count as being on the drive only.
        await download.promise;
        for (const text of updateProjects) {
          const metadata = JSON.parse(JSON.parse(text).metadata) as { id: string; name: string };
          await writeProject({ id: metadata.id, name: metadata.name });
        }
        return null;
      },
    } satisfies ScriptedAnswers,
  };
}

/** A file that the user could pick: outside the imports folder. */
async function writePicked(path = '/documents/picked.mp3'): Promise<string> {
  await fs().mkdir('/documents', { recursive: true });
  await fs().writeBytes(path, new Uint8Array([7]));
  return path;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives pending work several turns of the event loop. It serves checks that something did not
 * happen, where there is no event to wait for; where one is due, the tests use vi.waitFor.
 */
async function settle(times = 5) {
  for (let i = 0; i < times; i++) await tick();
}

describe('loading the projects', () => {
  it('lists every valid device project as on the device only when no drive is connected, and asks nothing of a drive', async () => {
    // Its backup is on, yet the expected flags are TFF: without a connected drive no transfer is
    // marked or started.
    await writeProject({ id: 'a', backup: true, tags: ['rock', 'live'] });
    await writeProject({ id: 'b' });
    await fs().writeText(`${PROJECTS}/notes.txt`, 'not a project');
    await controller.prepProjectTrackPlayers();
    expect(rows()).toEqual(['a TFF', 'b TFF']);
    expect(controller.projectsViewItems[0].controller.getTags()).toEqual(['#rock', '#live']);
    expect(controller.filteredProjectsViewItems).toEqual(controller.projectsViewItems);
    expect(controller.projects.map((project) => project.name)).toEqual(['a', 'b']);
    await settle();
    // Rows ask for their audio length on their own, so those calls are left out. What remains is
    // the single question whether a drive is connected, with no request for its list.
    expect(host.methods().filter((method) => method !== 'getAudioDuration')).toEqual(['isDriveConnected']);
    expect(view.redraws).toBe(0);
  });

  // The columns are the case, the device projects, the drive entries, the rows expected while the
  // transfers are held, the expected uploads and the expected downloads. The times differ by one
  // microsecond in places because a JavaScript Date keeps milliseconds only: compared as Dates,
  // 10:00:00.000001 and 10:00:00.000 would be equal and the newer copy would not move.
  it.each<[string, (ProjectFixture & { folder?: string })[], ProjectFixture[], string[], string[], string[]]>(
    [
      [
        'a device-only project with its backup on goes up alone',
        [{ id: 'a', backup: true }],
        [],
        ['a TFT'],
        ['a <- none'],
        [],
      ],
      ['a device-only project with its backup off stays as it is', [{ id: 'a' }], [], ['a TFF'], [], []],
      [
        'equal times to the microsecond: nothing to move',
        [{ id: 'a', updated: '2021-03-01T10:00:00.000123Z' }],
        [{ id: 'a', updated: '2021-03-01T10:00:00.000123Z' }],
        ['a TTF'],
        [],
        [],
      ],
      [
        'a device copy one microsecond newer goes up, paired with the drive entry',
        [{ id: 'a', updated: '2021-03-01T10:00:00.000001Z' }],
        [{ id: 'a', updated: '2021-03-01T10:00:00.000Z' }],
        ['a TTT'],
        ['a <- a'],
        [],
      ],
      [
        'a newer drive copy comes down, paired with the drive entry',
        [{ id: 'a', updated: '2021-03-01T10:00:00.000Z' }],
        [{ id: 'a', updated: '2021-03-01T10:00:00.000001Z' }],
        ['a TTT'],
        [],
        ['a <- a'],
      ],
      [
        'a project only on the drive follows the device rows, with its tags as stored',
        [{ id: 'a' }],
        [{ id: 'z', tags: ['cloud'] }],
        ['a TFF', 'z FTT'],
        [],
        ['z <- z'],
      ],
      [
        'the same id twice on the drive: the second entry is a project only on the drive',
        [{ id: 'a' }],
        [{ id: 'a' }, { id: 'a', name: 'a again', updated: '2022-01-01T00:00:00.000Z' }],
        ['a TTF', 'a again FTT'],
        [],
        ['a again <- a'],
      ],
      [
        'two folders with one id: only the first listed is paired',
        [
          { id: 'a', name: 'first', folder: 'f1', updated: '2020-01-01T00:00:00.000Z' },
          { id: 'a', name: 'second', folder: 'f2', updated: '2020-01-01T00:00:00.000Z' },
        ],
        [{ id: 'a', name: 'first' }],
        ['first TTT', 'second TFF'],
        [],
        ['first <- a'],
      ],
    ],
  )('merges with the drive: %s', async (_case, device, drive, expectedRows, uploads, downloads) => {
    // Holding the drive keeps the third flag visible; with instant answers the chain could finish
    // before the rows are compared.
    const held = heldDrive();
    start({ ...held.answers, getDriveProjectsMetadata: driveTexts(drive) });
    for (const fixture of device) await writeProject(fixture, { folder: fixture.folder });
    await controller.prepProjectTrackPlayers();
    expect(rows()).toEqual(expectedRows);
    // Only one case gives its drive entry tags, and there the drive row is the second. Its tags
    // appear as stored, while those of device projects are shown with a leading "#".
    if (drive.some((fixture) => fixture.tags))
      expect(controller.projectsViewItems[1].controller.getTags()).toEqual(['cloud']);
    await settle();
    // No expected uploads means no call at all, not a call with an empty list. The same holds for
    // the downloads below.
    expect(transfers('updateDriveProjects')).toEqual(uploads.length ? [uploads] : []);
    // The chain may still be waiting for its upload, so that is released before the download
    // request is looked for.
    held.upload.resolve(null);
    await settle();
    expect(transfers('updateDeviceProjects')).toEqual(downloads.length ? [downloads] : []);
  });

  it('hands the synchronised projects to their rows and redraws once the chain ends', async () => {
    const held = heldDrive();
    start({
      ...held.answers,
      getDriveProjectsMetadata: driveTexts([
        { id: 'up', updated: '2020-01-01T00:00:00.000Z' },
        { id: 'cloud' },
      ]),
    });
    await writeProject({ id: 'up', updated: '2021-01-01T00:00:00.000Z' });
    await writeProject({ id: 'stay' });
    await controller.prepProjectTrackPlayers();
    // Device rows come first and the drive-only one last. These references are kept to show that
    // the later changes reach the rows already on display.
    const [stay, up, cloud] = controller.projectsViewItems;
    expect(rows()).toEqual(['stay TFF', 'up TTT', 'cloud FTT']);
    expect(cloud.controller.isAvailable).toBe(false);
    held.upload.resolve(null);
    held.download.resolve(null);
    // One redraw covers the whole chain, although both an upload and a download ran in it.
    await vi.waitFor(() => expect(view.redraws).toBe(1));
    expect(rows()).toEqual(['stay TFF', 'up TTF', 'cloud TTF']);
    expect(controller.projectsViewItems).toEqual([stay, up, cloud]);
    // Read through the row taken before the download, so that row itself received the project now
    // on the device.
    expect(cloud.controller.project!.path).toBe(`${PROJECTS}/cloud`);
    // The scripted length of 1000 ms appears as 00:01.00. It arrives after the redraw because the
    // row looks up its audio only once it has a project on the device.
    await vi.waitFor(() => expect(cloud.controller.getDuration()).toBe('00:01.00'));
  });

  it('still reads the folder again and redraws after a chain with nothing to move', async () => {
    // Device and drive copies come from the same fixture, so their times are equal and neither
    // direction has work to do.
    start({ isDriveConnected: true, getDriveProjectsMetadata: driveTexts([{ id: 'a' }]) });
    await writeProject({ id: 'a' });
    await controller.prepProjectTrackPlayers();
    await vi.waitFor(() => expect(view.redraws).toBe(1));
    expect(host.methods()).not.toContain('updateDriveProjects');
    expect(host.methods()).not.toContain('updateDeviceProjects');
    expect(rows()).toEqual(['a TTF']);
  });

  it('lists a project whose save a crash cut off midway as that save completed', async () => {
    const folder = await writeProject({ id: 'p1', name: 'Old Name' });
    // The new state is first written to a staging folder beside the projects, and commit then
    // moves it into place step by step. The old name in the project folder and the new one in
    // staging show which of the two a later load settles on.
    const save = await FolderTransaction.begin(platform(), '/storage/.quillmere-saves', folder, []);
    await fs().writeText(
      `${save.staging}/metadata.json`,
      metadataOf({ id: 'p1', name: 'New Name' }).toJson(),
    );
    await fs().writeBytes(`${save.staging}/New Name.wav`, new Uint8Array([4]));
    const crash = new Error('the page went away');
    await expect(
      save.commit({
        last: ['metadata.json'],
        // Throwing before the first move step leaves the save half done, as if the page had
        // vanished at that moment.
        beforeStep: (step) => {
          if (step.kind === 'move') throw crash;
        },
      }),
    ).rejects.toBe(crash);
    // Proves that the break fell in the middle: the project folder has no metadata file now, so
    // reading it as it stands would not list the project. The load has to complete the save first.
    expect(await fs().exists(`${folder}/metadata.json`)).toBe(false);
    await controller.prepProjectTrackPlayers();
    expect(rows()).toEqual(['New Name TFF']);
  });

  it('lists the valid folders and leaves every damaged one untouched, with one line for each that could not be read', async () => {
    const lines = capturePrintedLines();
    await writeProject({ id: 'good', tags: ['x'] });
    await writeProject({ id: 'beatjson', name: 'beat.json' });
    await writeProject({ id: 'withsub', tags: ['own'] });
    // The nested folder holds metadata with a foreign tag. The row must show #own, which proves
    // that only the project's top-level file is read.
    await fs().mkdir(`${PROJECTS}/withsub/extra`);
    await fs().writeText(`${PROJECTS}/withsub/extra/metadata.json`, JSON.stringify({ tags: ['foreign'] }));
    await writeProject({ id: 'nowave' }, { wave: false });
    await fs().mkdir(`${PROJECTS}/nometa`);
    await fs().writeBytes(`${PROJECTS}/nometa/nometa.wav`, new Uint8Array([1]));
    await writeProject({ id: 'v5' });
    // The JSON stays well formed and only its version changes from 6 to 5, so the folder is left
    // out for the version alone.
    await fs().writeText(
      `${PROJECTS}/v5/metadata.json`,
      metadataOf({ id: 'v5' }).toJson().replace('"version":6', '"version":5'),
    );
    await writeProject({ id: 'truncated' });
    const truncated = metadataOf({ id: 'truncated' }).toJson().slice(0, 40);
    await fs().writeText(`${PROJECTS}/truncated/metadata.json`, truncated);
    await writeProject({ id: 'binary' });
    // The byte 0xff cannot occur in UTF-8, so this file fails as text, before any question of
    // JSON. The truncated one is readable text that ends in the middle of its JSON.
    await fs().writeBytes(`${PROJECTS}/binary/metadata.json`, new Uint8Array([0xff, 0xfe, 0x7b]));
    const before = await Promise.all(
      ['nowave', 'nometa', 'v5', 'truncated', 'binary'].map((f) => fs().list(`${PROJECTS}/${f}`)),
    );

    await controller.prepProjectTrackPlayers();

    expect(rows()).toEqual(['beat.json TFF', 'good TFF', 'withsub TFF']);
    expect(controller.projectsViewItems.map((row) => row.controller.getTags())).toEqual([
      [],
      ['#x'],
      ['#own'],
    ]);
    // Five folders are damaged but only two lines are expected. A missing file or another version
    // just leaves a folder out; a line is printed for metadata that could not be read.
    expect(lines()).toEqual([
      expect.stringMatching(/^project, constructor, /),
      expect.stringMatching(/^metadata, fromJson, /),
    ]);
    const after = await Promise.all(
      ['nowave', 'nometa', 'v5', 'truncated', 'binary'].map((f) => fs().list(`${PROJECTS}/${f}`)),
    );
    // The listings match those from before the load, so nothing was repaired, renamed or deleted
    // in a folder that was left out.
    expect(after).toEqual(before);
    expect(await fs().readText(`${PROJECTS}/truncated/metadata.json`)).toBe(truncated);
  });

  it('skips a folder whose reading fails and lists the rest', async () => {
    const lines = capturePrintedLines();
    await writeProject({ id: 'a' });
    await writeProject({ id: 'b' });
    // The real method is taken and bound before the spy replaces it; calling fs().isFile inside
    // the mock would call the mock again without end.
    const isFile = fs().isFile.bind(fs());
    vi.spyOn(fs(), 'isFile').mockImplementation(async (path) => {
      if (path.startsWith(`${PROJECTS}/a/`)) throw new Error('storage went away');
      return isFile(path);
    });
    await controller.prepProjectTrackPlayers();
    expect(rows()).toEqual(['b TFF']);
    expect(lines()).toEqual([
      `LibraryController, getDeviceProjects, skipped ${PROJECTS}/a, exception: Error: storage went away`,
    ]);
  });

  // Each row spoils one answer of a host that is otherwise connected and lists a project.
  // answerRaw gives replies of the wrong type, which the typed answer method is not meant for.
  it.each<[string, (host: ScriptedHost) => void]>([
    ['"isDriveConnected" fails', (h) => h.answer('isDriveConnected', new PlatformException('OFFLINE'))],
    ['"isDriveConnected" answers a text', (h) => h.answerRaw('isDriveConnected', 'yes')],
    ['"isDriveConnected" answers nothing', (h) => h.answer('isDriveConnected', null)],
    ['the drive list fails', (h) => h.answer('getDriveProjectsMetadata', new PlatformException('OFFLINE'))],
    ['the drive list is not a list', (h) => h.answerRaw('getDriveProjectsMetadata', '[]')],
  ])('lists the device projects as not connected, with no chain, when %s', async (_case, fault) => {
    start({ isDriveConnected: true, getDriveProjectsMetadata: driveTexts([{ id: 'cloud' }]) });
    fault(host);
    const lines = capturePrintedLines();
    await writeProject({ id: 'a', backup: true });
    await controller.prepProjectTrackPlayers();
    // Both halves of this matter: "cloud" is absent, so nothing of the drive was merged, and "a"
    // is not marked as syncing although its backup is on.
    expect(rows()).toEqual(['a TFF']);
    await settle();
    expect(host.methods()).not.toContain('updateDriveProjects');
    expect(view.redraws).toBe(0);
    // A fault is reported once, however it came about, and the load itself still succeeds.
    expect(lines()).toHaveLength(1);
  });

  it('skips drive entries whose id names no single folder', async () => {
    start({
      isDriveConnected: true,
      getDriveProjectsMetadata: driveTexts([{ id: '' }, { id: 'a/b' }, { id: '..' }, { id: 'ok' }]),
    });
    const lines = capturePrintedLines();
    await controller.prepProjectTrackPlayers();
    expect(rows()).toEqual(['ok FTT']);
    expect(lines()).toHaveLength(3);
  });

  it('after a download takes only the folder named exactly by the id, not one that begins with it', async () => {
    const held = heldDrive();
    start({ ...held.answers, getDriveProjectsMetadata: driveTexts([{ id: 'abc' }]) });
    // The id "abc" is a prefix of this folder's name, so a lookup that compared only the beginning
    // of the path could hand the wrong project to the downloaded row.
    await writeProject({ id: 'abcdef' });
    await controller.prepProjectTrackPlayers();
    const [longer, abc] = controller.projectsViewItems;
    const longerProject = longer.controller.project;
    held.download.resolve(null);
    await vi.waitFor(() => expect(view.redraws).toBe(1));
    // An identity check: the row that took no part in the transfer keeps the very same project
    // object.
    expect(longer.controller.project).toBe(longerProject);
    expect(rows()).toEqual(['abcdef TFF', 'abc TTF']);
    expect(abc.controller.project!.path).toBe(`${PROJECTS}/abc`);
  });

  it('lets a later load supersede an earlier one whose drive answer comes last', async () => {
    const first = deferred<boolean>();
    let asked = 0;
    // The first question hangs until the test answers it, and the second gets false at once, so
    // the second load finishes while the first is still waiting.
    start({ isDriveConnected: () => (asked++ === 0 ? first.promise : false), getDriveProjectsMetadata: [] });
    await writeProject({ id: 'a', backup: true });
    const earlier = controller.prepProjectTrackPlayers();
    await controller.prepProjectTrackPlayers();
    const later = controller.projectsViewItems;
    // The late answer says that a drive is connected. If the earlier load still counted, its row
    // would be marked as syncing and project "a", with its backup on, would be uploaded.
    first.resolve(true);
    await earlier;
    await settle();
    expect(rows()).toEqual(['a TFF']);
    // The list must be the same array as before, so the superseded load may not even store an
    // equal one.
    expect(controller.projectsViewItems).toBe(later);
    expect(controller.filteredProjectsViewItems).toEqual(later);
    expect(host.methods()).not.toContain('updateDriveProjects');
    expect(view.redraws).toBe(0);
  });

  it('runs the chains of two loads one after the other', async () => {
    const held = heldDrive();
    start({ ...held.answers, getDriveProjectsMetadata: [] });
    await writeProject({ id: 'a', backup: true });
    await controller.prepProjectTrackPlayers();
    await controller.prepProjectTrackPlayers();
    await settle();
    // The first chain is held at its upload, and the second must not have sent anything yet.
    expect(host.callsOf('updateDriveProjects')).toHaveLength(1);
    held.upload.resolve(null);
    // Both uploads share one promise, so this single release also lets the second chain run
    // through. Each chain ends in a redraw of its own.
    await vi.waitFor(() => expect(view.redraws).toBe(2));
    expect(host.callsOf('updateDriveProjects')).toHaveLength(2);
  });

  it("lets go of the dropped rows' players", async () => {
    await writeProject({ id: 'a' });
    await controller.prepProjectTrackPlayers();
    const [row] = controller.projectsViewItems;
    // The player is set up after the load has returned; loading again too early would leave no
    // player to release.
    await vi.waitFor(() => expect(row.controller.player).not.toBeNull());
    await controller.prepProjectTrackPlayers();
    // Rows are rebuilt on every load, so the old ones must give up their players or these would
    // pile up with each reload.
    expect(players()[0].state).toBe('released');
    expect(controller.projectsViewItems[0]).not.toBe(row);
  });

  it('stops a row that plays when the synchronisation hands it its project, and plays the new copy next', async () => {
    const held = heldDrive();
    start({
      ...held.answers,
      getDriveProjectsMetadata: driveTexts([{ id: 'a', updated: '2020-01-01T00:00:00.000Z' }]),
    });
    await writeProject({ id: 'a', updated: '2021-01-01T00:00:00.000Z' });
    await controller.prepProjectTrackPlayers();
    const [row] = controller.projectsViewItems;
    await vi.waitFor(() => expect(row.controller.player).not.toBeNull());
    await row.controller.play();
    const old = players()[0];
    expect(old.state).toBe('playing');
    // Until this point the row plays the device copy while the upload waits. The end of the chain
    // gives the row a new project object, and with it the need for a new player.
    held.upload.resolve(null);
    await vi.waitFor(() => expect(view.redraws).toBe(1));
    // Releasing the player is not enough: the row's own state must return to STOPPED too, or its
    // button would still show playback.
    expect([old.state, row.controller.playerState]).toEqual(['released', PlayerState.STOPPED]);
    // The replacement arrives later, so the test waits for a different player before it plays
    // again.
    await vi.waitFor(() => expect(row.controller.player).not.toBe(old));
    await row.controller.play();
    expect(players()[1]).toMatchObject({ state: 'playing', path: `${PROJECTS}/a/a.wav` });
  });
});

describe('the imported audio tab', () => {
  it('makes one row per index entry in order, each stopping only the other rows of its list', async () => {
    const file = await writePicked();
    // The same file is added twice on purpose: the index keeps two entries, and each gets its own
    // row with the extension left off the title.
    await controller.importedAudioUtils.addImportedAudioFromPath(file);
    await controller.importedAudioUtils.addImportedAudioFromPath(file);
    await controller.prepTrackList();
    expect(controller.importsViewItems.map((row) => row.controller.getTitle())).toEqual(['picked', 'picked']);
    expect(controller.filteredImportsViewItems).toEqual(controller.importsViewItems);
  });
});

describe('the row actions', () => {
  const PICKED = '/documents/picked.mp3';

  // The columns are the case, the host's answers, the error code expected afterwards and the
  // titles in the tab. An error from the picker is kept as a code and does not reject the import.
  it.each<[string, ScriptedAnswers, string | null, string[]]>([
    ['storage access refused: no picker, no reload', { checkStoragePermissionsRequest: false }, null, []],
    [
      'the picker left: the code is kept and the tab reloaded',
      { fileHook: new PlatformException('ACTION_DISMISSED') },
      'ACTION_DISMISSED',
      [],
    ],
    ['a refused file', { fileHook: new PlatformException('INVALID_FILE') }, 'INVALID_FILE', []],
    ['a file picked', { fileHook: PICKED }, null, ['picked']],
  ])('imports an audio file: %s', async (_case, answers, code, titles) => {
    start({ checkStoragePermissionsRequest: true, ...answers });
    await writePicked();
    // The spy only counts and still calls through, so the rows are really reloaded.
    const load = vi.spyOn(controller, 'prepTrackList');
    await controller.importAudioFileToApp();
    expect(controller.importTrackErrorType).toBe(code);
    expect(controller.importsViewItems.map((row) => row.controller.getTitle())).toEqual(titles);
    // Refused access ends the import before the picker opens. In the other cases the tab is
    // reloaded exactly once, even though the picker gave no file.
    expect(load).toHaveBeenCalledTimes(answers.checkStoragePermissionsRequest === false ? 0 : 1);
    expect(host.methods().includes('fileHook')).toBe(answers.checkStoragePermissionsRequest !== false);
  });

  // Unlike the picker's own errors, these faults reach the caller as a rejection and leave no code
  // behind. The file gone.mp3 is never written, so copying it must fail.
  it.each<[string, ScriptedAnswers]>([
    ['the storage check answers nothing', { checkStoragePermissionsRequest: null }],
    [
      'the picked file cannot be copied',
      { checkStoragePermissionsRequest: true, fileHook: '/documents/gone.mp3' },
    ],
  ])('fails an import without a reload when %s', async (_case, answers) => {
    start(answers);
    const load = vi.spyOn(controller, 'prepTrackList');
    await expect(controller.importAudioFileToApp()).rejects.toThrow();
    expect([controller.importTrackErrorType, load.mock.calls.length]).toEqual([null, 0]);
  });

  it('converts two projects at once into two imported files', async () => {
    await writeProject({ id: 'a', name: 'Song' });
    await writeProject({ id: 'b', name: 'Other' });
    await controller.prepProjectTrackPlayers();
    const [a, b] = controller.projectsViewItems.map((row) => row.controller.details());
    // Both conversions add an entry to the same index. If each read the index before the other had
    // written it, one entry would be lost, so the updates have to take turns.
    await Promise.all([controller.convertProject(a), controller.convertProject(b)]);
    const entries = await controller.importedAudioUtils.getImportedAudioMetadata();
    expect(entries.map((entry) => [entry.name, entry.extension])).toEqual([
      ['Song', 'wav'],
      ['Other', 'wav'],
    ]);
    for (const entry of entries)
      expect(await fs().readBytes(entry.absolutePath!)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('sends the drive deletion before it removes the folder, then asks for a reload under the dialog', async () => {
    start({
      // The answer looks at the folder at the moment of the call. Had the folder been removed
      // first, it would give an error, so the order is checked from within the host.
      deleteDriveProject: async () =>
        (await fs().exists(`${PROJECTS}/a`)) ? null : new Error('folder gone first'),
    });
    await writeProject({ id: 'a' });
    await controller.prepProjectTrackPlayers();
    await controller.delete(controller.projectsViewItems[0].controller.details());
    expect(host.callsOf('deleteDriveProject')).toEqual([
      { method: 'deleteDriveProject', args: { projectId: 'a' } },
    ]);
    expect(await fs().exists(`${PROJECTS}/a`)).toBe(false);
    expect(view.events).toEqual(['refreshProjectsList true']);
  });

  // The two flags say whether the project also has a drive copy and whether its folder must
  // survive. A failed drive deletion may be ignored only when there is nothing on the drive to
  // leave behind.
  it.each<[string, boolean, boolean]>([
    ['deletes a project on the device only although the drive deletion fails', false, false],
    ['keeps a project with a drive copy when its drive deletion fails', true, true],
  ])('%s', async (_case, onDrive, kept) => {
    start({ deleteDriveProject: new PlatformException('OFFLINE') });
    const lines = capturePrintedLines();
    await writeProject({ id: 'a' });
    await controller.prepProjectTrackPlayers();
    const details = controller.projectsViewItems[0].controller.details();
    // Set by hand, since no drive is connected here and the load marked the project as being on
    // the device only.
    details.project!.availableOnDrive = onDrive;
    const deleting = controller.delete(details);
    if (kept) await expect(deleting).rejects.toThrow('OFFLINE');
    else await deleting;
    expect(await fs().exists(`${PROJECTS}/a`)).toBe(kept);
    expect(view.events).toEqual(kept ? [] : ['refreshProjectsList true']);
    // The ignored failure leaves one printed line. The other reaches the caller as a rejection and
    // is not printed as well.
    expect(lines()).toHaveLength(kept ? 0 : 1);
  });

  it('deletes an imported file and asks for the reload of its tab', async () => {
    await writePicked();
    await controller.importedAudioUtils.addImportedAudioFromPath(PICKED);
    await controller.prepTrackList();
    // Taken before the deletion, so the path is still known when the test checks that the file has
    // gone.
    const details = controller.importsViewItems[0].controller.details();
    await controller.delete(details);
    expect(await controller.importedAudioUtils.getImportedAudioMetadata()).toEqual([]);
    expect(await fs().exists(details.getRecordPath())).toBe(false);
    expect(view.events).toEqual(['refreshImportsList true']);
  });

  // Truncation goes towards zero: 10.9 becomes 10 and -3.5 becomes -3, where rounding down would
  // give -4. Infinity and 'x' become 0 and keep their places, so the number of values stays the
  // same.
  it.each<[string, unknown, number[]]>([
    [
      'truncates each value and counts what is not a finite number as 0',
      [10.9, -3.5, Infinity, 7, 'x'],
      [10, -3, 0, 7, 0],
    ],
    ['opens with an empty list when the host gives nothing', null, []],
    ['opens with an empty list for an empty waveform', [], []],
  ])('opens an imported file as a new project: %s', async (_case, reply, values) => {
    start();
    host.answerRaw('getWaveformData', reply);
    await writePicked();
    await controller.importedAudioUtils.addImportedAudioFromPath(PICKED);
    await controller.prepTrackList();
    const details = controller.importsViewItems[0].controller.details();
    const dialog = { dialog: 'progress' };
    await controller.openNewProject(details, { screenSize: { width: 412, height: 1195 } }, dialog);
    // The waveform is requested before the audio is loaded. With a screen 1195 high, the host is
    // asked for a track height of 800.
    expect(host.calls.filter((call) => call.method !== 'getAudioDuration')).toEqual([
      { method: 'getWaveformData', args: { pathToFile: details.getRecordPath(), trackHeight: 800 } },
      { method: 'loadAudioFile', args: { pathToFile: details.getRecordPath() } },
    ]);
    // The progress dialog has to close before the recording screen opens, and closedDialogs shows
    // that it is the very dialog passed in.
    expect(view.events).toEqual(['closeProgressDialog', 'showRecordingScreen']);
    expect(view.closedDialogs).toEqual([dialog]);
    expect(view.openedScreens).toEqual([{ externalAudioData: values, editAudioData: null }]);
  });

  it('leaves the library as it is when the waveform of a new project fails', async () => {
    start({ getWaveformData: new PlatformException('DECODE') });
    await writePicked();
    await controller.importedAudioUtils.addImportedAudioFromPath(PICKED);
    await controller.prepTrackList();
    await expect(
      controller.openNewProject(
        controller.importsViewItems[0].controller.details(),
        { screenSize: { width: 1, height: 900 } },
        {},
      ),
    ).rejects.toThrow('DECODE');
    // The waveform is the first request, so its failure ends the opening before the host loads any
    // audio or the view is told to do anything.
    expect(view.events).toEqual([]);
    expect(host.methods()).not.toContain('loadAudioFile');
  });
});

describe('opening a saved project for editing', () => {
  const SCREEN = { screenSize: { width: 412, height: 1195 } };

  /** Lists one project whose folder holds the given track files. */
  async function listedProject(tracks: string[], fixture: Partial<ProjectFixture> = {}) {
    // The photos are not in alphabetical order, so a change of their order on the way to the host
    // would show. The given fixture is spread last and can replace the id or the name.
    const folder = await writeProject({ id: 'p1', name: 'Song', photos: ['b.jpg', 'a.jpg'], ...fixture });
    for (const track of tracks) await fs().writeBytes(`${folder}/${track}`, new Uint8Array([1]));
    await controller.prepProjectTrackPlayers();
    return { folder, details: controller.projectsViewItems[0].controller.details() };
  }

  // Leaves out what listing the project already caused, so an empty result means that the edit
  // itself sent nothing.
  const editCalls = () =>
    host.calls.filter((call) => !['getAudioDuration', 'isDriveConnected'].includes(call.method));

  it('loads track 3, asks for the three waveforms in turn, then names the project to the host and opens it', async () => {
    start({
      // The reply is chosen by the file's last path segment, which gives each track a waveform of
      // its own and shows whether one ended up in the wrong place.
      getWaveformData: ({ pathToFile }) =>
        ({ '0.pcm.wav': [1.7, 2], '1.pcm.wav': [3, 4, 5], '2.pcm.wav': [6] })[pathToFile.split('/').pop()!]!,
    });
    const { folder, details } = await listedProject(['0.pcm.wav', '1.pcm.wav', '2.pcm.wav']);
    const dialog = { dialog: 'progress' };
    await controller.editProject(details, SCREEN, dialog);
    // The order is part of the check: the third track's audio is loaded first, the waveforms
    // follow one by one, and the project is named to the host only when all of them are there.
    expect(editCalls()).toEqual([
      { method: 'loadAudioFile', args: { pathToFile: `${folder}/2.pcm.wav` } },
      { method: 'getWaveformData', args: { pathToFile: `${folder}/0.pcm.wav`, trackHeight: 800 } },
      { method: 'getWaveformData', args: { pathToFile: `${folder}/1.pcm.wav`, trackHeight: 800 } },
      { method: 'getWaveformData', args: { pathToFile: `${folder}/2.pcm.wav`, trackHeight: 800 } },
      { method: 'loadProjectToEdit', args: { projectId: 'p1', photos: ['b.jpg', 'a.jpg'] } },
    ]);
    const current = store().getState().metadataState.metadata;
    expect([current.id, current.name]).toEqual(['p1', 'Song']);
    expect(view.events).toEqual(['closeProgressDialog', 'showRecordingScreen']);
    expect(view.closedDialogs).toEqual([dialog]);
    // The values are truncated, so 1.7 arrives as 1. The longest length is 3, from the second
    // track's [3, 4, 5], and the metadata is the object now current in the store.
    expect(view.openedScreens).toEqual([
      {
        externalAudioData: null,
        editAudioData: {
          firstWaveData: [1, 2],
          secondWaveData: [3, 4, 5],
          thirdWaveData: [6],
          metadata: current,
          longestTrackLength: 3,
        },
      },
    ]);
  });

  // The columns are the case, the track files on disk, the host's waveform for each, the three
  // expected tracks and the longest length. An empty waveform becomes null, and with no track at
  // all the length is 0.
  it.each<[string, string[], Record<string, number[]>, (number[] | null)[], number]>([
    ['only track 1 recorded', ['0.pcm.wav'], { '0.pcm.wav': [5, 6] }, [[5, 6], null, null], 2],
    [
      'an empty waveform counts as no track',
      ['0.pcm.wav', '1.pcm.wav'],
      { '0.pcm.wav': [5], '1.pcm.wav': [] },
      [[5], null, null],
      1,
    ],
    ['no track files', [], {}, [null, null, null], 0],
  ])('builds the tracks of %s', async (_case, tracks, waves, expected, longest) => {
    start({ getWaveformData: ({ pathToFile }) => waves[pathToFile.split('/').pop()!] });
    const { details } = await listedProject(tracks);
    await controller.editProject(details, SCREEN, {});
    const data = view.openedScreens[0].editAudioData!;
    expect([data.firstWaveData, data.secondWaveData, data.thirdWaveData, data.longestTrackLength]).toEqual([
      ...expected,
      longest,
    ]);
    // Only files that exist are asked about. None of these cases has a third track, so no audio is
    // loaded either.
    expect(host.callsOf('getWaveformData')).toHaveLength(tracks.length);
    expect(host.methods()).not.toContain('loadAudioFile');
  });

  // The damage is done after the project was listed, so the row still holds the old, valid
  // metadata. The cases pass only if the folder is read again when the edit begins.
  it.each<[string, (folder: string) => Promise<void>]>([
    [
      'the metadata was copied from another project',
      (folder) =>
        fs().writeText(`${folder}/metadata.json`, metadataOf({ id: 'other', name: 'Song' }).toJson()),
    ],
    [
      'the id is empty',
      (folder) => fs().writeText(`${folder}/metadata.json`, metadataOf({ id: '', name: 'Song' }).toJson()),
    ],
    [
      'the metadata is no longer valid',
      (folder) => fs().writeText(`${folder}/metadata.json`, '{"version":6,'),
    ],
    ['the metadata is gone', (folder) => fs().delete(`${folder}/metadata.json`)],
  ])('refuses to open it, changes nothing and reloads the stale tab when %s', async (_case, damage) => {
    capturePrintedLines();
    const { folder, details } = await listedProject(['0.pcm.wav', '2.pcm.wav']);
    await damage(folder);
    const before = store().getState().metadataState.metadata;
    await expect(controller.editProject(details, SCREEN, {})).rejects.toThrow();
    // Checked by identity: the store must keep the same object, and the host must not have heard
    // of the project.
    expect(store().getState().metadataState.metadata).toBe(before);
    expect(editCalls()).toEqual([]);
    expect(view.events).toEqual(['refreshProjectsList false']);
  });

  it('refuses a folder whose name is its id when that id is not one safe path segment', async () => {
    // The TypeScript text stands for a, one backslash and b. Folder and id agree here, so
    // comparing the two finds nothing wrong and the id itself has to be checked.
    const { details } = await listedProject([], { id: 'a\\b' });
    const before = store().getState().metadataState.metadata;
    await expect(controller.editProject(details, SCREEN, {})).rejects.toThrow();
    expect(store().getState().metadataState.metadata).toBe(before);
    expect(editCalls()).toEqual([]);
  });

  it('puts the previous current project back when the host fails to prepare the edit', async () => {
    // The waveform succeeds and the failure comes with loadProjectToEdit, the last host call of an
    // edit, when the earlier steps have already run.
    start({ getWaveformData: [1], loadProjectToEdit: new PlatformException('BUSY') });
    const { details } = await listedProject(['0.pcm.wav']);
    const before = store().getState().metadataState.metadata;
    await expect(controller.editProject(details, SCREEN, {})).rejects.toThrow('BUSY');
    // The same object as before is current again, and the empty event list below shows that no
    // recording screen was opened for the failed edit.
    expect(store().getState().metadataState.metadata).toBe(before);
    expect(view.events).toEqual([]);
  });

  it('does nothing for an imported file', async () => {
    await writePicked();
    await controller.importedAudioUtils.addImportedAudioFromPath('/documents/picked.mp3');
    await controller.prepTrackList();
    await controller.editProject(controller.importsViewItems[0].controller.details(), SCREEN, {});
    expect(editCalls()).toEqual([]);
  });
});

describe('search, sort and map markers', () => {
  const titles = (items: readonly LibraryItemView[]) => items.map((row) => row.controller.getTitle());

  /** Device projects, one project only on the drive, and two imported files. */
  async function library() {
    // The drive's transfers are never released here, so "Cloud Tune" stays a drive-only row during
    // the searches and keeps its tags without "#".
    const held = heldDrive();
    start({
      ...held.answers,
      getDriveProjectsMetadata: driveTexts([{ id: 'p4', name: 'Cloud Tune', tags: ['rock'] }]),
    });
    await writeProject({ id: 'p1', name: 'Morning Song', tags: ['rock', 'live'] });
    await writeProject({ id: 'p2', name: 'evening', tags: ['jazz'] });
    await writeProject({ id: 'p3', name: 'Two  Blanks' });
    for (const name of ['beat.mp3', 'Song, take.wav']) {
      await writePicked(`/documents/${name}`);
      await controller.importedAudioUtils.addImportedAudioFromPath(`/documents/${name}`);
    }
    await controller.prepProjectTrackPlayers();
    await controller.prepTrackList();
  }

  // The columns are the query, the project titles and the import titles it finds. A project
  // matches on its title or on its tags written as one text, such as [#rock, #live]. That is why
  // "[" finds every project and ", " finds those with two tags. Imported files match on their
  // titles only.
  it.each<[string, string, string[], string[]]>([
    [
      'nothing: every row',
      '',
      ['Morning Song', 'evening', 'Two  Blanks', 'Cloud Tune'],
      ['beat', 'Song, take'],
    ],
    [
      '"[": every project, as every tags text begins with it',
      '[',
      ['Morning Song', 'evening', 'Two  Blanks', 'Cloud Tune'],
      [],
    ],
    ['", ": projects of two tags or more, and titles that hold it', ', ', ['Morning Song'], ['Song, take']],
    ['"#": device projects with tags, not the one only on the drive', '#', ['Morning Song', 'evening'], []],
    ['capitals find small letters', 'SONG', ['Morning Song'], ['Song, take']],
    ['two blanks find only two blanks', '  ', ['Two  Blanks'], []],
    ['a tag with or without "#"', 'rock', ['Morning Song', 'Cloud Tune'], []],
  ])('searches %s', async (_case, query, projects, imports) => {
    await library();
    await controller.handleFiltering(query);
    expect([
      titles(controller.filteredProjectsViewItems),
      titles(controller.filteredImportsViewItems),
    ]).toEqual([projects, imports]);
  });

  /** Rows with the given creation dates and lengths (null: the host gives no length). */
  async function sortable() {
    // Filled after the host has started: the answer function looks into it at each call, so a
    // length only has to be there before the rows are loaded.
    const lengths: Record<string, number> = {};
    start({
      getAudioDuration: ({ url }) => (url in lengths ? lengths[url] : new PlatformException('NO_FILE')),
    });
    const projects: [string, string, number | null][] = [
      ['a', '2021-01-02T00:00:00.000Z', 3000],
      ['b', '2021-01-01T00:00:00.000Z', null],
      ['c', '2021-01-03T00:00:00.000Z', 1000],
      ['d', '2020-12-31T00:00:00.000Z', 3000],
    ];
    for (const [id, created, length] of projects) {
      const folder = await writeProject({ id, created });
      if (length !== null) lengths[`${folder}/${id}.wav`] = length;
    }
    await controller.prepProjectTrackPlayers();
    for (const [name, length] of [
      ['x', 2000],
      ['y', 500],
    ] as const) {
      await controller.importedAudioUtils.addImportedAudioFromPath(
        await writePicked(`/documents/${name}.mp3`),
      );
      // An import gets a path of its own, which is known only from the index. The length is
      // therefore stored under the path of the newest entry, not under that of the picked file.
      const entries = await controller.importedAudioUtils.getImportedAudioMetadata();
      lengths[entries[entries.length - 1].absolutePath!] = length;
    }
    await controller.prepTrackList();
    const all = [...controller.projectsViewItems, ...controller.importsViewItems];
    // Lengths arrive after the load. Of the six rows "b" never gets one, so five is the full
    // number; sorting earlier would treat slower rows as having no length.
    await vi.waitFor(() =>
      expect(all.filter((row) => row.controller.getDurationMillis() !== null)).toHaveLength(5),
    );
  }

  // The projects "a" and "d" both last 3000 ms and keep their load order in either direction, so
  // one length order is not simply the other reversed. "b", which has no length, stays last in
  // both. An unknown option gives the load order.
  it.each<[string, string[], string[]]>([
    ['Date: Newest to Oldest', ['c', 'a', 'b', 'd'], ['x', 'y']],
    ['Date: Oldest to Newest', ['d', 'b', 'a', 'c'], ['x', 'y']],
    ['Length: Shortest to Longest', ['c', 'a', 'd', 'b'], ['y', 'x']],
    ['Length: Longest to Shortest', ['a', 'd', 'c', 'b'], ['x', 'y']],
    ['Something else', ['a', 'b', 'c', 'd'], ['x', 'y']],
  ])(
    'sorts by "%s", rows without a length last, equal keys in load order, and redraws',
    async (option, projects, imports) => {
      await sortable();
      controller.onSortSelected(option);
      expect([
        titles(controller.filteredProjectsViewItems),
        titles(controller.filteredImportsViewItems),
      ]).toEqual([projects, imports]);
      // Sorting touches only the shown lists; the full list keeps the load order, which a later
      // search starts from.
      expect(titles(controller.projectsViewItems)).toEqual(['a', 'b', 'c', 'd']);
      expect(view.redraws).toBe(1);
    },
  );

  it('shows load order again at the next search after a sort', async () => {
    await sortable();
    controller.onSortSelected('Length: Longest to Shortest');
    await controller.handleFiltering('');
    expect(titles(controller.filteredProjectsViewItems)).toEqual(['a', 'b', 'c', 'd']);
  });

  // The columns are the case, the projects with their positions, the expected markers and the two
  // corners of the camera's view. In the first case 12.3456 gives a marker at 12.3465, which is
  // 12.346 plus 0.0005. In the second, "B" at 10.0034 is 0.0029 from the marker at 10.0005 and
  // joins it, although it is 0.0034 from project "A"; "C" at 10.0036 is 0.0031 away and starts a
  // new group. "D" has no position and gets no marker.
  it.each<
    [
      string,
      ProjectFixture[],
      { at: [number, number]; text: string }[],
      [[number, number], [number, number]] | null,
    ]
  >([
    [
      "two projects close together share the first one's marker",
      [
        { id: 'p1', name: 'A', at: [12.3456, 45.6789] },
        { id: 'p2', name: 'B', at: [12.348, 45.679] },
      ],
      [{ at: [12.3465, 45.6795], text: 'A, B' }],
      [
        [12.3465, 45.6795],
        [12.3465, 45.6795],
      ],
    ],
    [
      '0.0029 from a marker joins it, 0.0031 makes a group of its own',
      [
        { id: 'p1', name: 'A', at: [10, 20] },
        { id: 'p2', name: 'B', at: [10.0034, 20.0005] },
        { id: 'p3', name: 'C', at: [10.0036, 20.0005] },
        { id: 'p4', name: 'D' },
      ],
      [
        { at: [10.0005, 20.0005], text: 'A, B' },
        { at: [10.0045, 20.0005], text: 'C' },
      ],
      [
        [10.0005, 20.0005],
        [10.0045, 20.0005],
      ],
    ],
    ['no located project: no marker, no camera move', [{ id: 'p1', name: 'A' }], [], null],
  ])('groups the markers: %s', async (_case, fixtures, markers, bounds) => {
    for (const fixture of fixtures) await writeProject(fixture);
    await controller.prepProjectTrackPlayers();
    const map = new RecordingMapController();
    controller.mapController = map;
    await controller.handleFiltering('');
    // Old markers are cleared first, even when no new ones follow. The camera moves last, and only
    // if there are markers; with a single one both corners are the same point.
    expect(map.calls).toEqual([
      { call: 'clearMarkers' },
      ...markers.map(({ at, text }) => ({
        call: 'addMarker',
        marker: {
          icon: 'images/ic_map_marker.png',
          position: { latitude: at[0], longitude: at[1] },
          title: 'Projects recorded here:',
          text,
        },
      })),
      ...(bounds
        ? [
            {
              call: 'fitBounds',
              bounds: {
                southWest: { latitude: bounds[0][0], longitude: bounds[0][1] },
                northEast: { latitude: bounds[1][0], longitude: bounds[1][1] },
              },
              padding: 100,
            },
          ]
        : []),
    ]);
  });

  it('places markers only for the shown projects, and none without a map', async () => {
    await writeProject({ id: 'p1', name: 'A', at: [1, 1] });
    await writeProject({ id: 'p2', name: 'B', at: [5, 5] });
    await controller.prepProjectTrackPlayers();
    await controller.handleFiltering('b');
    // The groups are worked out by the search even though no map is attached yet.
    expect(controller.markersGroups.map((group) => group.projectNames)).toEqual([['B']]);
    const map = new RecordingMapController();
    controller.mapController = map;
    // A map that is attached later needs this call to receive the markers, and it gets those of
    // the last search, not of every project.
    controller.refreshMapMarkers();
    expect(map.markers.map((marker) => marker.text)).toEqual(['B']);
  });

  it('switches between list and map, with the opacities of the two buttons', () => {
    // The button of the current mode is fully opaque and the other one half so.
    expect([
      controller.displayMode,
      controller.getProjectsListButtonOpacity(),
      controller.getProjectsMapButtonOpacity(),
    ]).toEqual([LibraryProjectsDisplayMode.LIST, 1.0, 0.5]);
    controller.onTapProjectsMapButton();
    expect([
      controller.displayMode,
      controller.getProjectsListButtonOpacity(),
      controller.getProjectsMapButtonOpacity(),
    ]).toEqual([LibraryProjectsDisplayMode.MAP, 0.5, 1.0]);
    controller.onTapProjectsListButton();
    // Two taps, two redraws: each change of mode asks the view to draw again.
    expect([controller.displayMode, view.redraws]).toEqual([LibraryProjectsDisplayMode.LIST, 2]);
  });
});
