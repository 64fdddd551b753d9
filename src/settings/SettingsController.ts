import { askDrive, storeSyncAuto, underProgress } from '../controller/drive/driveConnection';
import { printFailure, readPreferences } from '../controller/preferenceAccess';
import { platform } from '../platform/services';
import { Methods } from '../resources/methods';
import { PreferenceKeys } from '../resources/preferenceKeys';
import { Strings } from '../resources/strings';
import type { SettingsControllerContract, SettingsViewContract } from './SettingsContracts';

/** The settings screen's data and handlers: the drive, automatic sync, the stored latency, invitations. */
export class SettingsController implements SettingsControllerContract {
  static readonly startDelayMs = 10;
  /** The stored latency in milliseconds, as text; null when none is stored. */
  latency: string | null = null;
  isDriveConnected = false;
  isSyncAuto = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private removed = false;

  constructor(readonly view: SettingsViewContract) {}

  /** Loads once, shortly after the screen is first shown. */
  init(): void {
    if (this.started || this.removed) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, SettingsController.startDelayMs);
  }

  /** The screen left the route stack: nothing that ends later changes anything. */
  dispose(): void {
    this.removed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async load(): Promise<void> {
    const loaded = await underProgress(this.view, async () => {
      const preferences = await readPreferences('settings, init');
      const latency = preferences?.getString(PreferenceKeys.calibration) ?? null;
      const connected = await askDrive('settings, validateDriveConnection', () =>
        Methods.validateDriveConnection(),
      );
      const syncAuto = preferences?.getBool(PreferenceKeys.syncAuto) === true;
      return { latency, connected, syncAuto };
    });
    if (this.removed) return;
    this.latency = loaded.latency;
    this.isDriveConnected = loaded.connected;
    this.isSyncAuto = loaded.syncAuto;
    this.view.requestSetState();
  }

  async onDriveLabelPressed(): Promise<void> {
    if (this.isDriveConnected) {
      this.view.showLogoutDialog();
      return;
    }
    const connected = await underProgress(this.view, () =>
      askDrive('settings, requestDriveConnection', () => Methods.requestDriveConnection()),
    );
    if (this.removed) return;
    this.setDriveConnected(connected);
    this.view.requestSetState();
  }

  /** DISCONNECT: the automatic sync value stays as it was. */
  onLogoutClicked(): void {
    Methods.requestDriveLogout().catch((error: unknown) =>
      printFailure('settings, requestDriveLogout', error),
    );
    this.setDriveConnected(false);
    this.view.requestSetState();
  }

  setDriveConnected(connected: boolean): void {
    this.isDriveConnected = connected;
  }

  onSyncAutoChanged(value: boolean): void {
    this.isSyncAuto = value;
    this.view.requestSetState();
    storeSyncAuto('settings, onSyncAutoChanged', value);
  }

  onCalibratePressed(): void {
    this.view.showCalibrationScreen();
  }

  /** Opens the share sheet within the tap; no sheet, or a cancelled one, prints one line. */
  onInvitationPressed(): void {
    platform()
      .share.share({ text: Strings.shareMessage })
      .catch((error: unknown) => printFailure('settings, onInvitationPressed', error));
  }
}
