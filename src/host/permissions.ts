import { PlatformException } from '../platform/channel';
import type { FileSystem } from '../platform/storage/FileSystem';
import type { StorageDirectories } from '../platform/storage/directories';

async function permissionState(name: string): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // Browsers that cannot say: the request itself will tell.
    return null;
  }
}

/** Microphone settings for singing: no echo cancelling, noise gating or gain riding. */
export const MICROPHONE_CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

export function openMicrophone(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('No media devices here'));
  return navigator.mediaDevices.getUserMedia(MICROPHONE_CONSTRAINTS);
}

/**
 * The microphone for one take. One that cannot start (taken by another app, unplugged, or
 * ended before the take begins) fails as MICROPHONE_UNAVAILABLE.
 */
export async function openTakeMicrophone(): Promise<MediaStream> {
  let stream: MediaStream;
  try {
    stream = await openMicrophone();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new PlatformException('MICROPHONE_UNAVAILABLE', `The microphone cannot be recorded: ${message}`);
  }
  const tracks = stream.getAudioTracks();
  if (tracks.length === 0 || tracks.some((track) => track.readyState !== 'live')) {
    for (const track of stream.getTracks()) track.stop();
    throw new PlatformException('MICROPHONE_UNAVAILABLE', 'The microphone gives no sound');
  }
  return stream;
}

/**
 * True when a microphone can be recorded from. Asks the user when the browser has not
 * decided yet; a refusal or a missing device gives false.
 */
export async function checkMicrophone(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  const state = await permissionState('microphone');
  if (state === 'denied') return false;
  if (state === 'granted') {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((device) => device.kind === 'audioinput');
    } catch {
      return false;
    }
  }
  try {
    const stream = await openMicrophone();
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

/**
 * True when the external storage root can be used and has room left. The browser is also
 * asked to keep the site's storage; that answer is its own choice and does not decide.
 */
export async function checkStorage(fs: FileSystem, directories: StorageDirectories): Promise<boolean> {
  try {
    await fs.list(await directories.getExternalStorageDirectory());
  } catch {
    return false;
  }
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  // Not awaited: some browsers ask the user, and the reply must not wait for that.
  void storage
    ?.persisted?.()
    .then((persisted) => persisted || storage.persist())
    .catch(() => false);
  try {
    const estimate = await storage?.estimate?.();
    if (estimate?.quota !== undefined && estimate.usage !== undefined && estimate.usage >= estimate.quota)
      return false;
  } catch {
    // No estimate: the write itself will tell.
  }
  return true;
}

/** True while the browser grants, or may still grant, the device position. */
export async function checkLocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
  return (await permissionState('geolocation')) !== 'denied';
}
