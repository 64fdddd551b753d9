/*
 * Builds the set of platform services in two variants, one on browser facilities and one mostly in
 * memory for tests, and holds the set in use in a module variable. Within a set, the directories
 * and the audio players work on the same file system object, so a file written through one is seen
 * by the others. The browser set is created on the first request unless another set was installed
 * before.
 */
import { BrowserCameraService } from './camera/BrowserCameraService';
import type { CameraService } from './camera/CameraService';
import { MemoryCameraService } from './camera/MemoryCameraService';
import type { AudioPlayers } from './audio/AudioPlayer';
import { BrowserAudioPlayers } from './audio/BrowserAudioPlayer';
import { MemoryAudioPlayers } from './audio/MemoryAudioPlayer';
import { BrowserLocationService, LocationService } from './location/LocationService';
import { browserPreferences, MemoryPreferences, PreferencesProvider } from './preferences/Preferences';
import { BrowserShareService, MemoryShareService, type ShareService } from './share/ShareService';
import { DOCUMENTS_ROOT, EXTERNAL_STORAGE_ROOT, StorageDirectories } from './storage/directories';
import { FileSystem } from './storage/FileSystem';
import { browserLocks, Locks, MemoryLocks } from './storage/locks';
import { MemoryFileSystem } from './storage/MemoryFileSystem';
import { OpfsFileSystem } from './storage/OpfsFileSystem';

/** The platform services that the app and the host share. */
export interface PlatformServices {
  fileSystem: FileSystem;
  directories: StorageDirectories;
  preferences: PreferencesProvider;
  location: LocationService;
  camera: CameraService;
  audioPlayers: AudioPlayers;
  share: ShareService;
  /** Locks shared by everything that works on the same storage. */
  locks: Locks;
}

/**
 * Gives fixed paths, but makes sure the directory exists on every request, so callers can write
 * into it straight away, even if it was deleted since the last call.
 */
function fixedDirectories(fileSystem: FileSystem): StorageDirectories {
  const ensure = async (path: string) => {
    // The recursive option also creates missing parents.
    await fileSystem.mkdir(path, { recursive: true });
    return path;
  };
  return {
    getExternalStorageDirectory: () => ensure(EXTERNAL_STORAGE_ROOT),
    getApplicationDocumentsDirectory: () => ensure(DOCUMENTS_ROOT),
  };
}

function browserServices(): PlatformServices {
  const fileSystem = new OpfsFileSystem();
  return {
    fileSystem,
    directories: fixedDirectories(fileSystem),
    preferences: browserPreferences,
    location: new BrowserLocationService(),
    camera: new BrowserCameraService(),
    audioPlayers: new BrowserAudioPlayers(fileSystem),
    share: new BrowserShareService(globalThis.navigator, fileSystem),
    locks: browserLocks(),
  };
}

/** Fresh in-memory services for unit tests. */
export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices & {
  /**
   * Direct handles to the in-memory objects, so a test can inspect what was stored or shared. When
   * preferences or share is overridden, these two still point to the fresh objects, which the set
   * then no longer uses.
   */
  memoryPreferences: MemoryPreferences;
  memoryShare: MemoryShareService;
} {
  // An overriding file system has to be picked up here, before the rest is built. The spread at
  // the end would replace only the fileSystem field and leave the directories and audio players on
  // a different one.
  const fileSystem = overrides.fileSystem ?? new MemoryFileSystem();
  const memoryPreferences = new MemoryPreferences();
  const memoryShare = new MemoryShareService();
  return {
    fileSystem,
    directories: fixedDirectories(fileSystem),
    // Every call resolves to the same store, so values set through one call are visible in the
    // next.
    preferences: async () => memoryPreferences,
    location: new BrowserLocationService(),
    camera: new MemoryCameraService(),
    audioPlayers: new MemoryAudioPlayers(fileSystem),
    share: memoryShare,
    locks: new MemoryLocks(),
    memoryPreferences,
    memoryShare,
    ...overrides,
  };
}

/**
 * Null until the first request or an explicit installation.
 */
let current: PlatformServices | null = null;

/**
 * Later calls return the same object, so the locks and the file system are shared by all callers.
 */
export function platform(): PlatformServices {
  current ??= browserServices();
  return current;
}

/**
 * Affects later platform() calls only: code that already holds the previous set keeps using it, so
 * install the services before anything asks for them.
 */
export function setPlatformServices(services: PlatformServices): void {
  current = services;
}
