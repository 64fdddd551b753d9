import Box from '@mui/material/Box';
import { LibraryItemRow, type LibraryItemView } from './item/LibraryItemView';

let builds = 0;

/**
 * A scrolling list of library rows. Every build makes the list and its row views anew, so each
 * old view stops its row and each new one hands itself to its controller, whatever order a
 * search or a sort gave the rows.
 */
export function TrackList({ items }: { items: readonly LibraryItemView[] }) {
  builds++;
  return (
    <Box key={builds} role="list" sx={{ mt: '5px', height: 'calc(100% - 5px)', overflowY: 'auto' }}>
      {[...items].map((item, index) => (
        <LibraryItemRow key={index} item={item} />
      ))}
    </Box>
  );
}
