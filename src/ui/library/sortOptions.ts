/** The entries of the library's sort menu; each is its own value. */
export const SortOptions = {
  dateNewestFirst: 'Date: Newest to Oldest',
  dateOldestFirst: 'Date: Oldest to Newest',
  lengthShortestFirst: 'Length: Shortest to Longest',
  lengthLongestFirst: 'Length: Longest to Shortest',
} as const;

/** The entries of each tab's sort menu, in their order: all four on the projects tab, the lengths on the other. */
export function sortOptionsOfTab(tabIndex: number): string[] {
  const lengths = [SortOptions.lengthShortestFirst, SortOptions.lengthLongestFirst];
  return tabIndex === 0 ? [SortOptions.dateNewestFirst, SortOptions.dateOldestFirst, ...lengths] : lengths;
}
