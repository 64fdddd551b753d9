import type { MethodChannel } from '../platform/channel';

/**
 * Every method of "quillmere/channel", app to host: its argument map (null for a call
 * without one) and the reply the host gives. The app's senders, the browser host's table and
 * the scripted test host are all typed by this map. Track numbers: "trackId" of
 * "startRecording" and "fileName" of "deleteFile" are track indexes (order - 1); the other
 * track fields carry orders 1 to 3. Models travel as their JSON text.
 */
export type HostMethods = {
  logFbEvent: { args: { fbEvent: string }; reply: null };
  checkLocationPermission: { args: null; reply: boolean };
  convertWavToMp3: { args: { path: string; projectName: string }; reply: string };
  isDriveConnected: { args: null; reply: boolean };
  saveProject: { args: { metadata: string; editProject: boolean }; reply: null };
  deleteDriveProject: { args: { projectId: string }; reply: null };
  getAudioDuration: { args: { url: string }; reply: number };
  updateDeviceProjects: { args: { updateProjects: string[] }; reply: null };
  updateDriveProjects: { args: { updateProjects: string[] }; reply: null };
  cancelRx: { args: null; reply: null };
  getDriveProjectsMetadata: { args: null; reply: string[] };
  validateDriveConnection: { args: null; reply: boolean };
  requestDriveLogout: { args: null; reply: null };
  requestDriveConnection: { args: null; reply: boolean };
  checkRecAndStoragePerm: { args: null; reply: boolean };
  startRecording: { args: { trackId: number; cursorPosition: number }; reply: null };
  startPlaying: { args: StartPlayingArgs; reply: null };
  stopRecording: { args: null; reply: null };
  stopPlaying: { args: null; reply: null };
  getPlayerState: { args: null; reply: boolean };
  clearProject: { args: null; reply: null };
  deleteFile: { args: { fileName: string }; reply: null };
  muteTrack: { args: { trackId: number; isMuted: boolean }; reply: null };
  deleteExternalAudioFile: { args: null; reply: null };
  checkStoragePermissionsRequest: { args: null; reply: boolean };
  /** The picked file's waveform values; null when no file was picked. */
  getFilePath: { args: { viewHeight: number }; reply: number[] | null };
  fileHook: { args: null; reply: string };
  loadProjectToEdit: { args: { projectId: string; photos: string[] }; reply: null };
  getWaveformData: { args: { pathToFile: string; trackHeight: number }; reply: number[] };
  loadAudioFile: { args: { pathToFile: string }; reply: null };
  checkRecordingPermissions: { args: null; reply: boolean };
  /** Milliseconds; 0 when the measurement failed. */
  performCalibration: { args: null; reply: number };
  updateLatency: { args: { latencyValue: number }; reply: null };
  stop: { args: null; reply: null };
};

export interface StartPlayingArgs {
  recordedTrackIds: number[];
  mutedTrackList: number[];
  /** Milliseconds where playback starts. */
  cursorPosition: number;
}

/** Host to app: the calls that the recording screen handles. */
export type AppMethods = {
  /** The input level, once per 20 ms of a take. */
  onDbUpdate: { args: number; reply: null };
  onPlayingEnd: { args: null; reply: null };
  /** The host ended a take by itself (the microphone went away); what was captured is kept. */
  onRecordingInterrupted: { args: { code: string; message: string }; reply: null };
};

export type HostMethodName = keyof HostMethods;
export type HostArgs<M extends HostMethodName> = HostMethods[M]['args'];
export type HostReply<M extends HostMethodName> = HostMethods[M]['reply'];

/** The app's side of the host channel. */
export type HostChannel = MethodChannel<HostMethods, AppMethods>;

export const HOST_CHANNEL_NAME = 'quillmere/channel';

/** The error codes of the file pickers ("getFilePath", "fileHook") that the app reads. */
export const PickerErrorCodes = {
  actionDismissed: 'ACTION_DISMISSED',
  invalidFile: 'INVALID_FILE',
  invalidFileSource: 'INVALID_FILE_SOURCE',
} as const;
