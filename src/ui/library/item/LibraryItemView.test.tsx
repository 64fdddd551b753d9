/*
 * Tests a library row from its controller to its DOM: the texts and icons it shows, and the life
 * of its audio player through play, pause, error, rebuild, synchronisation and release. Fixtures
 * write small files into the platform's file system and register a length for each, then rows are
 * made from them and drawn in real `TrackList`s. Creating a row for a file on the device asks for
 * its length at once, and the player appears only after the answer, so lengths are registered
 * before rows are made and most tests wait for the player before they act.
 */
import type { ReactElement } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImportedAudioMetadata } from '../../../models/ImportedAudioMetadata';
import { LibraryItemType } from '../../../models/LibraryItemDetails';
import { Metadata } from '../../../models/Metadata';
import { Project } from '../../../models/Project';
import { UtcDateTime } from '../../../models/UtcDateTime';
import type { MemoryAudioPlayer, MemoryAudioPlayers } from '../../../platform/audio/MemoryAudioPlayer';
import { PlatformException } from '../../../platform/channel';
import { platform } from '../../../platform/services';
import { store } from '../../../store/store';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import { customThemeData } from '../../../theme/theme';
import { TrackList } from '../TrackList';
import { LibraryItemView } from './LibraryItemView';
import { PlayerState } from './PlayerState';
import { stopOtherTracks } from './stopOtherTracks';

const PROJECTS = '/storage/Lyrafen Projects';
const IMPORTS = '/documents/imports';

/** The length the host gives for each file; a file it does not know fails. */
let lengths: Record<string, number>;
let host: ScriptedHost;

beforeEach(() => {
  lengths = {};
  // The handler reads `lengths` when it is called, so files registered later by the fixtures are
  // found too.
  host = new ScriptedHost({
    getAudioDuration: ({ url }) =>
      url in lengths ? lengths[url] : new PlatformException('FILE_NOT_FOUND', `No file: ${url}`),
  });
});

afterEach(() => {
  host.dispose();
});

/**
 * Holds the players made through the platform, including ones a row has since let go; use
 * `playerOf` for the player a row has now.
 */
const players = () => (platform().audioPlayers as MemoryAudioPlayers).created;

const noop = () => {};

interface ProjectFixture {
  name: string;
  tags?: string[];
  length?: number;
  onDevice?: boolean;
  onDrive?: boolean;
  syncing?: boolean;
}

/**
 * A device project is written to disk and read back through `Project.fromFolder`, so the row gets
 * a project loaded from files. A drive project is built from its metadata alone: it has no file,
 * and no length is registered for it.
 */
async function projectOf({
  name,
  tags = [],
  length = 1000,
  onDevice = true,
  onDrive = false,
  syncing = false,
}: ProjectFixture) {
  const metadata = new Metadata();
  metadata.name = name;
  // The fourth of May has different day and month numbers, so the expected '4/5/2020' pins the
  // day-first order and the missing zero padding.
  metadata.createdAtUtc = UtcDateTime.parse('2020-05-04T10:00:00Z');
  let project: Project;
  if (onDevice) {
    const folder = `${PROJECTS}/${metadata.id}`;
    const fs = platform().fileSystem;
    await fs.mkdir(folder, { recursive: true });
    await fs.writeText(`${folder}/metadata.json`, metadata.toJson());
    await fs.writeBytes(`${folder}/${name}.wav`, new Uint8Array([1]));
    project = await Project.fromFolder({ path: folder, tags });
    // The key has to be the record's path as the project reports it, because the controller asks
    // for the length by that path.
    lengths[project.record!.path!] = length;
  } else {
    metadata.tags = tags;
    project = Project.createFromDriveMetadata(metadata);
  }
  // The flags must be in place before a row is made: the controller reads `availableOnDevice` at
  // creation to decide whether to set up a player.
  Object.assign(project, { availableOnDevice: onDevice, availableOnDrive: onDrive, syncInProgress: syncing });
  return project;
}

async function importOf(name: string, length = 1000, extension = 'mp3') {
  const entry = new ImportedAudioMetadata();
  // The random suffix gives entries of the same name different ids and paths, so two 'Beat' rows
  // do not share a file or a length.
  entry.id = `${name}-${Math.random().toString(36).slice(2)}`;
  entry.absolutePath = `${IMPORTS}/${entry.id}`;
  entry.name = name;
  entry.extension = extension;
  await platform().fileSystem.mkdir(IMPORTS, { recursive: true });
  await platform().fileSystem.writeBytes(entry.absolutePath, new Uint8Array([1]));
  lengths[entry.absolutePath] = length;
  return entry;
}

const projectRow = (project: Project, stop = noop) =>
  LibraryItemView.createAsProject(stop, project, noop, noop, noop, noop);
const importRow = (entry: ImportedAudioMetadata, stop = noop) =>
  LibraryItemView.createAsImport(stop, entry, noop, noop, noop);

/** The lists as the library shows them, each row stopping the others of its own list. */
function renderLists(...lists: LibraryItemView[][]) {
  // Each call returns a new element. Handing React the same element again would let it skip the
  // render, and `rebuild` would then change nothing.
  const page = () => (
    <Provider store={store()}>
      <ThemeProvider theme={customThemeData()}>
        {lists.map((items, index) => (
          <TrackList key={index} items={items} />
        ))}
      </ThemeProvider>
    </Provider>
  );
  // One render can hold several lists, and their rows come one list after another in the document,
  // which is the order `row` counts in.
  const rendered = render(page() as ReactElement);
  return { ...rendered, rebuild: () => rendered.rerender(page()) };
}

/** Rows whose stop-others callback works over their own list, as the library makes them. */
function listOf(make: ((stop: () => void) => LibraryItemView)[]): LibraryItemView[] {
  const list: LibraryItemView[] = [];
  // The callback holds the array itself and runs only on a later play, by which time the array has
  // all its rows, including those added after this one.
  for (const each of make) list.push(each(() => stopOtherTracks(list)));
  return list;
}

/**
 * The index runs over every drawn list together, not within one list. It is looked up again on
 * each call, since a rebuild replaces the row elements.
 */
const row = (index: number) => screen.getAllByRole('listitem')[index];
/**
 * The button's name changes with the state, so either name has to match; the anchors rule out
 * longer names that merely contain one.
 */
const playButtonOf = (index: number) => within(row(index)).getByRole('button', { name: /^(Play|Pause)$/ });
/**
 * The length and the player are set in the same step, so a row that has its player has its length
 * too.
 */
const hasLengthOf = async (items: LibraryItemView[]) =>
  waitFor(() => items.forEach((item) => expect(item.controller.player).not.toBeNull()));

describe('a library row', () => {
  // Lengths are cut to hundredths, not rounded: 83,456 ms gives 01:23.45 and 59,999 ms stays
  // 00:59.99. Whole hours drop out, so 61 minutes and 5,678 ms read 01:05.67. Tags of 11 + 1 + 12
  // = 24 characters fit, while one more cuts the text to 24 and adds dots. In the surrogate case
  // the note takes units 24 and 25, so it is dropped whole and 23 characters remain before the
  // dots.
  it.each<[string, () => Promise<LibraryItemView>, Record<string, string | null>]>([
    [
      'a project on the device of 83,456 ms with two tags',
      async () => projectRow(await projectOf({ name: 'Song', tags: ['#a', '#b'], length: 83_456 })),
      { length: '01:23.45', tags: '#a #b', date: '4/5/2020', icon: null },
    ],
    [
      'a project of 59,999 ms with tags of exactly 24 characters',
      async () =>
        projectRow(await projectOf({ name: 'Song', tags: ['#abcdefghij', '#klmnopqrstu'], length: 59_999 })),
      { length: '00:59.99', tags: '#abcdefghij #klmnopqrstu', date: '4/5/2020', icon: null },
    ],
    [
      'a project with tags of 25 characters',
      async () => projectRow(await projectOf({ name: 'Song', tags: ['#abcdefghij', '#klmnopqrstuv'] })),
      { length: '00:01.00', tags: '#abcdefghij #klmnopqrstu...', date: '4/5/2020', icon: null },
    ],
    [
      'a project whose 24th character is the first half of a surrogate pair',
      async () => projectRow(await projectOf({ name: 'Song', tags: ['#' + 'x'.repeat(22) + '🎵'] })),
      { length: '00:01.00', tags: '#' + 'x'.repeat(22) + '...', date: '4/5/2020', icon: null },
    ],
    [
      'a project on the device and the drive',
      async () => projectRow(await projectOf({ name: 'Song', onDrive: true })),
      { length: '00:01.00', tags: null, date: '4/5/2020', icon: 'Backed up on the drive' },
    ],
    [
      'a project being synchronised',
      async () => projectRow(await projectOf({ name: 'Song', onDrive: true, syncing: true })),
      { length: '00:01.00', tags: null, date: '4/5/2020', icon: 'Synchronising' },
    ],
    [
      'a project only on the drive',
      async () =>
        projectRow(await projectOf({ name: 'Song', tags: ['rock'], onDevice: false, onDrive: true })),
      { length: '', tags: 'rock', date: '4/5/2020', icon: 'Only on the drive' },
    ],
    [
      'an imported file of 61 minutes',
      async () => importRow(await importOf('Song', 61 * 60_000 + 5_678)),
      { length: '01:05.67', tags: null, date: null, icon: null },
    ],
  ])('shows %s', async (_, make, expected) => {
    const item = await make();
    renderLists([item]);
    const shown = within(row(0));
    expect(shown.getByText('Song')).toBeInTheDocument();
    // A row on the device first draws without its length, so the text is awaited; a drive row has
    // none to wait for.
    if (expected.length) expect(await shown.findByText(expected.length)).toBeInTheDocument();
    else await waitFor(() => expect(item.controller.getDuration()).toBe(''));
    expect(item.controller.getFormattedTags()).toBe(expected.tags ?? '');
    if (expected.tags) expect(shown.getByText(expected.tags)).toBeInTheDocument();
    expect(shown.queryByText(/\d+\/\d+\/\d{4}/)?.textContent ?? null).toBe(expected.date);
    // The row's images and progress indicators are compared as a complete list, so a case that
    // expects no icon also fails on an unwanted one.
    const icons = [...shown.queryAllByRole('img'), ...shown.queryAllByRole('progressbar')];
    expect(icons.map((icon) => icon.getAttribute('alt') ?? icon.getAttribute('aria-label'))).toEqual(
      expected.icon ? [expected.icon] : [],
    );
  });

  it('leaves a row only on the drive inert: no length asked, no player, no play', async () => {
    const item = projectRow(await projectOf({ name: 'Cloud', onDevice: false, onDrive: true }));
    renderLists([item]);
    expect(row(0)).toHaveAttribute('aria-disabled', 'true');
    expect(row(0)).toHaveStyle({ opacity: '0.5', pointerEvents: 'none' });
    expect(playButtonOf(0)).toBeDisabled();
    // Calling the controller directly goes past the disabled button and shows that `play` itself
    // returns when there is no player.
    await act(async () => item.controller.play());
    // A project that is not on the device skips the player set-up altogether, so the host is never
    // asked.
    expect(host.callsOf('getAudioDuration')).toEqual([]);
    expect([item.controller.playerState, players().length]).toEqual([PlayerState.STOPPED, 0]);
    expect(item.controller.getDurationMillis()).toBeNull();
  });

  it('makes one player per row and reads its file only at the first play', async () => {
    const items = [importRow(await importOf('One')), importRow(await importOf('Two'))];
    renderLists(items);
    await hasLengthOf(items);
    expect(players()).toHaveLength(2);
    // Making the player does not read the file, so a long library costs no file reads until a row
    // is played.
    expect(players().map((player) => player.reads)).toEqual([0, 0]);

    const user = userEvent.setup();
    // The three clicks play, pause and resume; the single read below shows that resuming uses what
    // the first play loaded.
    await user.click(playButtonOf(0));
    await user.click(playButtonOf(0));
    await user.click(playButtonOf(0));
    const first = players()[0];
    expect([first.state, first.reads, first.path, first.extension]).toEqual([
      'playing',
      1,
      items[0].controller.importedAudio!.absolutePath,
      '.mp3',
    ]);
    expect(playButtonOf(0)).toHaveAccessibleName('Pause');
  });

  it('plays one row per list: rows of the same title play on, the other list is untouched', async () => {
    // Two entries share a title on purpose, because the stop-others callback tells rows apart by
    // the title being played.
    const made = await Promise.all([importOf('Beat'), importOf('Beat'), importOf('Song')]);
    const importList = listOf(made.map((entry) => (stop) => importRow(entry, stop)));
    const project = await projectOf({ name: 'Idea' });
    const projectList = listOf([(stop) => projectRow(project, stop)]);
    renderLists(projectList, importList);
    // The order has to match `renderLists`, so that index 0 is the project, 1 and 2 are the two
    // 'Beat' rows and 3 is 'Song', both here and in `playButtonOf`.
    const all = [...projectList, ...importList];
    await hasLengthOf(all);
    const user = userEvent.setup();
    const states = () => all.map((item) => item.controller.playerState);
    const playerStates = () => all.map((item) => playerOf(item).state);
    const { PLAYING, STOPPED } = PlayerState;

    await user.click(playButtonOf(0));
    await user.click(playButtonOf(1));
    await user.click(playButtonOf(2));
    // The second 'Beat' leaves the first playing because their titles are equal, and the project
    // plays on because it belongs to another list.
    expect(states()).toEqual([PLAYING, PLAYING, PLAYING, STOPPED]);
    expect(store().getState().libraryState.currentlyPlayedTrack).toBe('Beat');

    // 'Song' differs from both 'Beat' rows, so its play stops the two of them and again leaves the
    // project alone.
    await user.click(playButtonOf(3));
    expect(states()).toEqual([PLAYING, STOPPED, STOPPED, PLAYING]);
    expect(playerStates()).toEqual(['playing', 'stopped', 'stopped', 'playing']);
    // The controller's `stop` does not redraw its row, so the button's name may follow the state
    // only later and is awaited.
    await waitFor(() => expect(playButtonOf(1)).toHaveAccessibleName('Play'));
    expect(playButtonOf(0)).toHaveAccessibleName('Pause');
  });

  it('pauses on a second tap and resumes on a third without reading the file again', async () => {
    const item = importRow(await importOf('Beat'));
    renderLists([item]);
    await hasLengthOf([item]);
    const user = userEvent.setup();
    await user.click(playButtonOf(0));
    await user.click(playButtonOf(0));
    // The row's state and its player's state are kept separately, so both are checked to show that
    // they moved together.
    expect([item.controller.playerState, playerOf(item).state]).toEqual([PlayerState.PAUSED, 'paused']);
    expect(playButtonOf(0)).toHaveAccessibleName('Play');
    await user.click(playButtonOf(0));
    expect([playerOf(item).state, playerOf(item).reads, playerOf(item).extension]).toEqual([
      'playing',
      1,
      '.mp3',
    ]);
  });

  // Both events stop the row, but they treat the length differently: reaching the end keeps 1000
  // ms, shown as 00:01.00, while an error sets it to 0, shown as 00:00.00.
  it.each([
    ['plays to its end', (player: MemoryAudioPlayer) => player.complete(), '00:01.00'],
    ['reports an error', (player: MemoryAudioPlayer) => player.fail('Decoding failed'), '00:00.00'],
  ])('stops when its file %s', async (_, event, length) => {
    const item = importRow(await importOf('Beat'));
    renderLists([item]);
    await hasLengthOf([item]);
    await userEvent.click(playButtonOf(0));
    // The player calls back outside any user event, so `act` is needed for the row's redraw to be
    // finished before the assertions.
    act(() => event(playerOf(item)));
    expect(item.controller.playerState).toBe(PlayerState.STOPPED);
    expect(playButtonOf(0)).toHaveAccessibleName('Play');
    expect(within(row(0)).getByText(length)).toBeInTheDocument();
  });

  it('is stopped by a new build of its list, whose new view the controller then redraws', async () => {
    const item = importRow(await importOf('Beat'));
    const { rebuild } = renderLists([item]);
    await hasLengthOf([item]);
    await userEvent.click(playButtonOf(0));
    // Keeps the old DOM node, so that the comparison after the rebuild proves a new row was
    // mounted and the old one was not reused.
    const before = row(0);
    rebuild();
    expect(row(0)).not.toBe(before);
    expect([item.controller.playerState, playerOf(item).state]).toEqual([PlayerState.STOPPED, 'stopped']);
    // The rebuild stopped the player but did not replace it, so the controller still accepts its
    // error. The zero length can reach the screen only if the controller now points at the new
    // view; `clearView` ignores a view that is no longer the current one, so an old view's removal
    // cannot detach it.
    act(() => playerOf(item).fail());
    expect(within(row(0)).getByText('00:00.00')).toBeInTheDocument();
  });

  it('does nothing on play or pause before it has a player', async () => {
    // Assigned when the host receives the request, which leaves the length pending until the test
    // calls it; `!` tells the compiler that this happens before use.
    let answer!: (millis: number) => void;
    // This has to come before the row is made, because `createAsImport` starts the length request
    // immediately.
    host.answer('getAudioDuration', () => new Promise<number>((resolve) => (answer = resolve)));
    const item = importRow(await importOf('Beat'));
    renderLists([item]);
    await userEvent.click(playButtonOf(0));
    // The state must stay STOPPED: marking a row without a player as PAUSED would leave it
    // claiming a playback that never began.
    await act(async () => item.controller.pause());
    expect([item.controller.playerState, item.controller.getDurationMillis()]).toEqual([
      PlayerState.STOPPED,
      null,
    ]);
    expect(within(row(0)).queryByText(/\d\d:\d\d\.\d\d/)).toBeNull();
    // The answer lets the suspended set-up continue, and `act` waits for the redraw it requests;
    // 2,500 ms then shows as 00:02.50.
    await act(async () => answer(2_500));
    expect(within(row(0)).getByText('00:02.50')).toBeInTheDocument();
    expect(item.controller.getDurationMillis()).toBe(2_500);
  });

  it('keeps no length and no player when the host cannot give the length', async () => {
    const item = importRow(await importOf('Beat'));
    // Without its entry the path gets the FILE_NOT_FOUND answer; the set-up catches that and
    // returns before it stores a length or makes a player.
    delete lengths[item.controller.importedAudio!.absolutePath!];
    renderLists([item]);
    await waitFor(() => expect(host.callsOf('getAudioDuration')).toHaveLength(1));
    // The recorded call proves only that the length was asked for. This empty `act` lets the
    // pending promise callbacks run, so the absence checked next is not merely an early look.
    await act(async () => {});
    expect([item.controller.player, item.controller.getDuration()]).toEqual([null, '']);
  });

  it('stops and lets go of its player when a synchronisation hands it the project again', async () => {
    const project = await projectOf({ name: 'Idea', length: 4_000 });
    const item = projectRow(project);
    renderLists([item]);
    await hasLengthOf([item]);
    await userEvent.click(playButtonOf(0));
    // Kept before the update, since the controller drops its reference to the old player as soon
    // as it takes the new project.
    const old = playerOf(item);

    const synced = await projectOf({ name: 'Idea', length: 7_250, onDrive: true });
    act(() => item.controller.updateProject(synced));
    // No wait is needed here: `release` resets the state, clears the player and calls the old
    // player's `release` before its first suspension.
    expect([item.controller.playerState, old.state]).toEqual([PlayerState.STOPPED, 'released']);
    // The replacement needs a new length request, so the row has no player for a while; its length
    // then changes from 4,000 to 7,250 ms.
    await waitFor(() => expect(item.controller.player).not.toBeNull());
    expect(playerOf(item)).not.toBe(old);
    expect(within(row(0)).getByText('00:07.25')).toBeInTheDocument();
    expect(within(row(0)).getByRole('img', { name: 'Backed up on the drive' })).toBeInTheDocument();
  });

  it('lets go of its player on release, also of one whose length arrives afterwards', async () => {
    const item = importRow(await importOf('Beat'));
    renderLists([item]);
    await hasLengthOf([item]);
    await userEvent.click(playButtonOf(0));
    const player = playerOf(item);
    await act(async () => item.controller.release());
    expect([item.controller.playerState, item.controller.player, player.state]).toEqual([
      PlayerState.STOPPED,
      null,
      'released',
    ]);

    let answer!: (millis: number) => void;
    // The first row's request was answered long ago, so the held answer affects only the project
    // made next.
    host.answer('getAudioDuration', () => new Promise<number>((resolve) => (answer = resolve)));
    const late = await projectOf({ name: 'Late' });
    const lateItem = projectRow(late);
    // One call belongs to the first row and the second to the late one, so at two the late set-up
    // is known to be waiting.
    await waitFor(() => expect(host.callsOf('getAudioDuration')).toHaveLength(2));
    // Releasing raises the set-up counter from 1 to 2. When the length arrives, the waiting set-up
    // still holds 1, sees the mismatch and returns without making a player that nobody would
    // release.
    await lateItem.controller.release();
    await act(async () => answer(3_000));
    expect(lateItem.controller.player).toBeNull();
  });

  it('hands each swipe action the details of its row', async () => {
    const project = await projectOf({ name: 'Idea' });
    const edit = vi.fn();
    const item = LibraryItemView.createAsProject(noop, project, edit, noop, noop, noop);
    item.controller.editTap();
    // Takes the first argument of the first call, which is the details object the controller
    // builds at the moment of the tap.
    const [[details]] = edit.mock.calls;
    expect([details.type, details.project, details.getTitle()]).toEqual([
      LibraryItemType.PROJECT,
      project,
      'Idea',
    ]);
  });
});

/**
 * The cast hides a null: the result is null until the set-up is done and again after a release, so
 * callers wait with `hasLengthOf` or an equivalent check first.
 */
function playerOf(item: LibraryItemView): MemoryAudioPlayer {
  return item.controller.player as MemoryAudioPlayer;
}
