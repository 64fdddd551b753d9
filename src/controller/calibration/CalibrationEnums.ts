/** Where the calibration screen was opened: the first-run onboarding, or the settings screen. */
export enum CalibrationMode {
  ONBOARDING = 'CalibrationMode.ONBOARDING',
  SETTINGS = 'CalibrationMode.SETTINGS',
}

/** What the calibration screen shows. */
export enum CalibrationState {
  /** Nothing measured yet. */
  BEFORE = 'CalibrationState.BEFORE',
  /** A measurement is running. */
  PROCESSING = 'CalibrationState.PROCESSING',
  /** A latency is shown. */
  DONE = 'CalibrationState.DONE',
  /** The microphone permission was refused. */
  PERMISSION_REJECTED = 'CalibrationState.PERMISSION_REJECTED',
}

/** Whether the measured latency is applied (ON) or 0 instead (OFF). */
export enum CalibrationActiveness {
  ON = 'CalibrationActiveness.ON',
  OFF = 'CalibrationActiveness.OFF',
}
