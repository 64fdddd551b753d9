/** What the calibration controller asks of its screen. */
export interface CalibrationViewContract {
  onCalibrationComplete(latency: number): void;
  /** The measurement gave no latency. */
  onCalibrationFail(): void;
  showSyncDriveScreen(): void;
}

/** The calibration controller, as its screen and the latency dialog use it. */
export interface CalibrationControllerContract {
  /** Asks for the microphone; when allowed, starts the measurement. Gives whether it was allowed. */
  runCalibration(): Promise<boolean>;
  _performChannelCommunication(): Promise<void>;
  saveLatency(): Promise<void>;
  finish(): Promise<void>;
  close(): Promise<void>;
  disableSaving(): void;
  setCalibrationState(on: boolean): void;
  /** Takes the whole number that the text holds as the latency. */
  updateCalibrationValue(text: string): void;
  getCurrentLatency(): string;
}
