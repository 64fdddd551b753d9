/** The three places a navigation bar can stand on. */
export enum NavigationScreen {
  SETTINGS = 'SETTINGS',
  RECORDING = 'RECORDING',
  LIBRARY = 'LIBRARY',
}
