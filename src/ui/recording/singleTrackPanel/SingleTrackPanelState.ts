import { PlatformException } from '../../../platform/channel';
import type { BuildContext } from '../../../platform/navigator';
import { PickerErrorCodes } from '../../../resources/hostProtocol';
import { hostChannel, sharedChannel } from '../../../resources/methods';
import { Strings } from '../../../resources/strings';
import {
  AddGridIndexToRecordedList,
  AnimateContentAction,
  SetActiveAction,
  SetPathAction,
} from '../../../store/actions';
import { store } from '../../../store/store';
import type { GridConfig } from './gridConfigs';
import {
  closeProgressDialog,
  showFilePickerErrorDialog,
  showProgressDialog,
} from '../../../utils/DialogUtils';
import type { ScrollController } from '../scroll/ScrollController';
import type { HeaderConfig } from './header/Header';
import { openLaneHeight, tracksAreaHeight } from './laneGeometry';

export interface SingleTrackPanelProps {
  gridConfig: GridConfig;
  scrollController: ScrollController;
  /** The track's values when the screen opens with data; null or empty otherwise. */
  waveformData: readonly number[] | null;
  isRecording: boolean;
  isPlaying: boolean;
  onProjectCleared: () => void;
  onAudioFileImport: () => void;
  onMaxLengthFound: () => void;
  onMinMaxLengthFound: () => void;
  /** A finger touched the lane: the start of a possible drag. */
  onTouched: () => void;
}

/** What the lane's state needs from its view. */
export interface SingleTrackPanelView {
  readonly widget: SingleTrackPanelProps;
  readonly context: BuildContext;
  requestSetState(): void;
}

function asIntegerList(reply: unknown): number[] | null {
  if (!Array.isArray(reply) || !reply.every((value) => Number.isInteger(value))) return null;
  return [...(reply as number[])];
}

/** One lane's logic: its own copy of its values, its height, its taps, its add action and the import into track 3. */
export class SingleTrackPanelState {
  /** Only its emptiness is read: it tells the header whether the lane holds values of its own. */
  path: readonly number[];

  constructor(private readonly view: SingleTrackPanelView) {
    const data = view.widget.waveformData;
    this.path = data && data.length > 0 ? data : [];
  }

  private get order(): number {
    return this.view.widget.gridConfig.order;
  }

  /** The header's add action: the add action with the screen's current height. */
  readonly drawWaveCallback = () => this._drawCallBack(this.view.context.screenSize.height);

  /** Handed to the header, which calls it when track 3 is removed. */
  readonly clearTrackCallback = () => this.clearAudioTrack();

  /** Once, when the lane is first shown: a lane made with values registers them. */
  initState(): void {
    if (this.path.length === 0) return;
    store().dispatch(new AddGridIndexToRecordedList(this.order));
    store().dispatch(new AnimateContentAction(this.order));
    store().dispatch(new SetPathAction(this.path, this.order));
  }

  _getGridHeight(order: number, screenHeight: number): number {
    const openAccordions = store().getState().recordingState.openAccordions;
    return openAccordions.has(order) ? openLaneHeight(screenHeight, openAccordions.size) : 0;
  }

  headerConfig(): HeaderConfig {
    const { gridConfig } = this.view.widget;
    const recordingState = store().getState().recordingState;
    const order = gridConfig.order;
    return {
      icon: gridConfig.icon,
      activeIcon: gridConfig.icon_active,
      title: gridConfig.title,
      drawWaveCallback: this.drawWaveCallback,
      isActiveAccordion: recordingState.activeAccordion === order || order === 3,
      hasRecording: recordingState.recordedList.has(order) || order === 1,
      isVoiceTrackHeader: order !== 3,
      pathExists: this.path.length > 0,
      order,
    };
  }

  onHeaderTap(): void {
    if (this.view.widget.isRecording) return;
    if (store().getState().recordingState.openAccordions.has(this.order)) {
      store().dispatch(new SetActiveAction(this.order));
    }
  }

  onBodyTap(): void {
    if (this.view.widget.isRecording) return;
    store().dispatch(new SetActiveAction(this.order));
  }

  /** The add action: open and activate a voice lane, or import a file into track 3. */
  _drawCallBack(screenHeight: number): void {
    if (this.view.widget.isPlaying) return;
    if (this.order === 3) {
      void this._getFileData(Math.trunc(tracksAreaHeight(screenHeight)));
      return;
    }
    store().dispatch(new AnimateContentAction(this.order));
    store().dispatch(new SetActiveAction(this.order));
  }

  async _getFileData(viewHeight = 100): Promise<void> {
    const context = this.view.context;
    const channel = hostChannel();
    let granted: unknown;
    try {
      granted = await channel.invokeMethod('checkStoragePermissionsRequest');
    } catch (error) {
      console.log('SingleTrackPanelState, _getFileData, exception: ', error);
      return;
    }
    if (granted !== true) return;

    const route = showProgressDialog(context);
    let open = true;
    const closeDialog = () => {
      if (!open) return;
      open = false;
      closeProgressDialog(context, route);
    };
    try {
      const reply = await channel.invokeMethod('getFilePath', { viewHeight });
      const values = reply === null || reply === undefined ? null : asIntegerList(reply);
      if (values) {
        store().dispatch(new SetPathAction(values, this.order));
        this.path = values;
        this.view.requestSetState();
        this.view.widget.onMaxLengthFound();
        store().dispatch(new AddGridIndexToRecordedList(3));
        store().dispatch(new AnimateContentAction(this.order));
        this.view.widget.onAudioFileImport();
      }
      closeDialog();
    } catch (error) {
      closeDialog();
      if (!(error instanceof PlatformException)) {
        console.log('SingleTrackPanelState, _getFileData, exception: ', error);
        return;
      }
      if (error.code === PickerErrorCodes.invalidFile) {
        showFilePickerErrorDialog(context, Strings.invalidAudio, Strings.invalidAudioMessage);
      } else if (error.code === PickerErrorCodes.invalidFileSource) {
        showFilePickerErrorDialog(context, Strings.invalidSource, Strings.invalidSourceMessage);
      }
    }
  }

  /** Takes the imported file out of track 3; the header's removal then closes the lane. */
  clearAudioTrack(): void {
    sharedChannel
      .invokeMethod('deleteExternalAudioFile')
      .catch((error: unknown) => console.log('SingleTrackPanelState, clearAudioTrack, exception: ', error));
    this.view.widget.onMinMaxLengthFound();
    this.path = [];
    this.view.requestSetState();
  }
}
