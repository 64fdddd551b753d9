import { hostChannel } from '../../resources/methods';
import type { HostChannel } from '../../resources/hostProtocol';
import { PreferenceKeys } from '../../resources/preferenceKeys';
import { printFailure, readPreferences } from '../preferenceAccess';
import type { CalibrationControllerContract, CalibrationViewContract } from './CalibrationContracts';
import { CalibrationActiveness } from './CalibrationEnums';

/** A latency the host measured: a whole number of milliseconds above 0 (0 is its report of a failure). */
function measuredLatency(answer: unknown): number | null {
  return typeof answer === 'number' && Number.isInteger(answer) && answer > 0 ? answer : null;
}

/** One visit of the calibration screen: the measurement through the host, and the latency kept on leaving. */
export class CalibrationController implements CalibrationControllerContract {
  readonly channel: HostChannel = hostChannel();
  latencyValue = 0;
  activeness = CalibrationActiveness.ON;
  savingEnabled = true;
  private obtained = false;
  private stopped = false;

  constructor(readonly view: CalibrationViewContract) {}

  /** A latency was measured or entered during this visit. */
  get hasLatency(): boolean {
    return this.obtained;
  }

  async runCalibration(): Promise<boolean> {
    let allowed: unknown;
    try {
      allowed = await this.channel.invokeMethod('checkRecordingPermissions');
    } catch (error) {
      printFailure('calibration, checkRecordingPermissions', error);
      return false;
    }
    if (allowed !== true) return false;
    // An answer that comes after "stop" must not start the host's sounds.
    if (this.stopped) return true;
    void this._performChannelCommunication();
    return true;
  }

  async _performChannelCommunication(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('performCalibration');
    } catch (error) {
      printFailure('calibration, performCalibration', error);
      this.view.onCalibrationFail();
      return;
    }
    const latency = measuredLatency(answer);
    if (latency === null) this.view.onCalibrationFail();
    else this.view.onCalibrationComplete(latency);
  }

  /** Stores the latency and hands it to the host, unless it was reset or none was obtained this visit. */
  async saveLatency(): Promise<void> {
    if (!this.savingEnabled) {
      console.log('Calibration reset. New latency is lost.');
      return;
    }
    // Storing 0 here would wipe a latency kept from an earlier calibration.
    if (!this.obtained) return;
    const preferences = await readPreferences('calibration, saveLatency');
    if (!preferences) return;
    const latency = this.activeness === CalibrationActiveness.ON ? this.latencyValue : 0;
    preferences
      .setString(PreferenceKeys.calibration, String(latency))
      .catch((error: unknown) => printFailure('calibration, saveLatency', error));
    this.channel
      .invokeMethod('updateLatency', { latencyValue: latency })
      .catch((error: unknown) => printFailure('calibration, updateLatency', error));
    console.log(`Saved latency: ${latency}`);
  }

  /** Tells the host to stop, without waiting for it. */
  async finish(): Promise<void> {
    this.stopped = true;
    this.channel.invokeMethod('stop').catch((error: unknown) => printFailure('calibration, stop', error));
  }

  async close(): Promise<void> {
    this.view.showSyncDriveScreen();
  }

  disableSaving(): void {
    this.savingEnabled = false;
  }

  setCalibrationState(on: boolean): void {
    this.activeness = on ? CalibrationActiveness.ON : CalibrationActiveness.OFF;
  }

  updateCalibrationValue(text: string): void {
    this.latencyValue = Number.parseInt(text.trim(), 10);
    this.obtained = true;
    console.log(this.latencyValue);
  }

  getCurrentLatency(): string {
    return String(this.latencyValue);
  }
}
