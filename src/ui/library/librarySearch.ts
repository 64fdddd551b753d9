import { MarkersGroup } from '../../models/MarkersGroup';
import type { LatLngBounds } from '../../platform/map/MapController';
import type { LibraryItemView } from './item/LibraryItemView';
import { SortOptions } from './sortOptions';

/** A row's tags as the search reads them: "[#a, #b]", "[]" without tags. */
function tagsSearchText(row: LibraryItemView): string {
  return '[' + row.controller.getTags().join(', ') + ']';
}

/**
 * The rows, in their order, whose lower-cased title (or, with `withTags`, tags text) contains
 * the lower-cased search text; every row for an empty text. Blanks count: nothing is trimmed.
 */
export function filterRows(
  rows: readonly LibraryItemView[],
  text: string,
  withTags: boolean,
): LibraryItemView[] {
  if (text === '') return [...rows];
  const query = text.toLowerCase();
  return rows.filter(
    (row) =>
      row.controller.getTitle().toLowerCase().includes(query) ||
      (withTags && tagsSearchText(row).toLowerCase().includes(query)),
  );
}

type SortKey = (row: LibraryItemView) => number | null;

const created: SortKey = (row) => row.controller.getCreatedAtMillis();
const length: SortKey = (row) => row.controller.getDurationMillis();

/** Sorts in place, keeping equal keys in their order; rows without a key go last either way. */
function sortBy(rows: LibraryItemView[], key: SortKey, descending: boolean): void {
  const keyed = rows.map((row) => ({ row, key: key(row) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return (a.key === null ? 1 : 0) - (b.key === null ? 1 : 0);
    return descending ? b.key - a.key : a.key - b.key;
  });
  keyed.forEach((each, index) => (rows[index] = each.row));
}

/** Sorts the shown lists by a sort menu entry: dates sort the projects only, lengths both. Unknown entries sort nothing. */
export function sortShownRows(option: string, projects: LibraryItemView[], imports: LibraryItemView[]): void {
  switch (option) {
    case SortOptions.dateNewestFirst:
      return sortBy(projects, created, true);
    case SortOptions.dateOldestFirst:
      return sortBy(projects, created, false);
    case SortOptions.lengthShortestFirst:
    case SortOptions.lengthLongestFirst: {
      const descending = option === SortOptions.lengthLongestFirst;
      sortBy(projects, length, descending);
      sortBy(imports, length, descending);
      return;
    }
  }
}

/** One marker per cluster of located projects: each joins the first group whose marker is near it. */
export function markersGroupsOf(rows: readonly LibraryItemView[]): MarkersGroup[] {
  const groups: MarkersGroup[] = [];
  for (const row of rows) {
    const metadata = row.controller.project?.metadata;
    const location = metadata?.projectLocation;
    if (!metadata || location?.available !== true) continue;
    const name = metadata.name ?? '';
    const near = groups.find((group) =>
      MarkersGroup.areNearby(
        location.latitude,
        location.longitude,
        group.markerOptions.position.latitude,
        group.markerOptions.position.longitude,
      ),
    );
    if (near) near.add(location, name);
    else groups.push(new MarkersGroup(location, name));
  }
  return groups;
}

/** The bounds of the groups' markers; null without a group. */
export function cameraBounds(groups: readonly MarkersGroup[]): LatLngBounds | null {
  if (groups.length === 0) return null;
  const latitudes = groups.map((group) => group.markerOptions.position.latitude);
  const longitudes = groups.map((group) => group.markerOptions.position.longitude);
  return {
    southWest: { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
    northEast: { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
  };
}
