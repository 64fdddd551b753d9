/** The picture assets that have a name; the others are written as paths where they are used. */
export class Images {
  private constructor() {}

  static readonly projectSyncGrayCloud = 'images/ic_gray_cloud.png';
  static readonly projectSyncRedCloud = 'images/ic_red_cloud.png';
  static readonly convert = 'images/ic_convert.png';
  static readonly recording = 'images/ic_recording_inactive.png';
  static readonly binWhite = 'images/ic_bin_white.png';
  static readonly mapMarker = 'images/ic_map_marker.png';
  static readonly setupCloudImage = 'images/clouds.png';
  static readonly setupCloudImageOk = 'images/clouds_ok.png';
  static readonly googleDrive = 'images/drive.png';
}

/** Every picture asset of the app, served from public/images/. */
export const ALL_IMAGE_ASSETS = [
  Images.projectSyncGrayCloud,
  Images.projectSyncRedCloud,
  Images.convert,
  Images.recording,
  Images.binWhite,
  Images.mapMarker,
  Images.setupCloudImage,
  Images.setupCloudImageOk,
  Images.googleDrive,
  'images/logo.png',
  'images/ic_settings_active.png',
  'images/ic_playlist_active.png',
  'images/ic_layer_gray.png',
  'images/ic_wave_gray.png',
  'images/ic_wave_black.png',
  'images/ic_close.png',
  'images/curved_line.png',
  'images/grid.png',
  'images/sound_mute.png',
  'images/sound_unmute.png',
  'images/axis.png',
  'images/timeline_start.png',
  'images/no_wave.png',
  'images/ic_hide.png',
  'images/ear.png',
] as const;

/** The URL of an asset path such as "images/logo.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
