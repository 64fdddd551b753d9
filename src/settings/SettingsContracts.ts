import type { ProgressView } from '../controller/drive/driveConnection';

/** What the settings controller asks of its screen. */
export interface SettingsViewContract extends ProgressView {
  requestSetState(): void;
  /** The disconnect confirmation, with the controller's `onLogoutClicked` as its action. */
  showLogoutDialog(): void;
  showCalibrationScreen(): void;
}

/** The settings screen's handlers. */
export interface SettingsControllerContract {
  init(): void;
  onDriveLabelPressed(): Promise<void>;
  onLogoutClicked(): void;
  setDriveConnected(connected: boolean): void;
  onSyncAutoChanged(value: boolean): void;
  onCalibratePressed(): void;
  onInvitationPressed(): void;
}
