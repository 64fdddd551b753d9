/** The short messages of the library's failed actions, by the action that failed. */
export const LibraryFailureMessages = {
  refreshProjectsList: 'The projects could not be loaded.',
  refreshImportsList: 'The imported audio could not be loaded.',
  importAudioTrack: 'The audio file could not be imported.',
  editTap: 'The project could not be opened.',
  newTap: 'The audio file could not be opened.',
  deleteTap: 'It could not be deleted.',
  shareTap: 'The audio could not be shared.',
} as const;

export type LibraryFlow = keyof typeof LibraryFailureMessages;
