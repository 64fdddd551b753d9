/*
 * Renders lanes of the recording screen at a fixed size and checks what they do to the store, to
 * the callbacks in their props and to the host. A test scripts the host's answers where it needs
 * them, renders lanes, taps them, and then reads the store, the calls of the spies and the lanes'
 * inline heights. The dialog functions are mocks shared by the whole module, so they are reset
 * before each test. The expectations count on a store that begins with lane 1 alone open, and on
 * 400 px that the open lanes share.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/channel';
import { AppRoute } from '../../../platform/navigator';
import { Strings } from '../../../resources/strings';
import { AnimateContentAction, SetActiveAction } from '../../../store/actions';
import { store } from '../../../store/store';
import { installFakeCanvas } from '../../../test-support/fakeCanvas';
import { ScriptedHost } from '../../../test-support/ScriptedHost';
import {
  closeProgressDialog,
  showFilePickerErrorDialog,
  showProgressDialog,
} from '../../../utils/DialogUtils';
import { gridConfigs } from './gridConfigs';
import { renderInScreen } from '../laneTestKit';
import { ScrollController } from '../scroll/ScrollController';
import { SingleTrackPanel, type SingleTrackPanelProps } from './SingleTrackPanel';

// Vitest hoists this call above the imports, so the dialog functions imported here are these same
// mocks. The factory replaces the whole module: a further export that the panel comes to use has
// to be added to it.
vi.mock('../../../utils/DialogUtils', () => ({
  showProgressDialog: vi.fn(),
  closeProgressDialog: vi.fn(),
  showFilePickerErrorDialog: vi.fn(),
}));

/**
 * One route object for all tests: the import has to hand closeProgressDialog the very route that
 * showProgressDialog returned.
 */
const progressRoute = new AppRoute('dialog', () => null);
let host: ScriptedHost | null = null;

beforeEach(() => {
  installFakeCanvas();
  // The reset drops the return value along with the recorded calls, so the route is set again
  // after it.
  vi.mocked(showProgressDialog).mockReset().mockReturnValue(progressRoute);
  vi.mocked(closeProgressDialog).mockReset();
  vi.mocked(showFilePickerErrorDialog).mockReset();
});
afterEach(() => {
  host?.dispose();
  host = null;
  vi.restoreAllMocks();
});

/**
 * `order` counts from 1, the gridConfigs array from 0. Each call makes its own ScrollController
 * and spies, so call counts belong to one lane; the overrides come last and win over the defaults.
 */
function laneProps(order: number, overrides: Partial<SingleTrackPanelProps> = {}): SingleTrackPanelProps {
  return {
    gridConfig: gridConfigs[order - 1],
    scrollController: new ScrollController(),
    waveformData: null,
    isRecording: false,
    isPlaying: false,
    onProjectCleared: vi.fn(),
    onAudioFileImport: vi.fn(),
    onMaxLengthFound: vi.fn(),
    onMinMaxLengthFound: vi.fn(),
    onTouched: vi.fn(),
    ...overrides,
  };
}

function renderLanes(props: SingleTrackPanelProps[], size = { width: 400, height: 795 }) {
  const view = renderInScreen(
    <>
      {props.map((p) => (
        <SingleTrackPanel key={p.gridConfig.order} {...p} />
      ))}
    </>,
    size,
  );
  return {
    ...view,
    rerenderLanes: (next: SingleTrackPanelProps[]) =>
      view.rerender(
        <>
          {next.map((p) => (
            <SingleTrackPanel key={p.gridConfig.order} {...p} />
          ))}
        </>,
      ),
  };
}

const lane = (title: string) => screen.getByRole('group', { name: title });
/**
 * Takes the last child of the lane's group as its body and reads the inline style, so it gives the
 * height aimed at, not one on its way through the transition.
 */
const bodyHeight = (title: string) => (lane(title).lastElementChild as HTMLElement).style.height;
/**
 * Reads the state anew at each call, so an expectation after a dispatch or a tap sees its result.
 */
const recording = () => store().getState().recordingState;

describe('lane height', () => {
  it('shares the tracks area of a screen 795 high among the open lanes, a closed lane 0 high', () => {
    renderLanes([laneProps(1), laneProps(2), laneProps(3)]);
    expect([bodyHeight('Voice Track 1'), bodyHeight('Voice Track 2'), bodyHeight('Add Audio Track')]).toEqual(
      ['400px', '0px', '0px'],
    );

    // act flushes the render that the dispatch causes, so the heights read next are the new ones:
    // 400 / 2 = 200 each.
    act(() => store().dispatch(new AnimateContentAction(2)));
    expect([bodyHeight('Voice Track 1'), bodyHeight('Voice Track 2'), bodyHeight('Add Audio Track')]).toEqual(
      ['200px', '200px', '0px'],
    );

    act(() => store().dispatch(new AnimateContentAction(3)));
    for (const title of ['Voice Track 1', 'Voice Track 2', 'Add Audio Track']) {
      // 400 / 3 has no exact decimal; two digits accept a difference below 0.005, and this one is
      // about 0.0033.
      expect(parseFloat(bodyHeight(title))).toBeCloseTo(133.33, 2);
    }
  });

  it('animates a change of height over 120 ms', () => {
    renderLanes([laneProps(1)]);
    expect((lane('Voice Track 1').lastElementChild as HTMLElement).style.transition).toBe('height 120ms');
  });
});

describe('creation with values', () => {
  it('opens and registers tracks 1 and 2, leaving track 2 active', () => {
    renderLanes([laneProps(1, { waveformData: [1, 2] }), laneProps(2, { waveformData: [3] }), laneProps(3)]);
    expect([...recording().recordedList]).toEqual([1, 2]);
    expect([...recording().openAccordions]).toEqual([1, 2]);
    expect(recording().activeAccordion).toBe(2);
    expect(recording().waveFormsInAccordions).toEqual([[1, 2], [3], []]);
  });

  it('opens track 3 without making it active, and offers its menu', () => {
    renderLanes([laneProps(1), laneProps(2), laneProps(3, { waveformData: [7, 7] })]);
    expect([...recording().openAccordions]).toEqual([1, 3]);
    expect(recording().activeAccordion).toBe(1);
    expect(within(lane('Add Audio Track')).getByRole('button', { name: 'Track menu' })).toBeInTheDocument();
  });

  it.each([null, []])('dispatches nothing for %j', (waveformData) => {
    // JSON turns a Set into {}, so the open lanes are spread into an array for their numbers to
    // count in the comparison.
    const before = JSON.stringify({ ...recording(), openAccordions: [...recording().openAccordions] });
    renderLanes([laneProps(2, { waveformData })]);
    expect(JSON.stringify({ ...recording(), openAccordions: [...recording().openAccordions] })).toBe(before);
    expect(within(lane('Voice Track 2')).getByRole('button', { name: 'Add track' })).toBeInTheDocument();
  });
});

describe('taps', () => {
  beforeEach(() => {
    store().dispatch(new AnimateContentAction(2));
    // Comes after lane 2 is opened: whatever that did to the active lane, the tests start at 1,
    // and a tap on lane 2 shows as a change.
    store().dispatch(new SetActiveAction(1));
  });

  it('makes an open voice lane active by a tap on its header or its body', () => {
    renderLanes([laneProps(1), laneProps(2)]);
    fireEvent.click(screen.getByText('Voice Track 2'));
    expect(recording().activeAccordion).toBe(2);
    fireEvent.click(lane('Voice Track 1').lastElementChild!);
    expect(recording().activeAccordion).toBe(1);
  });

  it('takes no taps while recording', () => {
    // Lane 2 is open, and the test above shows such a lane taking the tap, so isRecording is what
    // keeps lane 1 active.
    renderLanes([laneProps(2, { isRecording: true })]);
    fireEvent.click(screen.getByText('Voice Track 2'));
    fireEvent.click(lane('Voice Track 2').lastElementChild!);
    expect(recording().activeAccordion).toBe(1);
  });

  it('ignores a tap on the header of a closed lane and never makes track 3 active', () => {
    renderLanes([laneProps(3)]);
    fireEvent.click(screen.getByText('Add Audio Track'));
    expect(recording().activeAccordion).toBe(1);
  });

  it('reports a finger touching the lane', () => {
    const props = laneProps(2);
    renderLanes([props]);
    // A pointerdown with no click to follow: the report has to come as the finger lands.
    fireEvent.pointerDown(lane('Voice Track 2').lastElementChild!);
    expect(props.onTouched).toHaveBeenCalledTimes(1);
  });
});

describe('add action', () => {
  it('opens voice lane 2 and makes it active', async () => {
    renderLanes([laneProps(1), laneProps(2)]);
    // getByRole fails on more than one match, so this also holds that lane 1, open already, offers
    // no such button.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Add track' }));
    expect([...recording().openAccordions]).toEqual([1, 2]);
    expect(recording().activeAccordion).toBe(2);
    expect(bodyHeight('Voice Track 2')).toBe('200px');
  });

  it.each([2, 3])('does nothing on track %i while the project plays', async (order) => {
    // Storage access would be granted, so a refusal cannot be the reason why nothing happens.
    host = new ScriptedHost({ checkStoragePermissionsRequest: true });
    renderLanes([laneProps(order, { isPlaying: true })]);
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: order === 3 ? 'Import audio' : 'Add track' }));
    // Lets waiting promise callbacks run first; without it the check for no host calls could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...recording().openAccordions]).toEqual([1]);
    expect(host.calls).toEqual([]);
  });
});

describe('import into track 3', () => {
  // Resolves when the tap is done, not the import, so callers wait for a later sign of it. Gives
  // back lane 3's props for their spies.
  async function tapImport(props = laneProps(3)) {
    renderLanes([laneProps(1), props]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Import audio' }));
    return props;
  }

  it.each([false, null, 'yes'])('ends silently when storage access is answered %j', async (answer) => {
    // 'yes' is truthy, yet it has to end the import like false does: only true itself leads on to
    // the picker.
    host = new ScriptedHost().answerRaw('checkStoragePermissionsRequest', answer);
    await tapImport();
    // Waits until the question has been asked before looking for what must not follow; the timeout
    // then leaves time for the answer to be handled.
    await waitFor(() => expect(host!.callsOf('checkStoragePermissionsRequest')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showProgressDialog).not.toHaveBeenCalled();
    expect(host.callsOf('getFilePath')).toEqual([]);
  });

  it('imports the picked file behind the progress dialog and opens lane 3', async () => {
    // The callbacks note what the store holds at the moment they run, so the list proves order and
    // state together: the 3 values are stored before the length is reported, and track 3 is
    // recorded before the import is.
    const order: string[] = [];
    host = new ScriptedHost({ checkStoragePermissionsRequest: true, getFilePath: [120, 60, 0] });
    vi.mocked(closeProgressDialog).mockImplementation(() => void order.push('close dialog'));
    const props = await tapImport(
      laneProps(3, {
        onMaxLengthFound: vi.fn(
          () => void order.push(`max length, values ${recording().waveFormsInAccordions[2].length}`),
        ),
        onAudioFileImport: vi.fn(
          () => void order.push(`imported, recorded ${recording().recordedList.has(3)}`),
        ),
      }),
    );

    await waitFor(() => expect(closeProgressDialog).toHaveBeenCalled());

    // 400 is the height a sole open lane has on this screen, not the 200 that lane 3 has at the
    // end.
    expect(host.callsOf('getFilePath')[0].args).toEqual({ viewHeight: 400 });
    expect(showProgressDialog).toHaveBeenCalledTimes(1);
    expect(vi.mocked(closeProgressDialog).mock.calls).toEqual([[expect.anything(), progressRoute]]);
    expect(order).toEqual(['max length, values 3', 'imported, recorded true', 'close dialog']);
    expect(props.onMaxLengthFound).toHaveBeenCalledTimes(1);
    expect(recording().waveFormsInAccordions[2]).toEqual([120, 60, 0]);
    expect([...recording().openAccordions]).toEqual([1, 3]);
    expect(recording().activeAccordion).toBe(1);
    // Two lanes open on 795: each 200.
    expect(bodyHeight('Add Audio Track')).toBe('200px');
    const header = lane('Add Audio Track');
    expect(within(header).getByRole('button', { name: 'Track menu' })).toBeInTheDocument();
    expect(within(header).getByRole('button', { name: 'Mute' })).toBeInTheDocument();
  });

  it.each([
    ['ACTION_DISMISSED', null],
    ['INVALID_FILE', [Strings.invalidAudio, Strings.invalidAudioMessage]],
    ['INVALID_FILE_SOURCE', [Strings.invalidSource, Strings.invalidSourceMessage]],
    ['SOMETHING_ELSE', null],
  ])('closes the dialog, then for %s shows %j', async (code, dialog) => {
    host = new ScriptedHost({
      checkStoragePermissionsRequest: true,
      getFilePath: new PlatformException(code, 'picker'),
    });
    const order: string[] = [];
    vi.mocked(closeProgressDialog).mockImplementation(() => void order.push('close'));
    vi.mocked(showFilePickerErrorDialog).mockImplementation(() => void order.push('error dialog'));
    const props = await tapImport();

    await waitFor(() => expect(closeProgressDialog).toHaveBeenCalledTimes(1));

    expect(vi.mocked(closeProgressDialog).mock.calls[0][1]).toBe(progressRoute);
    // A null in the table is a silent end: for a dismissal, and for a code without a message of
    // its own.
    if (dialog) {
      expect(vi.mocked(showFilePickerErrorDialog).mock.calls).toEqual([[expect.anything(), ...dialog]]);
      expect(order).toEqual(['close', 'error dialog']);
    } else {
      expect(showFilePickerErrorDialog).not.toHaveBeenCalled();
    }
    // A failed import leaves lane 3 as it was, closed, unrecorded and with its import control, so
    // the user can try again.
    expect([...recording().openAccordions]).toEqual([1]);
    expect(recording().recordedList.size).toBe(0);
    expect(props.onAudioFileImport).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Import audio' })).toBeInTheDocument();
  });

  it.each([
    ['no file (null)', null],
    ['a reply that is not a list of integers', ['a', 1]],
  ])('closes the dialog and changes nothing for %s', async (_, reply) => {
    // These replies arrive as ordinary answers, not as exceptions. In ['a', 1] the one integer
    // does not save the list: nothing of it is stored.
    host = new ScriptedHost({ checkStoragePermissionsRequest: true }).answerRaw('getFilePath', reply);
    const props = await tapImport();
    await waitFor(() => expect(closeProgressDialog).toHaveBeenCalledTimes(1));
    expect(recording().waveFormsInAccordions[2]).toEqual([]);
    expect([...recording().openAccordions]).toEqual([1]);
    expect(props.onMaxLengthFound).not.toHaveBeenCalled();
    expect(showFilePickerErrorDialog).not.toHaveBeenCalled();
  });
});

describe('removing track 3', () => {
  it('drops the file on the host, moves the clamp, closes lane 3 and shows the import control again', async () => {
    host = new ScriptedHost();
    const props3 = laneProps(3, { waveformData: [9, 9] });
    // Lane 1 has values, so the project still has content once track 3 is gone: hence
    // onMinMaxLengthFound below, and not onProjectCleared.
    renderLanes([laneProps(1, { waveformData: [1] }), props3]);
    expect(bodyHeight('Voice Track 1')).toBe('200px');
    const user = userEvent.setup();

    await user.click(within(lane('Add Audio Track')).getByRole('button', { name: 'Track menu' }));
    // The menu item is looked for on the whole screen, not within the lane, and findByRole waits
    // for it to appear.
    await user.click(await screen.findByRole('menuitem', { name: 'Remove from project' }));

    // Compares the full list of calls, so the deletion is the one thing asked of the host.
    await waitFor(() => expect(host!.methods()).toEqual(['deleteExternalAudioFile']));
    expect(props3.onMinMaxLengthFound).toHaveBeenCalledTimes(1);
    expect(props3.onProjectCleared).not.toHaveBeenCalled();
    expect(recording().openAccordions.has(3)).toBe(false);
    expect(recording().recordedList.has(3)).toBe(false);
    expect(recording().waveFormsInAccordions[2]).toEqual([]);
    expect(bodyHeight('Add Audio Track')).toBe('0px');
    expect(bodyHeight('Voice Track 1')).toBe('400px');
    expect(within(lane('Add Audio Track')).queryByRole('button', { name: 'Track menu' })).toBeNull();
    expect(within(lane('Add Audio Track')).getByRole('button', { name: 'Import audio' })).toBeInTheDocument();
  });

  it('goes back to the empty project when track 3 was the only content', async () => {
    host = new ScriptedHost();
    const props3 = laneProps(3, { waveformData: [9] });
    // Lane 1 has no values here, so removing track 3 leaves nothing in the project.
    renderLanes([laneProps(1), props3]);
    const user = userEvent.setup();
    await user.click(within(lane('Add Audio Track')).getByRole('button', { name: 'Track menu' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Remove from project' }));
    // There is no waitFor: the callback has to have run by the time the click settles.
    expect(props3.onProjectCleared).toHaveBeenCalledTimes(1);
  });
});
