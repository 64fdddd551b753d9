export const FOLDER_MIME_TYPE = 'application/vnd.google-apps.folder';
/** The alias of the app's own hidden folder on the drive. */
export const APP_DATA_FOLDER = 'appDataFolder';

/** A text as a quoted value of a Drive search query. */
export function quoted(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

const folders = `mimeType = ${quoted(FOLDER_MIME_TYPE)}`;
const inAppData = `${quoted(APP_DATA_FOLDER)} in parents`;
const live = 'trashed = false';

/** The search queries the host sends. */
export const DriveQueries = {
  /** Every project folder: the folders at the top of the app's folder. */
  projectFolders: () => [folders, inAppData, live].join(' and '),
  /** The project folders of one project id. */
  projectFoldersNamed: (name: string) => [`name = ${quoted(name)}`, folders, inAppData, live].join(' and '),
  /** Every file (not folder) of the given name, anywhere in the app's folder. */
  filesNamed: (name: string) =>
    [`name = ${quoted(name)}`, `mimeType != ${quoted(FOLDER_MIME_TYPE)}`, live].join(' and '),
  /** What a folder holds. */
  childrenOf: (folderId: string) => [`${quoted(folderId)} in parents`, live].join(' and '),
};
