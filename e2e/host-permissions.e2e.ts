/*
 * Checks what the host's permission calls answer under three browser set-ups: the default one, one
 * with geolocation granted, and one where no microphone exists. The first two differ only in
 * context permissions, while the third replaces the media device functions before the app loads.
 */
import { expect, test } from '@playwright/test';
import { invokeHost as invoke, openWithHost as open } from './support/host';

test.describe('with the microphone allowed', () => {
  test('grants recording and storage and finds the file system usable', async ({ page }) => {
    await open(page);
    expect(await invoke(page, 'checkRecAndStoragePerm')).toEqual({ value: true });
    expect(await invoke(page, 'checkStoragePermissionsRequest')).toEqual({ value: true });
  });

  test('refuses geolocation that the browser denies', async ({ page }) => {
    await open(page);
    expect(await invoke(page, 'checkLocationPermission')).toEqual({ value: false });
  });
});

test.describe('with geolocation granted', () => {
  // This list replaces the configured permissions instead of adding to them, so the microphone has
  // to be named again.
  test.use({ permissions: ['microphone', 'geolocation'] });

  test('answers the location check with true', async ({ page }) => {
    await open(page);
    expect(await invoke(page, 'checkLocationPermission')).toEqual({ value: true });
  });
});

test.describe('on a device without a microphone', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Browsers reject with NotFoundError when there is no matching device, whereas a refusal
      // gives NotAllowedError.
      const missing = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      navigator.mediaDevices.getUserMedia = missing;
      // The device list must agree with the failing request, whichever of the two the host
      // consults.
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
  });

  test('answers false, and a take fails with a clear code', async ({ page }) => {
    await open(page);
    // One answer covers both recording and storage, so a missing microphone alone makes it false.
    expect(await invoke(page, 'checkRecAndStoragePerm')).toEqual({ value: false });
    expect(await invoke(page, 'checkRecordingPermissions')).toEqual({ value: false });
    expect(await invoke(page, 'startRecording', { trackId: 1, cursorPosition: 0 })).toEqual({
      code: 'MICROPHONE_UNAVAILABLE',
    });
  });
});
