import { askDrive, storeSyncAuto, underProgress } from '../../controller/drive/driveConnection';
import { storePreference } from '../../controller/preferenceAccess';
import { Methods } from '../../resources/methods';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import type { SyncSetupControllerContract, SyncSetupViewContract } from './SyncSetupContracts';

/** The last onboarding step: connect the drive, switch automatic backup, and end the onboarding. */
export class SyncSetupController implements SyncSetupControllerContract {
  /** Connected on this screen; the host is not asked what it knows already. */
  isDriveConnected = false;
  isSyncAuto = false;
  private removed = false;

  constructor(readonly view: SyncSetupViewContract) {}

  /** The step left the route stack: a sign-in that ends later changes nothing. */
  dispose(): void {
    this.removed = true;
  }

  async onDriveLabelPressed(): Promise<void> {
    if (this.isDriveConnected) return;
    await underProgress(this.view, () => this.requestDriveConnection());
    if (!this.removed) this.view.requestSetState();
  }

  async requestDriveConnection(): Promise<void> {
    const connected = await askDrive('boarding, requestDriveConnection', () =>
      Methods.requestDriveConnection(),
    );
    if (!this.removed) this.isDriveConnected = connected;
  }

  onSyncAutoChanged(value: boolean): void {
    this.isSyncAuto = value;
    this.view.requestSetState();
    storeSyncAuto('boarding, onSyncAutoChanged', value);
  }

  onSkipPressed(): void {
    this.leave();
  }

  onFinishPressed(): void {
    this.leave();
  }

  private leave(): void {
    void this.markOnBoardingCompleted();
    this.view.showRecordingScreen();
  }

  async markOnBoardingCompleted(): Promise<void> {
    storePreference('boarding, markOnBoardingCompleted', (preferences) =>
      preferences.setBool(PreferenceKeys.onboarding, true),
    );
  }
}
