/** How the projects tab shows its projects: as a list of rows, or on the map. */
export enum LibraryProjectsDisplayMode {
  LIST = 'LibraryProjectsDisplayMode.LIST',
  MAP = 'LibraryProjectsDisplayMode.MAP',
}
