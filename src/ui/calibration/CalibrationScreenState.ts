import { AnimationController, ColorTween, displayFrames, type FrameSource } from '../../platform/animation';
import { CalibrationController } from '../../controller/calibration/CalibrationController';
import type { CalibrationViewContract } from '../../controller/calibration/CalibrationContracts';
import {
  CalibrationActiveness,
  CalibrationMode,
  CalibrationState,
} from '../../controller/calibration/CalibrationEnums';
import { AppColors } from '../../resources/colors';
import { Strings } from '../../resources/strings';
import { Routes } from '../../routes';

/** What the innermost circle shows: a picture (white while measuring), or the check and the latency. */
export type CircleContent = { kind: 'image'; path: string; white: boolean } | { kind: 'latency' };

export interface CalibrationButton {
  label: string;
  onPressed: () => void;
  /** Filled with the app's red; otherwise white with red text. */
  filled: boolean;
}

/** What the calibration screen's state asks of its page. */
export interface CalibrationScreenView {
  requestSetState(): void;
  /** Replaces the calibration page by the named route. */
  replaceWith(routeName: string): void;
  /** Opens the manual latency dialog over the screen. */
  openLatencyDialog(): void;
}

const EAR = 'images/ear.png';
const NO_WAVE = 'images/no_wave.png';
const BLANK_LINES = '\n \n ';
export const MEASUREMENT_FAILED = 'The measurement failed. Please try again.';

/** The calibration screen's state: what it shows in each state, and what its controls do. */
export class CalibrationScreenState implements CalibrationViewContract {
  readonly controller: CalibrationController;
  calibrationState = CalibrationState.BEFORE;
  titleText = Strings.calibration;
  topMessageText = Strings.calibrationTopMessage;
  bottomMessageText = Strings.calibrationBottomMessage;
  buttonText = Strings.calibrate;
  buttonCallback: () => void = () => this.onCalibrateButtonClicked();
  circleContent: CircleContent = { kind: 'image', path: EAR, white: false };
  bottomButtons: CalibrationButton[] = [];
  latencyText = '';
  /** Set when the last measurement gave no latency; cleared by the next one. */
  failureText: string | null = null;
  readonly circleAnimation: AnimationController;
  readonly innerColor = new ColorTween(AppColors.whisper, AppColors.primaryColor);
  readonly middleColor = new ColorTween(AppColors.whiteSmoke, AppColors.beautyBush);
  readonly outerColor = new ColorTween(AppColors.transparentGrey, AppColors.snow);
  private swinging = false;
  private removed = false;

  constructor(
    readonly calibrationMode: CalibrationMode,
    private readonly view: CalibrationScreenView,
    frames: FrameSource = displayFrames,
  ) {
    this.controller = new CalibrationController(this);
    this.circleAnimation = new AnimationController(1600, frames);
    this.initState();
  }

  get isSettings(): boolean {
    return this.calibrationMode === CalibrationMode.SETTINGS;
  }

  private initState(): void {
    this.setAnimations();
    this.showBefore();
  }

  /** The circles' colours swing back and forth while a measurement runs. */
  setAnimations(): void {
    this.circleAnimation.addStatusListener((status) => {
      if (!this.swinging) return;
      if (status === 'completed') this.circleAnimation.reverse();
      else if (status === 'dismissed') this.circleAnimation.forward();
    });
  }

  private showBefore(): void {
    this.calibrationState = CalibrationState.BEFORE;
    this.titleText = Strings.calibration;
    this.topMessageText = Strings.calibrationTopMessage;
    this.bottomMessageText = Strings.calibrationBottomMessage;
    this.buttonText = Strings.calibrate;
    this.buttonCallback = () => this.onCalibrateButtonClicked();
    this.circleContent = { kind: 'image', path: EAR, white: false };
    this.bottomButtons = [this.button(Strings.calibrate, () => this.onCalibrateButtonClicked())];
    this.stopAt(0);
  }

  private showDone(): void {
    if (this.isSettings) {
      this.bottomButtons = [
        this.button(Strings.recalibrate, () => this.onCalibrateButtonClicked()),
        this.button(Strings.edit.toUpperCase(), () => this._openDialog(), false),
      ];
    } else {
      this.buttonText = Strings.finish;
    }
    this.buttonCallback = () => void this.controller.close();
    this.stopAt(1);
    this.topMessageText = Strings.calibrationDoneMessage;
    this.bottomMessageText = BLANK_LINES;
    this.calibrationState = CalibrationState.DONE;
    this.circleContent = { kind: 'latency' };
  }

  private button(label: string, onPressed: () => void, filled = true): CalibrationButton {
    return { label, onPressed, filled };
  }

  private stopAt(value: number): void {
    this.swinging = false;
    this.circleAnimation.value = value;
  }

  /** CALIBRATE, RECALIBRATE and ENABLE. */
  async onCalibrateButtonClicked(): Promise<void> {
    if (this.removed || this.calibrationState === CalibrationState.PROCESSING) return;
    this.setCalibrationProgress();
    const allowed = await this.controller.runCalibration();
    if (!allowed) this._showNoAccessMessage();
  }

  setCalibrationProgress(): void {
    this.swinging = true;
    // From the end (a recalibration) the swing starts backwards.
    if (this.circleAnimation.value >= 1) this.circleAnimation.reverse();
    else this.circleAnimation.forward();
    this.bottomButtons = [];
    this.titleText = Strings.calibration;
    this.topMessageText = Strings.calibrationInProgress;
    this.bottomMessageText = Strings.calibrationBottomMessage;
    this.circleContent = { kind: 'image', path: EAR, white: true };
    this.calibrationState = CalibrationState.PROCESSING;
    this.failureText = null;
    this.view.requestSetState();
  }

  onCalibrationComplete(latency: number): void {
    if (this.removed) return;
    this.latencyText = String(latency);
    this.controller.updateCalibrationValue(this.latencyText);
    this.showDone();
    this.view.requestSetState();
  }

  /** Back to where the screen stood before the measurement, with a word that it failed. */
  onCalibrationFail(): void {
    if (this.removed) return;
    if (this.controller.hasLatency) this.showDone();
    else this.showBefore();
    this.failureText = MEASUREMENT_FAILED;
    this.view.requestSetState();
  }

  _showNoAccessMessage(): void {
    if (this.removed) return;
    this.titleText = Strings.calibrationNotAllowedTitle;
    this.topMessageText = Strings.calibrationNotAllowed;
    this.stopAt(0);
    this.circleContent = { kind: 'image', path: NO_WAVE, white: false };
    this.buttonText = Strings.enable;
    this.bottomMessageText = BLANK_LINES;
    this.buttonCallback = () => this.onCalibrateButtonClicked();
    this.bottomButtons = [
      ...this.bottomButtons,
      this.button(Strings.enable, () => this.onCalibrateButtonClicked()),
    ];
    this.calibrationState = CalibrationState.PERMISSION_REJECTED;
    this.view.requestSetState();
  }

  showSyncDriveScreen(): void {
    this.view.replaceWith(Routes.boardingSync);
  }

  _openDialog(): void {
    this.view.openLatencyDialog();
  }

  /** The top slot: the title, the "On" switch row, or nothing. */
  get topSlot(): 'title' | 'activeness' | 'empty' {
    if (!this.isSettings || this.calibrationState === CalibrationState.PERMISSION_REJECTED) return 'title';
    return this.calibrationState === CalibrationState.DONE ? 'activeness' : 'empty';
  }

  get shownTopMessage(): string {
    if (this.failureText !== null) return this.failureText;
    return this.isSettings && this.calibrationState === CalibrationState.DONE ? '' : this.topMessageText;
  }

  get isActive(): boolean {
    return this.controller.activeness === CalibrationActiveness.ON;
  }

  onActivenessChanged(on: boolean): void {
    this.controller.setCalibrationState(on);
    this.view.requestSetState();
  }

  /**
   * SKIP is offered before a measurement and after a refusal: a browser does not ask again once the
   * microphone was refused, so the first run must still be able to go on.
   */
  get skipShown(): boolean {
    return (
      this.calibrationState === CalibrationState.BEFORE ||
      this.calibrationState === CalibrationState.PERMISSION_REJECTED
    );
  }

  get mainButtonShown(): boolean {
    return this.calibrationState !== CalibrationState.PROCESSING;
  }

  get resetShown(): boolean {
    return this.calibrationState === CalibrationState.DONE;
  }

  onSkipPressed(): void {
    if (this.skipShown) this.view.replaceWith(Routes.boardingSync);
  }

  onMainButtonPressed(): void {
    if (this.mainButtonShown) this.buttonCallback();
  }

  onResetPressed(): void {
    if (!this.resetShown) return;
    this.controller.disableSaving();
    this.view.replaceWith(Routes.settings);
  }

  /** The screen left the route stack: keep the latency, stop the host, and let late answers go. */
  onRemoved(): void {
    if (this.removed) return;
    this.removed = true;
    void this.controller.saveLatency();
    void this.controller.finish();
    this.swinging = false;
    this.circleAnimation.dispose();
  }
}
