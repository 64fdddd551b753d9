/*
 * Holds the English texts that the app shows or shares as static constants, set once when the
 * module loads. Plain literals stand beside three that are put together at that moment: two take a
 * limit from `Constants` and one ends with `appSettings.downloadLink`. Those two modules must
 * therefore be evaluated first, so neither may come to read a text from here while it loads. Tests
 * look up controls through these constants, so rewording one changes both sides, except where a
 * test spells the text out.
 */
import { appSettings } from './settings';
import { Constants } from '../utils/Constants';

/** The app's user-visible texts. */
export class Strings {
  private constructor() {}

  static readonly addMemo = 'Add Memo';
  static readonly addPhoto = 'Add Photo';
  static readonly appTitle = 'Quillmere';
  static readonly calibrate = 'CALIBRATE';
  static readonly calibration = 'Calibration';
  /**
   * The \n splits the text into two lines, which the browser shows as such just where the
   * element's `white-space` style keeps line breaks; elsewhere it collapses to a blank.
   */
  static readonly calibrationBottomMessage =
    'Find a quiet place and start calibration.\nYour phone will make some sounds for 7-8 seconds.';
  static readonly calibrationDoneMessage = 'Now your tracks will be\nperfectly sychronised.';
  /**
   * The 14 visible characters are followed by a newline and a blank, 16 in all. The blank is the
   * whole content of the second line, and a test checks the length, so it must not be trimmed.
   */
  static readonly calibrationInProgress = 'In progress...\n ';
  static readonly calibrationNotAllowed =
    'Allow access to your microphone to start recording with the Lyrafen app.';
  static readonly calibrationNotAllowedTitle = 'No Microphone Access';
  static readonly calibrationTopMessage = 'Calibrate your device to\naccomplish perfect synchronisation.';
  static readonly cameraError = 'Camera error';
  static readonly cancel = 'CANCEL';
  static readonly cloudBackup = 'Cloud Backup';
  static readonly cloudBackupLongDescription =
    'Choose prefered cloud storage, login to your account and sync your files to never loose access to your recordings.';
  static readonly cloudBackupShortDescription = 'We will store your files for 30 days only.';
  /**
   * Tests match this by its exact text, so it is told apart from 'Not connected' by the whole
   * string and its case.
   */
  static readonly connected = 'Connected';
  static readonly convert = 'Convert';
  static readonly delete = 'Delete';
  static readonly deleteBtn = 'DELETE';
  static readonly deleteProjectWarning = 'Are you sure you want to delete it permanently?';
  static readonly discard = 'DISCARD';
  static readonly discardChanges = 'Discard Changes';
  static readonly discardMessage = 'Are you sure you want to discard all changes and delete your project?';
  static readonly disconnect = 'DISCONNECT';
  static readonly edit = 'Edit';
  static readonly editManually = 'Edit manually';
  static readonly emptyProjectsMessage = 'Record projects to get fast\naccess to your ideas.';
  static readonly enable = 'ENABLE';
  static readonly exit = 'EXIT';
  static readonly exitAppMessage = 'Do you want to exit the app?';
  static readonly finish = 'FINISH';
  static readonly firstTrackHeader = 'Voice Track 1';
  /**
   * The settings test builds a `RegExp` from this text, so a character such as ( or + would be
   * read as part of a pattern there.
   */
  static readonly googleDrive = 'Google Drive';
  static readonly initialTrackTime = '0:00';
  static readonly inputNumberMessage = 'Input the number';
  static readonly invalidAudio = 'Invalid file';
  /**
   * The limit is filled in when the class is loaded: with 4 minutes the text ends in 'longer than
   * 4 minutes.'
   */
  static readonly invalidAudioMessage = `You try to load audio file in invalid format or it is longer than ${Constants.maxAudioDurationInMin} minutes.`;
  static readonly invalidLatencyInput = 'Invalid number';
  static readonly invalidSource = 'Invalid File Source';
  static readonly invalidSourceMessage =
    'We are currently working on importing audio from external sources. Please download your file to your device and import from local storage!';
  static readonly lastTrackHeader = 'Add Audio Track';
  /**
   * With a limit of 400 this reads 'Put a number between 0 and 400.', so the message follows the
   * constant with no edit here.
   */
  static readonly latencyOutOfBounds = `Put a number between 0 and ${Constants.maxLatencyInputValue}.`;
  static readonly library = 'Library';
  static readonly list = 'List';
  static readonly logoutMessage = 'Do you want to disconnect from Google Drive?';
  static readonly map = 'Map';
  static readonly metadataName = 'NAME';
  static readonly metadataNoteInitialValue = 'Add note';
  static readonly metadataNotes = 'NOTES';
  static readonly metadataTags = 'TAGS';
  static readonly metadataTagsHint = 'Separate each tag with a comma';
  /**
   * The leading blank is part of the text and counts towards its tested length of 12.
   */
  static readonly metadataTagsInitValue = ' Add tags...';
  static readonly middleTrackHeader = 'Voice Track 2';
  static readonly newProject = 'New Project';
  static readonly noFilesFirstLine = 'Import audio';
  static readonly noFilesImported = 'No Files Imported';
  static readonly noFilesSecondLine = 'to use it later in your projects.';
  static readonly noProjectsRecorded = 'No Projects Recorded';
  static readonly noStorageAccess = 'No Storage Access';
  static readonly noStorageAccessMessage = 'Allow access to your storage to see\nyour projects.';
  static readonly notConnected = 'Not connected';
  static readonly ok = 'OK';
  static readonly optionAdjust = 'Adjust';
  static readonly optionChooseFromLibrary = 'Choose from library';
  static readonly optionClearTrack = 'Clear Track';
  static readonly optionRemoveFromProject = 'Remove from project';
  static readonly other = 'other';
  static readonly photo = 'PHOTOS';
  static readonly recalibrate = 'RECALIBRATE';
  static readonly record = 'Record';
  static readonly recordYourFirstProject = 'RECORD YOUR FIRST PROJECT';
  static readonly reset = 'RESET';
  static readonly save = 'SAVE';
  static readonly searchInputPlaceholder = 'Search for audio';
  static readonly settings = 'Settings';
  static readonly settingsCalibrate = 'Calibrate device';
  static readonly settingsInvite = 'Invite friends';
  static readonly setup = 'Setup';
  static readonly share = 'Share';
  /**
   * Nothing follows the link, and the settings test compares the whole text. With no download link
   * set and a base of '/', it ends in the page's origin and a slash.
   */
  static readonly shareMessage =
    "If you're looking for a tool to save your ideas you are going to love this app! Download it at: " +
    appSettings.downloadLink;
  static readonly skip = 'SKIP';
  static readonly sort = 'Sort';
  static readonly startRecording = 'Start recording';
  static readonly sync = 'Sync';
  static readonly syncAutomatically = 'Sync automatically';
  static readonly syncFile = 'SYNC FILE';
  static readonly tabNameImportedAudio = 'IMPORTED AUDIO';
  static readonly tabNameProjects = 'PROJECTS';
  static readonly welcomeMessage = 'Great music ideas can happen anytime!';
}
