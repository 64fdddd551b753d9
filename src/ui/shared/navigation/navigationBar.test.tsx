/*
 * Drives the bottom navigation bar through its tabs, record button and name card, and checks the
 * routes, the store and what is on screen. The bar sits on a page pushed over another, so the
 * stack holds two routes at the start: a cleared stack shows as one, an opened details page as
 * three. Store checks separate two things, the metadata object, which is renamed in place, and the
 * slice around it, which is replaced when a change is published. Several tests depend on timing,
 * because the default name comes from a counter that is read asynchronously.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Metadata } from '../../../models/Metadata';
import { pageRoute } from '../../../platform/navigator';
import { memoryServices, platform, setPlatformServices } from '../../../platform/services';
import { PreferenceKeys } from '../../../resources/preferenceKeys';
import { Strings } from '../../../resources/strings';
import { GetMetadata } from '../../../store/actions';
import { store } from '../../../store/store';
import { inAct, renderWithNavigator, settle } from '../../../test-support/renderWithNavigator';
import { GetProjectsCountUseCase } from '../../../usecase/projectscount/GetProjectsCountUseCase';
import { NavigationBar } from './navigationBar';
import type { NavigationBarProps } from './navigationState';

type BarProps = Partial<NavigationBarProps> & { currentIndex: number };

/**
 * Reads the store at each call, since a dispatch can put another metadata object in place.
 */
const currentMetadata = () => store().getState().metadataState.metadata;

/** The bar on a page above another one, so that clearing the stack shows. */
function renderBar(props: BarProps) {
  const rendered = renderWithNavigator();
  // Assigned while Screen renders, which lets a test give new props to the mounted bar instead of
  // mounting a second one.
  let setProps!: (props: BarProps) => void;
  function Screen() {
    const [barProps, set] = useState(props);
    setProps = set;
    return <NavigationBar {...barProps} />;
  }
  const screenRoute = pageRoute(() => <Screen />, 'screen');
  inAct(() => void rendered.navigator.push(screenRoute));
  return { ...rendered, screenRoute, setProps: (next: BarProps) => inAct(() => setProps(next)) };
}

const tabs = () => within(screen.getByRole('navigation'));
/** The floating record button: named "Record" like the record tab, but outside the tabs. */
function recordButtons(): HTMLElement[] {
  // The tabs can be absent, and a get query would then throw, so their presence is checked first
  // and an empty set filters nothing out.
  const inTabs = new Set(screen.queryByRole('navigation') ? tabs().getAllByRole('button') : []);
  return screen.queryAllByRole('button', { name: Strings.record }).filter((button) => !inTabs.has(button));
}
/**
 * The card is reached as the parent of its caption, so this fails when the card is not shown.
 */
const card = () => screen.getByText(Strings.metadataName).parentElement!;

/**
 * Moves one pixel sideways and dy pixels vertically, so the gesture is clearly vertical; a
 * negative dy drags upwards.
 */
function dragCard(dy: number) {
  const target = card();
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 101, clientY: 100 + dy });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 101, clientY: 100 + dy });
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('tab taps', () => {
  it('on the recording bar, the record tab and the record button call the record action and stay', async () => {
    const recordAction = vi.fn();
    const { navigator, screenRoute } = renderBar({ currentIndex: 1, recordAction });
    const before = [...navigator.routes];

    await userEvent.click(tabs().getByRole('button', { name: Strings.record }));
    await userEvent.click(recordButtons()[0]);

    // One call from the tab and one from the floating button. Neither may touch the stack, as the
    // recording screen is already open.
    expect(recordAction).toHaveBeenCalledTimes(2);
    expect(navigator.routes).toEqual(before);
    expect(navigator.top).toBe(screenRoute);
  });

  it.each([
    [1, Strings.settings, '/settings'],
    [1, Strings.library, '/library'],
    [2, Strings.record, '/recording'],
    [2, Strings.settings, '/settings'],
    [0, Strings.record, '/recording'],
    [0, Strings.library, '/library'],
  ])('on bar %i, the %s tab clears the stack and opens %s', async (currentIndex, tab, routeName) => {
    const recordAction = vi.fn();
    const { navigator } = renderBar({ currentIndex, recordAction });

    await userEvent.click(tabs().getByRole('button', { name: tab }));

    // A single name proves that both earlier routes were removed and not just covered by the new
    // one.
    expect(navigator.routes.map((route) => route.name)).toEqual([routeName]);
    expect(screen.getByRole('heading', { name: `page ${routeName}` })).toBeInTheDocument();
    expect(recordAction).not.toHaveBeenCalled();
  });

  it.each([
    [0, Strings.settings],
    [2, Strings.library],
  ])('on bar %i, the own tab %s does nothing', async (currentIndex, tab) => {
    const { navigator } = renderBar({ currentIndex });
    const before = [...navigator.routes];
    await userEvent.click(tabs().getByRole('button', { name: tab }));
    expect(navigator.routes).toEqual(before);
  });

  // Guards against a bar that holds on to the callback from its first render: after the props
  // change, a tap must reach the new one.
  it('calls the record action of the latest props', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { setProps } = renderBar({ currentIndex: 1, recordAction: first });
    setProps({ currentIndex: 1, recordAction: latest });
    await userEvent.click(tabs().getByRole('button', { name: Strings.record }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('default project name', () => {
  it.each([
    ['no counter yet', undefined, 'New Project (1)'],
    ['three saved projects', 3, 'New Project (4)'],
  ])('with %s, renames the store metadata in place and publishes it', async (_case, count, expected) => {
    // The undefined case leaves the preference unset, which counts as zero saved projects. The
    // name uses the count plus one, so 3 gives "New Project (4)".
    if (count !== undefined)
      await (await platform().preferences()).setInt(PreferenceKeys.projectsCount, count);
    const metadata = currentMetadata();
    // Both references are taken before the bar mounts. Afterwards the metadata must be the same
    // object with a new name, while the slice must be a different one, so that subscribers see a
    // change.
    const slice = store().getState().metadataState;

    renderBar({ currentIndex: 2 });

    await waitFor(() => expect(metadata.name).toBe(expected));
    expect(currentMetadata()).toBe(metadata);
    expect(store().getState().metadataState).not.toBe(slice);
  });

  it('with an unreadable preferences store, prints one line and names the project as the first', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects with a recognisable word, so the log lines about this failure can be counted apart
    // from others.
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    const metadata = currentMetadata();

    renderBar({ currentIndex: 1, wasRecorded: true });

    expect(await screen.findByText('New Project (1)')).toBeInTheDocument();
    expect(metadata.name).toBe('New Project (1)');
    expect(log.mock.calls.filter((call) => String(call[0]).includes('locked'))).toHaveLength(1);
  });

  it('shows the new name on the card of the recording screen', async () => {
    await (await platform().preferences()).setInt(PreferenceKeys.projectsCount, 1);
    renderBar({ currentIndex: 1, wasRecorded: true });
    expect(await screen.findByText('New Project (2)')).toBeInTheDocument();
  });

  it('keeps the name of a saved project that is being edited', async () => {
    // Spied on the prototype, so a call is noticed whichever instance makes it.
    const counter = vi.spyOn(GetProjectsCountUseCase.prototype, 'getProjectsCount');
    currentMetadata().name = 'Morning Riff';
    const slice = store().getState().metadataState;

    renderBar({ currentIndex: 1, wasRecorded: true, isProjectEdited: true });
    // Gives pending work time to finish; without the wait, the checks that nothing changed could
    // pass too early.
    await settle();

    expect(screen.getByText('Morning Riff')).toBeInTheDocument();
    expect(currentMetadata().name).toBe('Morning Riff');
    expect(store().getState().metadataState).toBe(slice);
    expect(counter).not.toHaveBeenCalled();
  });

  it('leaves alone a project that another screen published while the counter was read', async () => {
    // Holds the counter's answer back until the test calls this, which opens a gap for another
    // project to be published in.
    let answer!: (count: number) => void;
    vi.spyOn(GetProjectsCountUseCase.prototype, 'getProjectsCount').mockReturnValue(
      new Promise<number>((resolve) => (answer = resolve)),
    );
    const taken = currentMetadata();
    taken.name = 'taken by the bar';
    renderBar({ currentIndex: 0 });

    // Published while the counter is still being read, so the metadata in the store is no longer
    // the object the bar started with.
    const opened = new Metadata();
    opened.name = 'Saved Song';
    inAct(() => store().dispatch(new GetMetadata(opened)));
    const slice = store().getState().metadataState;
    // A late answer of 5 would give "New Project (6)". Neither the object held at the start nor
    // the opened project may receive it, and nothing may be published.
    answer(5);
    await settle();

    expect(opened.name).toBe('Saved Song');
    expect(taken.name).toBe('taken by the bar');
    expect(store().getState().metadataState).toBe(slice);
  });
});

describe('name card', () => {
  // The names are 30 + 2 = 32 and 30 + 3 = 33 characters long. Their last letters differ, so a cut
  // one place too early or too late shows up in the text.
  const name32 = 'A'.repeat(30) + 'yz';
  const name33 = 'B'.repeat(30) + 'xyz';

  it.each([
    ['32 characters whole', name32, name32],
    ['33 characters cut to 32 and "..."', name33, 'B'.repeat(30) + 'xy...'],
  ])('shows a name of %s', async (_case, name, shown) => {
    currentMetadata().name = name;
    renderBar({ currentIndex: 1, wasRecorded: true, isProjectEdited: true });
    expect(screen.getByText(shown)).toBeInTheDocument();
    // The cut name is 35 characters long, 32 kept and three dots; the whole one stays at 32.
    expect(screen.getByText(shown).textContent).toHaveLength(shown.length);
  });

  it('opens the details page with the whole name on a vertical drag, and stores the name it gives back', async () => {
    currentMetadata().name = name33;
    const metadata = currentMetadata();
    const { navigator, screenRoute } = renderBar({
      currentIndex: 1,
      wasRecorded: true,
      isProjectEdited: true,
    });

    inAct(() => dragCard(-30));

    // The heading carries all 33 characters, so the shortening belongs to the card and does not
    // reach the details page.
    expect(screen.getByRole('heading', { name: name33 })).toBeInTheDocument();
    // The first page, the bar's page and the details page.
    expect(navigator.routes).toHaveLength(3);
    const field = screen.getByRole('textbox', { name: Strings.metadataName });
    // The field is bound to the project's name once the page has started.
    await waitFor(() => expect(field).toHaveValue(name33));
    await userEvent.clear(field);
    await userEvent.type(field, 'Evening Hook');
    // Taken after typing and before closing, so a different slice afterwards comes from the name
    // being handed back, not from the typing.
    const slice = store().getState().metadataState;
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    await waitFor(() => expect(metadata.name).toBe('Evening Hook'));
    // The edit is written into the existing metadata object, so other holders of it see the new
    // name too.
    expect(currentMetadata()).toBe(metadata);
    expect(store().getState().metadataState).not.toBe(slice);
    expect(navigator.top).toBe(screenRoute);
    expect(await screen.findByText('Evening Hook')).toBeInTheDocument();
  });

  it('opens the details page as a button named by its text, from the keyboard', async () => {
    currentMetadata().name = 'Bass Line';
    const { navigator } = renderBar({ currentIndex: 1, wasRecorded: true, isProjectEdited: true });
    // The accessible name joins the caption and the project name, so the button says which project
    // it opens.
    const button = screen.getByRole('button', { name: `${Strings.metadataName} Bass Line` });
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('heading', { name: 'Bass Line' })).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
  });

  it("stops the screen's playback before the details page opens", () => {
    const stopped = vi.fn();
    const { navigator } = renderBar({
      currentIndex: 1,
      wasRecorded: true,
      isProjectEdited: true,
      // Records the depth of the stack at the moment of the call: 2 means the details page has not
      // been pushed yet.
      stopPlayback: () => stopped(navigator.routes.length),
    });
    inAct(() => dragCard(-30));
    expect(stopped).toHaveBeenCalledWith(2);
    expect(navigator.routes).toHaveLength(3);
  });

  it('changes nothing when the details page is closed with the back key', async () => {
    currentMetadata().name = 'Bass Line';
    const { navigator, screenRoute } = renderBar({
      currentIndex: 1,
      wasRecorded: true,
      isProjectEdited: true,
    });
    // Drags downwards, where the earlier tests drag upwards; both directions open the page.
    inAct(() => dragCard(40));
    expect(screen.getByRole('heading', { name: 'Bass Line' })).toBeInTheDocument();
    const slice = store().getState().metadataState;

    // Back closes the page without handing a name over, so the bar must neither rename the project
    // nor publish the slice again.
    await act(() => navigator.handleBackKey());
    await settle();

    expect(navigator.top).toBe(screenRoute);
    expect(currentMetadata().name).toBe('Bass Line');
    expect(store().getState().metadataState).toBe(slice);
  });

  it('does not open the details page on a tap or a sideways swipe', () => {
    const { navigator } = renderBar({ currentIndex: 1, wasRecorded: true, isProjectEdited: true });
    inAct(() => {
      // A finger's or a mouse's click counts its presses.
      fireEvent.click(card(), { detail: 1 });
      fireEvent.pointerDown(card(), { pointerId: 1, clientX: 100, clientY: 100 });
      // Moves 60 pixels across and 4 down, so the sideways part dominates and the drag must not
      // count as vertical.
      fireEvent.pointerMove(card(), { pointerId: 1, clientX: 160, clientY: 104 });
    });
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('looks', () => {
  // While recording, wasRecorded is true as well, yet the card stays hidden: isRecording takes
  // precedence. The card and the tabs are never expected together.
  it.each([
    [
      'the recording screen, nothing recorded',
      { currentIndex: 1 },
      { tabs: true, button: true, card: false },
    ],
    [
      'the recording screen while recording',
      { currentIndex: 1, isRecording: true, wasRecorded: true },
      { tabs: false, button: false, card: false },
    ],
    [
      'the recording screen with track data',
      { currentIndex: 1, wasRecorded: true },
      { tabs: false, button: false, card: true },
    ],
    ['the library screen', { currentIndex: 2 }, { tabs: true, button: false, card: false }],
    ['the settings screen', { currentIndex: 0 }, { tabs: true, button: false, card: false }],
  ])('on %s', (_case, props: BarProps, expected) => {
    renderBar(props);
    expect(screen.queryByRole('navigation') !== null).toBe(expected.tabs);
    expect(recordButtons()).toHaveLength(expected.button ? 1 : 0);
    expect(screen.queryByText(Strings.metadataName) !== null).toBe(expected.card);
  });

  // Changes the props of one mounted bar, where the table above mounts a new one for each look, so
  // a look kept over from an earlier state would be caught.
  it('follows the screen from idle to recording to track data and back', () => {
    const { setProps } = renderBar({ currentIndex: 1 });
    setProps({ currentIndex: 1, isRecording: true, wasRecorded: true });
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(recordButtons()).toHaveLength(0);
    setProps({ currentIndex: 1, wasRecorded: true });
    expect(screen.getByText(Strings.metadataName)).toBeInTheDocument();
    setProps({ currentIndex: 1 });
    expect(screen.getByRole('navigation')).toBeInTheDocument();
    expect(recordButtons()).toHaveLength(1);
  });

  it('titles only the current tab', () => {
    renderBar({ currentIndex: 2 });
    expect(tabs().getByRole('button', { name: Strings.library })).toHaveTextContent(Strings.library);
    // The tab is found by its name although its text is empty, so that name has to come from
    // something other than the visible title.
    expect(tabs().getByRole('button', { name: Strings.settings })).toHaveTextContent(/^$/);
    expect(tabs().getByRole('button', { name: Strings.record })).toHaveTextContent(/^$/);
  });
});
