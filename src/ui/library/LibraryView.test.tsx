/*
 * Drives the whole library screen through the DOM: its load states, tabs, sorting, map, import,
 * row actions, failures and back key. Files go into an in-memory file system first, then the
 * screen is rendered against a scripted host whose answers stand for the native side, and the
 * assertions read rows, dialogs, routes, host calls and files. The host, services and printed
 * lines are module variables that each test gets anew, so helpers and table entries read them when
 * they run. Writing files before rendering matters, because the first load lists what is there at
 * that moment.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAudioPlayers } from '../../platform/audio/MemoryAudioPlayer';
import { PlatformException } from '../../platform/channel';
import { memoryServices, setPlatformServices } from '../../platform/services';
import { Strings } from '../../resources/strings';
import { renderWithNavigator, settle, tapDialogBarrier } from '../../test-support/renderWithNavigator';
import { ScriptedHost, type ScriptedAnswers } from '../../test-support/ScriptedHost';
import { capturePrintedLines, deferred } from '../../test-support/testKit';
import { ImportedAudioUtils } from '../../utils/ImportedAudioUtils';
import { IMPORTS, PROJECTS, writeProject } from './libraryTestKit';
import { LibraryView } from './LibraryView';

/**
 * Assigned by open(), not by the setup hook, since its answers differ per test. Callbacks in the
 * tables below may still mention it, because they run only after the screen was opened.
 */
let host: ScriptedHost;
let services: ReturnType<typeof memoryServices>;
let printed: () => string[];

beforeEach(() => {
  // Fresh services are installed before a test writes its files, so the controller, which asks
  // platform() for the file system, finds those same files and nothing from an earlier test.
  services = memoryServices();
  setPlatformServices(services);
  printed = capturePrintedLines();
  // Rows are laid out 412 px wide, so a finger can swipe their actions open.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, 412, 91));
});

// Relies on each test having called open(); the host is created nowhere else.
afterEach(() => host.dispose());

/**
 * A function, not a constant: the services are replaced before each test, and a value taken at
 * module load would be undefined.
 */
const fs = () => services.fileSystem;
const players = () => (services.audioPlayers as MemoryAudioPlayers).created;

/**
 * Renders the library over a host that grants storage access and reports no connected drive, so by
 * default the controller lists device projects only and starts no synchronisation. The given
 * answers are spread last and therefore win over these defaults. An answer may be a plain value, a
 * function that is run for each call, or a PlatformException that makes the call fail.
 */
function open(answers: ScriptedAnswers = {}) {
  host = new ScriptedHost({
    checkStoragePermissionsRequest: true,
    isDriveConnected: false,
    getAudioDuration: 1000,
    ...answers,
  });
  return renderWithNavigator(() => <LibraryView />);
}

/** An imported file of the given name and extension, as the import button would have made it. */
async function imported(name: string, extension = 'mp3') {
  // Takes the same last step as the import button, addImportedAudioFromPath, but skips the
  // permission request and the picker. The single byte 9 lets a later test recognise the content
  // in a copy.
  await fs().mkdir('/documents', { recursive: true });
  const picked = `/documents/${name}.${extension}`;
  await fs().writeBytes(picked, new Uint8Array([9]));
  await new ImportedAudioUtils().addImportedAudioFromPath(picked);
}

/**
 * Uses a query that gives null when nothing matches, so the same helper can assert both presence
 * and absence.
 */
const spinner = () => screen.queryByRole('progressbar');
const searchField = () => screen.getByRole('textbox', { name: Strings.searchInputPlaceholder });
/**
 * Titles in document order, which is what makes the sort assertions meaningful. The result is an
 * empty array when no row is drawn, as on the map.
 */
const rowTitles = () => screen.queryAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
const tab = (name: string) => screen.getByRole('tab', { name });
const message = () => screen.queryByRole('alert');

/**
 * Compares the complete list, so an extra row or a different order fails too. Called without
 * titles it waits until no row is shown.
 */
async function shownRows(...titles: string[]) {
  await waitFor(() => expect(rowTitles()).toEqual(titles));
}

/** Swipes a row open with a finger and taps one of its actions. */
async function rowAction(title: string, action: string) {
  // A row with an empty title cannot be looked up by name, so the first row is taken; such a test
  // must have that row first in the list.
  const row =
    title === '' ? screen.getAllByRole('listitem')[0] : screen.getByRole('listitem', { name: title });
  const finger = { pointerId: 7, pointerType: 'touch', clientY: 40 };
  const content = title === '' ? row.querySelector('div div')! : within(row).getByText(title);
  // The drag runs from x = 400 to x = 30, 370 px to the left within the 412 px that the mocked
  // rectangle reports. The moves and the release are dispatched on window and so reach listeners
  // registered there, not ones on the row. The pointer id stays the same throughout, so that all
  // events belong to one finger.
  fireEvent.pointerDown(content, { ...finger, clientX: 400 });
  for (const x of [380, 300, 200, 100, 30]) fireEvent.pointerMove(window, { ...finger, clientX: x });
  fireEvent.pointerUp(window, { ...finger, clientX: 30 });
  // The button is awaited, since it may appear only after the release has been rendered.
  await userEvent.click(await within(row).findByRole('button', { name: action }));
}

/** Nothing is left over the library: no dialog, no busy indicator. */
function nothingOpen(navigator: ReturnType<typeof open>['navigator']) {
  // Dialogs are routes of their own on this navigator, so a length of one means none is open. It
  // does not say which screen that one route shows.
  expect(navigator.routes).toHaveLength(1);
  expect(spinner()).toBeNull();
}

describe('the projects page', () => {
  it('shows the spinner until storage access is granted, then the rows', async () => {
    // Holding the answer open keeps the first load waiting at the permission check, so the spinner
    // can be observed without racing the load.
    const storage = deferred<boolean>();
    await writeProject({ id: 'p1', name: 'Song' });
    open({ checkStoragePermissionsRequest: () => storage.promise });
    expect(spinner()).toBeInTheDocument();
    await act(async () => storage.resolve(true));
    await shownRows('Song');
    expect(spinner()).toBeNull();
  });

  it('shows the no-access view; ENABLE asks again, keeps the view while refused and loads once granted', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    let granted = false;
    // The answer is a function so that each request reads the current value of the variable; a
    // plain false would keep refusing after it changes.
    const { navigator } = open({ checkStoragePermissionsRequest: () => granted });
    expect(await screen.findByText(Strings.noStorageAccess)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: Strings.enable }));
    // Lets the second refusal arrive first. Without this pause the next assertion could pass on
    // the view left from the first refusal.
    await settle();
    expect(screen.getByText(Strings.noStorageAccess)).toBeInTheDocument();
    nothingOpen(navigator);
    granted = true;
    await userEvent.click(screen.getByRole('button', { name: Strings.enable }));
    await shownRows('Song');
    nothingOpen(navigator);
    // One request from the first load, one from the refused ENABLE and one from the granted
    // ENABLE.
    expect(host.callsOf('checkStoragePermissionsRequest')).toHaveLength(3);
  });

  it('shows the empty view after a search without a match; its button opens the recording screen', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    const { navigator } = open();
    await shownRows('Song');
    await userEvent.type(searchField(), 'zz');
    // The wait is raised above the library's default of one second, leaving time for the search to
    // take effect after the typing.
    expect(await screen.findByText(Strings.noProjectsRecorded, {}, { timeout: 3000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: Strings.recordYourFirstProject }));
    // The list holds just the recording route, so the library was replaced and not left beneath
    // it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/recording']);
  });

  it('ends a failed first load like refused access, and ENABLE loads again', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    // The original method is bound before the spy replaces it; calling fs().list inside the mock
    // would call the mock again without end. Only the projects folder fails. That rejection leaves
    // getDeviceProjects, which catches errors of single folders but not of the listing itself, so
    // the whole load fails.
    const list = fs().list.bind(fs());
    const failing = vi.spyOn(fs(), 'list').mockImplementation(async (path) => {
      if (path === PROJECTS) throw new Error('storage went away');
      return list(path);
    });
    const { navigator } = open();
    expect(await screen.findByText(Strings.noStorageAccess)).toBeInTheDocument();
    expect(printed()).toContain('library, refreshProjectsList, exception: Error: storage went away');
    failing.mockRestore();
    await userEvent.click(screen.getByRole('button', { name: Strings.enable }));
    await shownRows('Song');
    nothingOpen(navigator);
  });

  it('shows the empty imported-audio view after a failed first load of the imported files', async () => {
    // The spy sits on the prototype because the controller builds its own ImportedAudioUtils,
    // which a test holds no reference to.
    vi.spyOn(ImportedAudioUtils.prototype, 'getImportedAudioMetadata').mockRejectedValue(
      new Error('no index'),
    );
    open();
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    expect(await screen.findByText(Strings.noFilesImported)).toBeInTheDocument();
    expect(spinner()).toBeNull();
    await waitFor(() => expect(searchField()).toBeEnabled());
  });

  // The columns are the case name, whether the projects' answer is held back, whether the imported
  // files' answer is held back, and whether the search field should be enabled. Refused access
  // counts as an answer, so it enables the field just as a finished load does.
  it.each<[string, boolean, boolean, boolean]>([
    ['while the projects are loading', true, false, false],
    ['while the imported files are loading', false, true, false],
    ['with access refused and the imported files loaded', false, false, true],
    ['with both loaded', false, false, true],
  ])(
    'enables the search field only once both pages have answered: %s',
    async (_case, holdProjects, holdImports, enabled) => {
      const storage = deferred<boolean>();
      const imports = deferred<never[]>();
      // Derived from the wording of the case name: renaming a case so that "refused" appears or
      // disappears changes what the host answers.
      const refused = _case.includes('refused');
      if (holdImports)
        vi.spyOn(ImportedAudioUtils.prototype, 'getImportedAudioMetadata').mockReturnValue(imports.promise);
      open({ checkStoragePermissionsRequest: holdProjects ? () => storage.promise : !refused });
      // Gives the page that is not held back time to finish. Otherwise the disabled cases could
      // pass on the state of the first render, before either page had answered.
      await settle();
      await waitFor(() => expect(searchField().hasAttribute('disabled')).toBe(!enabled));
      if (refused) expect(screen.getByText(Strings.noStorageAccess)).toBeInTheDocument();
    },
  );
});

describe('the tabs and the sort bar', () => {
  it.each<[string, string[], boolean, boolean]>([
    [
      Strings.tabNameProjects,
      [
        'Date: Newest to Oldest',
        'Date: Oldest to Newest',
        'Length: Shortest to Longest',
        'Length: Longest to Shortest',
      ],
      true,
      false,
    ],
    [
      Strings.tabNameImportedAudio,
      ['Length: Shortest to Longest', 'Length: Longest to Shortest'],
      false,
      true,
    ],
  ])(
    'on %s offers its sort entries, the toggles and the import button as it should',
    async (name, entries, toggles, importButton) => {
      open();
      await userEvent.click(tab(name));
      expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      await userEvent.click(screen.getByRole('button', { name: 'Sort options' }));
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(entries);
      // The menu is closed before the page is queried again, because role queries pass over
      // elements that an open modal hides from assistive technology.
      await userEvent.keyboard('{Escape}');
      // Comparing with null turns the query into a boolean, so one line checks that the control is
      // there on one tab and missing on the other.
      expect(screen.queryByRole('button', { name: 'LIST' }) !== null).toBe(toggles);
      expect(screen.queryByRole('button', { name: 'MAP' }) !== null).toBe(toggles);
      expect(screen.queryByRole('button', { name: 'Import audio' }) !== null).toBe(importButton);
    },
  );

  it('sorts the rows by the chosen entry', async () => {
    // The older project comes first in load order, so "Newest to Oldest" has to reverse the rows;
    // with the dates the other way round the test would pass without any sorting.
    await writeProject({ id: 'p1', name: 'Old', created: '2020-01-01T00:00:00.000Z' });
    await writeProject({ id: 'p2', name: 'New', created: '2022-01-01T00:00:00.000Z' });
    open();
    await shownRows('Old', 'New');
    await userEvent.click(screen.getByRole('button', { name: 'Sort options' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Date: Newest to Oldest' }));
    await shownRows('New', 'Old');
  });

  it('switches the projects between the list and the map, drawing the active toggle fully', async () => {
    await writeProject({ id: 'p1', name: 'Song', at: [48.2, 16.37] });
    open();
    await shownRows('Song');
    // Computed styles are strings, hence '1' and '0.5' for the 1.0 and 0.5 that the controller's
    // opacity getters return.
    const opacity = (name: string) => getComputedStyle(screen.getByRole('button', { name })).opacity;
    expect([opacity('LIST'), opacity('MAP')]).toEqual(['1', '0.5']);
    await userEvent.click(screen.getByRole('button', { name: 'MAP' }));
    expect(await screen.findByRole('region', { name: 'Map of the projects' })).toBeInTheDocument();
    expect(rowTitles()).toEqual([]);
    expect([opacity('LIST'), opacity('MAP')]).toEqual(['0.5', '1']);
    await userEvent.click(screen.getByRole('button', { name: 'LIST' }));
    await shownRows('Song');
    expect(screen.queryByRole('region', { name: 'Map of the projects' })).toBeNull();
  });

  it('stops a playing row of either list when the tab changes, also one a search hides', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    await writeProject({ id: 'p2', name: 'Other' });
    await imported('beat');
    open();
    await shownRows('Song', 'Other');
    const play = (title: string) =>
      userEvent.click(
        within(screen.getByRole('listitem', { name: title })).getByRole('button', { name: 'Play' }),
      );
    // Two project rows and one imported row make three players. Waiting for all of them ensures
    // that each row can play before the first tap.
    await waitFor(() => expect(players()).toHaveLength(3));
    await play('Song');
    // "Other" contains an e and "Song" does not, so the playing row leaves the filtered list while
    // it stays in the controller's full list. Stopping only the visible rows would miss it.
    await userEvent.type(searchField(), 'e');
    await shownRows('Other');
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    await shownRows('beat');
    await play('beat');
    // If the hidden "Song" had kept playing through the tab change, two players would be counted
    // here once "beat" has started.
    expect(players().filter((player) => player.state === 'playing')).toHaveLength(1);
    await userEvent.click(tab(Strings.tabNameProjects));
    expect(players().filter((player) => player.state === 'playing')).toEqual([]);
  });
});

describe('importing an audio file', () => {
  // The columns are the case name, the host's answers, the title of the expected error dialog or
  // null, and the rows left afterwards. The controller stores the code of each PlatformException
  // from the picker and reloads the list either way, so a dismissed picker must be told apart by
  // its code alone.
  it.each<[string, ScriptedAnswers, string | null, string[]]>([
    ['the picker left', { fileHook: new PlatformException('ACTION_DISMISSED') }, null, []],
    ['a refused file', { fileHook: new PlatformException('INVALID_FILE') }, Strings.invalidAudio, []],
    [
      'a file from elsewhere',
      { fileHook: new PlatformException('INVALID_FILE_SOURCE') },
      Strings.invalidSource,
      [],
    ],
    ['a file picked', { fileHook: '/documents/picked.mp3' }, null, ['picked']],
  ])(
    '%s: closes the progress dialog and shows the dialog of its code',
    async (_case, answers, dialog, rows) => {
      await fs().mkdir('/documents', { recursive: true });
      // Written for all cases to keep the setup uniform, though only the last case has the picker
      // return this path.
      await fs().writeBytes('/documents/picked.mp3', new Uint8Array([1]));
      const { navigator } = open(answers);
      await userEvent.click(tab(Strings.tabNameImportedAudio));
      await screen.findByText(Strings.noFilesImported);
      await userEvent.click(screen.getByRole('button', { name: 'Import audio' }));
      if (dialog) {
        const shown = await screen.findByRole('dialog', { name: dialog });
        expect(shown).toHaveTextContent(
          dialog === Strings.invalidAudio ? Strings.invalidAudioMessage : Strings.invalidSourceMessage,
        );
        await userEvent.click(within(shown).getByRole('button', { name: Strings.ok }));
      }
      await waitFor(() => nothingOpen(navigator));
      await shownRows(...rows);
      expect(message()).toBeNull();
    },
  );
});

describe('the row actions', () => {
  it('converts a project: the message, both lists loaded again and the event', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    open();
    await shownRows('Song');
    await rowAction('Song', Strings.convert);
    expect(await screen.findByText('Project Song was saved in Imported audio')).toBeInTheDocument();
    // Awaited separately because the event may be logged after the message is already on screen.
    await waitFor(() =>
      expect(host.callsOf('logFbEvent').map((call) => call.args.fbEvent)).toContain('Project Exported'),
    );
    // The first load asks once and the reload after the conversion asks again.
    expect(host.callsOf('checkStoragePermissionsRequest')).toHaveLength(2);
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    await shownRows('Song');
  });

  // The last column lists the rows that remain. Its length also serves as the "was it kept" flag:
  // one row means the folder still exists and the host saw no delete call, none means the folder
  // is gone after one such call.
  it.each<[string, 'confirm' | 'cancel' | 'outside', string[]]>([
    ['a project deleted', 'confirm', []],
    ['a project kept by CANCEL', 'cancel', ['Song']],
    ['a project kept by a tap outside', 'outside', ['Song']],
  ])('%s, with no dialog left open', async (_case, choice, left) => {
    await writeProject({ id: 'p1', name: 'Song' });
    const { navigator } = open();
    await shownRows('Song');
    await rowAction('Song', Strings.delete);
    const confirmation = await screen.findByRole('dialog');
    expect(confirmation).toHaveTextContent(Strings.deleteProjectWarning);
    if (choice === 'outside') tapDialogBarrier();
    else
      await userEvent.click(
        within(confirmation).getByRole('button', {
          name: choice === 'confirm' ? Strings.deleteBtn : Strings.cancel,
        }),
      );
    await shownRows(...left);
    await waitFor(() => nothingOpen(navigator));
    expect(await fs().exists(`${PROJECTS}/p1`)).toBe(left.length > 0);
    // The call is expected although the host reports no connected drive: the controller asks for
    // the drive copy's deletion for each project and only then removes the folder.
    expect(host.callsOf('deleteDriveProject')).toHaveLength(left.length > 0 ? 0 : 1);
  });

  it.each<[string, boolean]>([
    ['an imported file deleted', true],
    ['an imported file kept by CANCEL', false],
  ])('%s, with no dialog left open', async (_case, confirm) => {
    await imported('beat');
    const { navigator } = open();
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    await shownRows('beat');
    await rowAction('beat', Strings.delete);
    const confirmation = await screen.findByRole('dialog');
    await userEvent.click(
      within(confirmation).getByRole('button', { name: confirm ? Strings.deleteBtn : Strings.cancel }),
    );
    if (confirm) expect(await screen.findByText(Strings.noFilesImported)).toBeInTheDocument();
    else await shownRows('beat');
    await waitFor(() => nothingOpen(navigator));
    // The folder holds two entries after one import, the audio file and one that outlasts it, so a
    // count of one shows that just the audio file went.
    expect(await fs().list(IMPORTS)).toHaveLength(confirm ? 1 : 2);
  });

  it('shares an imported beat.mp3 through a copy in the projects folder, its blanks written %20', async () => {
    await imported('beat');
    const { navigator } = open({ convertWavToMp3: '/storage/exports/my beat.mp3' });
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    await shownRows('beat');
    await rowAction('beat', Strings.share);
    await waitFor(() => expect(services.memoryShare.shared).toHaveLength(1));
    // The path handed to the host is the copy named after the title, not the place where the
    // import is stored.
    expect(host.callsOf('convertWavToMp3')).toEqual([
      { method: 'convertWavToMp3', args: { path: `${PROJECTS}/beat.mp3`, projectName: 'beat' } },
    ]);
    expect(services.memoryShare.shared).toEqual([
      { title: 'beat', fileUrl: 'file:///storage/exports/my%20beat.mp3' },
    ]);
    // The byte is the one written by imported(), which proves that the content was copied. The
    // copy is still there once the share has ended.
    expect(await fs().readBytes(`${PROJECTS}/beat.mp3`)).toEqual(new Uint8Array([9]));
    await waitFor(() => nothingOpen(navigator));
    expect(message()).toBeNull();
  });

  // Each slash of the title becomes an underscore while the dots stay: "../../elsewhere/x" gives
  // ".._.._elsewhere_x", a single file name that cannot climb out of the folder. An empty title
  // falls back to the entry's id.
  it.each<[string, string, string]>([
    ['a title that names other folders', '../../elsewhere/x', `${PROJECTS}/.._.._elsewhere_x.mp3`],
    ['no title: the entry id', '', `${PROJECTS}/entry-1.mp3`],
  ])(
    'names the shared copy of an imported file with %s inside the projects folder',
    async (_case, name, copy) => {
      await imported('beat');
      const utils = new ImportedAudioUtils();
      const [entry] = await utils.getImportedAudioMetadata();
      // The stored file is renamed and its metadata rewritten to match, so that the id is a known
      // "entry-1" and the path still resolves. The new path has no extension, so the ".mp3" of the
      // expected copy cannot be taken from it.
      await fs().rename(entry.absolutePath!, `${IMPORTS}/entry-1`);
      Object.assign(entry, { id: 'entry-1', name, absolutePath: `${IMPORTS}/entry-1` });
      await utils.storeMetadata([entry]);
      open({ convertWavToMp3: '/storage/exports/x.mp3' });
      await userEvent.click(tab(Strings.tabNameImportedAudio));
      // Counts rows instead of waiting for a title, since one of the cases has none.
      await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
      await rowAction(name, Strings.share);
      await waitFor(() => expect(host.callsOf('convertWavToMp3')).toHaveLength(1));
      expect(host.callsOf('convertWavToMp3')[0].args.path).toBe(copy);
      expect(await fs().exists(copy)).toBe(true);
    },
  );

  it('shares a project as the MP3 the host makes of its wave file; a dismissed sheet is no failure', async () => {
    await writeProject({ id: 'p1', name: 'Song' });
    // Browsers reject a share with an AbortError when the user closes the sheet, so this error has
    // to end quietly, without a message.
    services.memoryShare.failure = new DOMException('Share canceled', 'AbortError');
    const { navigator } = open({ convertWavToMp3: '/storage/exports/Song.mp3' });
    await shownRows('Song');
    await rowAction('Song', Strings.share);
    await waitFor(() => expect(host.callsOf('convertWavToMp3')).toHaveLength(1));
    // Unlike an imported file, a project is converted straight from the wave file in its own
    // folder.
    expect(host.callsOf('convertWavToMp3')[0].args).toEqual({
      path: `${PROJECTS}/p1/Song.wav`,
      projectName: 'Song',
    });
    await waitFor(() => nothingOpen(navigator));
    expect(message()).toBeNull();
  });

  it('opens a saved project for editing in the place of the library', async () => {
    const folder = await writeProject({ id: 'p1', name: 'Song' });
    await fs().writeBytes(`${folder}/0.pcm.wav`, new Uint8Array([1]));
    const { navigator } = open({ getWaveformData: [3, 4] });
    await shownRows('Song');
    await rowAction('Song', Strings.edit);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // The edited project opens on a route without a name, whereas the button of the empty view
    // opens the one named '/recording'.
    expect(navigator.routes[0].name).toBeNull();
    // Works out to 520, the value that trackHeightOf must give for the screen height of the test's
    // navigator.
    expect(host.callsOf('getWaveformData')[0].args.trackHeight).toBe(915 - 395);
    expect(host.callsOf('loadProjectToEdit')).toHaveLength(1);
    expect(host.callsOf('cancelRx')).toHaveLength(1);
  });
});

describe('failures under the progress dialog', () => {
  // Needs no title, so it drops the parameter that the other actions in the table receive.
  const importFromTab = async () => {
    await userEvent.click(tab(Strings.tabNameImportedAudio));
    await userEvent.click(screen.getByRole('button', { name: 'Import audio' }));
  };

  it.each<[string, ScriptedAnswers, (title: string) => Promise<void>, string]>([
    [
      'an import whose storage check fails',
      {
        // The first load must still be granted, or there would be no library to import from. The
        // request being answered is already counted: the count is 1 during the load and 2 when the
        // import asks, which is when the exception is given.
        checkStoragePermissionsRequest: () =>
          host.callsOf('checkStoragePermissionsRequest').length > 1 ? new PlatformException('DENIED') : true,
      },
      importFromTab,
      'The audio file could not be imported.',
    ],
    [
      'an import whose picker fails with another code',
      { fileHook: new PlatformException('BROKEN') },
      importFromTab,
      'The audio file could not be imported.',
    ],
    [
      'an edit whose waveform fails',
      { getWaveformData: new PlatformException('DECODE') },
      (t) => rowAction(t, Strings.edit),
      'The project could not be opened.',
    ],
    [
      'a new project whose waveform fails',
      { getWaveformData: new PlatformException('DECODE') },
      async () => {
        await userEvent.click(tab(Strings.tabNameImportedAudio));
        await shownRows('beat');
        await rowAction('beat', Strings.newProject);
      },
      'The audio file could not be opened.',
    ],
    [
      'a share whose conversion fails',
      { convertWavToMp3: new PlatformException('ENCODER') },
      (t) => rowAction(t, Strings.share),
      'The audio could not be shared.',
    ],
    [
      'a delete whose folder cannot be removed',
      {},
      async (t) => {
        // Installed only now, after the rows have loaded. The drive deletion succeeds first, so
        // the failure comes from removing the folder.
        vi.spyOn(fs(), 'deleteRecursive').mockRejectedValue(new Error('busy'));
        await rowAction(t, Strings.delete);
        await userEvent.click(await screen.findByRole('button', { name: Strings.deleteBtn }));
      },
      'It could not be deleted.',
    ],
    [
      'the reload after a delete',
      {},
      async (t) => {
        const list = fs().list.bind(fs());
        vi.spyOn(fs(), 'list').mockImplementation(async (path) => {
          // The listing works until the host has seen the delete call. The first load and the
          // deletion therefore succeed, and only the reload that follows them fails.
          if (path === PROJECTS && host.callsOf('deleteDriveProject').length > 0) throw new Error('gone');
          return list(path);
        });
        await rowAction(t, Strings.delete);
        await userEvent.click(await screen.findByRole('button', { name: Strings.deleteBtn }));
      },
      'The projects could not be loaded.',
    ],
  ])(
    '%s: closes its dialog, shows the message and leaves the library usable',
    async (_case, answers, perform, text) => {
      // A track file, so that an edit asks for a waveform.
      const folder = await writeProject({ id: 'p1', name: 'Song' });
      await fs().writeBytes(`${folder}/0.pcm.wav`, new Uint8Array([1]));
      await imported('beat');
      const { navigator } = open(answers);
      // The failure is provoked only after the first load has ended, so the message and the
      // printed line belong to the action.
      await shownRows('Song');
      await perform('Song');
      expect(await screen.findByText(text)).toBeInTheDocument();
      await waitFor(() => nothingOpen(navigator));
      // Exactly one line means that the failure was reported once and not again by an outer
      // handler. The controller's own lines begin with "LibraryController, " and are not counted.
      expect(printed().filter((line) => line.startsWith('library, '))).toHaveLength(1);
      // Picks whichever tab is not selected, because some actions end on the projects and others
      // on the imported audio. Switching to it shows that nothing blocks the screen any more.
      const other = screen.getByRole('tab', { selected: false });
      await userEvent.click(other);
      expect(other).toHaveAttribute('aria-selected', 'true');
    },
  );
});

describe('the back key', () => {
  it('opens the exit dialog, which a tap outside keeps and CANCEL closes, leaving the library', async () => {
    const { navigator, onExit } = open();
    await screen.findByText(Strings.noProjectsRecorded);
    // The promise is discarded with void so that act does not wait for it; the exit dialog still
    // needs an answer at this point.
    act(() => void navigator.handleBackKey());
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(Strings.exitAppMessage);
    // The delete confirmation closes on the same tap; the exit dialog must stay until one of its
    // buttons is used.
    tapDialogBarrier();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: Strings.cancel }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(onExit).not.toHaveBeenCalled();
  });

  it('does nothing while the projects page shows its spinner', async () => {
    const storage = deferred<boolean>();
    const { navigator, onExit } = open({ checkStoragePermissionsRequest: () => storage.promise });
    expect(spinner()).toBeInTheDocument();
    // Here the promise is returned to act and awaited, since no dialog should open that could hold
    // it up.
    await act(() => navigator.handleBackKey());
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(onExit).not.toHaveBeenCalled();
    // Releases the held permission check, so the load can go on inside act instead of being left
    // pending when the test ends.
    await act(async () => storage.resolve(true));
  });
});
