/*
 * Checks which controls a lane's header offers and what tapping them does, both in the store and
 * in the calls that reach the host. Each test builds a header from a default config plus the few
 * entries it is about, and finds controls by their accessible names, so a name such as "Mute" or
 * "Unmute" also tells the state shown. Tests whose taps call the platform create a scripted host
 * first, and it is disposed after each test. Muted and open state come from the store, not from
 * the config, so tests set them by actions or taps.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimateContentAction } from '../../../../store/actions';
import { store } from '../../../../store/store';
import { ScriptedHost } from '../../../../test-support/ScriptedHost';
import { renderInScreen } from '../../laneTestKit';
import { Header, type HeaderConfig } from './Header';

/**
 * Stays null in tests that make no platform call, hence the optional call in the cleanup.
 */
let host: ScriptedHost | null = null;
afterEach(() => {
  host?.dispose();
  host = null;
});

/**
 * The defaults describe an active voice track with a recording: it gets both the track menu and
 * the mute control. Order 3 is the one that is not a voice track, and it needs pathExists as well
 * before a menu appears.
 */
function config(order: number, overrides: Partial<HeaderConfig> = {}): HeaderConfig {
  return {
    icon: <span>inactive icon</span>,
    activeIcon: <span>active icon</span>,
    title: `Track ${order}`,
    drawWaveCallback: vi.fn(),
    isActiveAccordion: true,
    hasRecording: true,
    isVoiceTrackHeader: order !== 3,
    pathExists: false,
    order,
    ...overrides,
  };
}

/**
 * The callbacks are fresh mocks that no test can reach; a test that must watch a callback uses the
 * config's drawWaveCallback instead.
 */
function header(headerConfig: HeaderConfig, flags: { isPlaying?: boolean; isRecording?: boolean } = {}) {
  return (
    <Header
      headerConfig={headerConfig}
      clearTrackCallback={vi.fn()}
      isPlaying={flags.isPlaying ?? false}
      isRecording={flags.isRecording ?? false}
      onMinMaxLengthFound={vi.fn()}
      onProjectCleared={vi.fn()}
    />
  );
}

describe('Header mute', () => {
  it('sends "isMuted" false, true, false on three taps and leaves the track muted in the store', async () => {
    host = new ScriptedHost();
    store().dispatch(new AnimateContentAction(2));
    renderInScreen(header(config(2)));
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Mute' }));
    await user.click(screen.getByRole('button', { name: 'Unmute' }));
    await user.click(screen.getByRole('button', { name: 'Mute' }));

    // The calls go out asynchronously, so the count is awaited before the arguments are compared.
    await waitFor(() => expect(host!.callsOf('muteTrack')).toHaveLength(3));
    // The argument carries the state from before the tap, since the header reads it before
    // dispatching the toggle. The first tap mutes and sends false, the second unmutes and sends
    // true, the third mutes again and sends false.
    expect(host.callsOf('muteTrack').map((call) => call.args)).toEqual([
      { trackId: 2, isMuted: false },
      { trackId: 2, isMuted: true },
      { trackId: 2, isMuted: false },
    ]);
    expect(store().getState().recordingState.mutedTracks.has(2)).toBe(true);
    expect(
      screen.getByRole('button', { name: 'Unmute' }).querySelector('img')!.getAttribute('src'),
    ).toContain('images/sound_mute.png');
  });

  it('shows a muted track as muted on a header made anew, and its next tap unmutes it', async () => {
    host = new ScriptedHost();
    const first = renderInScreen(header(config(1)));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Mute' }));
    // Unmounting discards all component state, so the second header can learn that the track is
    // muted from the store alone.
    first.unmount();

    renderInScreen(header(config(1)));
    const button = screen.getByRole('button', { name: 'Unmute' });
    expect(button.querySelector('img')!.getAttribute('src')).toContain('images/sound_mute.png');

    await userEvent.setup().click(button);
    await waitFor(() => expect(host!.callsOf('muteTrack')).toHaveLength(2));
    expect(host.callsOf('muteTrack')[1].args).toEqual({ trackId: 1, isMuted: true });
    expect(store().getState().recordingState.mutedTracks.has(1)).toBe(false);
  });

  it('mutes while recording or playing, when no menu is offered', async () => {
    host = new ScriptedHost();
    renderInScreen(header(config(1), { isRecording: true }));
    expect(screen.queryByRole('button', { name: 'Track menu' })).toBeNull();
    // Recording hides the menu, but the mute control has no such condition and must keep working.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Mute' }));
    expect(store().getState().recordingState.mutedTracks.has(1)).toBe(true);
  });
});

describe('Header menu and add control', () => {
  // An inactive lane, playback and recording each rule out the menu first. After that a voice
  // track always has one, while track 3 needs a file.
  it.each([
    ['an active idle voice track', config(1), {}, true],
    ['a voice track while playing', config(1), { isPlaying: true }, false],
    ['a voice track while recording', config(1), { isRecording: true }, false],
    ['an inactive voice track', config(2, { isActiveAccordion: false }), {}, false],
    ['track 3 holding a file', config(3, { pathExists: true }), {}, true],
    ['track 3 without a file', config(3, { pathExists: false }), {}, false],
  ])('offers the track menu for %s: %s', (_, headerConfig, flags, offered) => {
    renderInScreen(header(headerConfig, flags));
    expect(screen.queryByRole('button', { name: 'Track menu' }) !== null).toBe(offered);
  });

  it('shows an inactive track with its inactive icon and a grey title', () => {
    renderInScreen(header(config(2, { isActiveAccordion: false })));
    expect(screen.getByText('inactive icon')).toBeInTheDocument();
    expect(screen.queryByText('active icon')).toBeNull();
    expect(screen.getByText('Track 2')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
  });

  // The add control takes the place of mute only when the track has no recording and its lane is
  // closed. Lanes 2 and 3 start closed, so hasRecording false is enough here.
  it.each([
    [2, 'Add track'],
    [3, 'Import audio'],
  ])(
    'offers track %i, closed and empty, the add control "%s", which runs the add action',
    async (order, name) => {
      // Kept in a variable so that the mock inside it can be examined after the tap.
      const headerConfig = config(order, { hasRecording: false });
      renderInScreen(header(headerConfig));
      expect(screen.queryByRole('button', { name: 'Mute' })).toBeNull();
      await userEvent.setup().click(screen.getByRole('button', { name }));
      expect(headerConfig.drawWaveCallback).toHaveBeenCalledTimes(1);
    },
  );

  it('ignores the add control while recording', async () => {
    const headerConfig = config(2, { hasRecording: false });
    renderInScreen(header(headerConfig, { isRecording: true }));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Add track' }));
    // The button is still shown and can be clicked while recording; the check sits in its click
    // handler, which then skips the add action.
    expect(headerConfig.drawWaveCallback).not.toHaveBeenCalled();
  });

  it('shows the mute control on an open lane without a recording (a cleared voice track)', () => {
    // Opening the lane is what decides this case: with the same config and a closed lane, the add
    // control would appear instead.
    store().dispatch(new AnimateContentAction(2));
    renderInScreen(header(config(2, { hasRecording: false })));
    expect(screen.getByRole('button', { name: 'Mute' })).toBeInTheDocument();
  });

  it('keeps its own taps from reaching the lane around it', async () => {
    host = new ScriptedHost();
    const laneTap = vi.fn();
    renderInScreen(<div onClick={laneTap}>{header(config(1))}</div>);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Mute' }));
    await user.click(screen.getByRole('button', { name: 'Track menu' }));
    // React passes events up the component tree, even out of a portal, so a click on a menu item
    // could reach the lane although the menu is drawn elsewhere in the page.
    await user.click(await screen.findByRole('menuitem', { name: 'Clear Track' }));
    // Gives React a chance to flush pending updates before the lane's tap count is read.
    act(() => undefined);
    expect(laneTap).not.toHaveBeenCalled();
  });
});
