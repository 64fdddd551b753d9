/*
 * Drives `SettingsController` without a screen: `makeController` hands it a view made of mocks,
 * and the scripted host answers its drive calls. Each test creates the host before `init` and then
 * waits for a redraw request, the sign that the load has got through. Covered are a load whose
 * preferences fail and a load asked for twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryServices, setPlatformServices } from '../platform/services';
import { ScriptedHost } from '../test-support/ScriptedHost';
import { SettingsController } from './SettingsController';

let host: ScriptedHost;

afterEach(() => host.dispose());

function makeController() {
  const view = {
    requestSetState: vi.fn(),
    requestShowProgressDialog: vi.fn(() => 'spinner'),
    requestPopDialog: vi.fn(),
    showLogoutDialog: vi.fn(),
    showCalibrationScreen: vi.fn(),
  };
  return { view, controller: new SettingsController(view) };
}

describe('SettingsController', () => {
  it('with an unreadable preferences store still asks the drive and closes its own spinner', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setPlatformServices(memoryServices({ preferences: () => Promise.reject(new Error('locked')) }));
    host = new ScriptedHost({ validateDriveConnection: true });
    const { view, controller } = makeController();
    controller.init();
    await vi.waitFor(() => expect(view.requestSetState).toHaveBeenCalled());

    // The token from `requestShowProgressDialog` must come back here, so that the controller
    // closes its own dialog and no other.
    expect(view.requestPopDialog).toHaveBeenCalledWith('spinner');
    expect(controller.isDriveConnected).toBe(true);
    // With no readable store these values stay at null and false, while the drive's answer is
    // still taken.
    expect(controller.latency).toBeNull();
    expect(controller.isSyncAuto).toBe(false);
    expect(log.mock.calls.filter((call) => String(call[0]).includes('locked'))).toHaveLength(1);
  });

  it('loads once however often it is asked to', async () => {
    host = new ScriptedHost();
    const { view, controller } = makeController();
    controller.init();
    controller.init();
    await vi.waitFor(() => expect(view.requestSetState).toHaveBeenCalled());
    // Gives a second load, if one was started, time to show up in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(host.callsOf('validateDriveConnection')).toHaveLength(1);
    expect(view.requestShowProgressDialog).toHaveBeenCalledTimes(1);
  });
});
