import type { ProgressView } from '../../controller/drive/driveConnection';

/** What the cloud-backup step's controller asks of its screen. */
export interface SyncSetupViewContract extends ProgressView {
  requestSetState(): void;
  /** Replaces the step with the recording screen. */
  showRecordingScreen(): void;
}

/** The cloud-backup step's handlers. */
export interface SyncSetupControllerContract {
  onDriveLabelPressed(): Promise<void>;
  requestDriveConnection(): Promise<void>;
  onSyncAutoChanged(value: boolean): void;
  onSkipPressed(): void;
  onFinishPressed(): void;
  markOnBoardingCompleted(): Promise<void>;
}
