import { useLayoutEffect, useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import { useScreenSize } from '../../platform/navigator';
import { LibraryItemRow, type LibraryItemView } from './item/LibraryItemView';
import { PlayerState } from './item/PlayerState';

/** The height of one row: its visible line. */
export const ROW_HEIGHT = 91;
/** Rows drawn beyond each edge of the view, so a scroll shows no gap before the next frame. */
const OVERSCAN = 4;

let builds = 0;

/**
 * A scrolling list of library rows. Every build makes the list and its row views anew, so each
 * old view stops its row and each new one hands itself to its controller, whatever order a
 * search or a sort gave the rows.
 */
export function TrackList({ items }: { items: readonly LibraryItemView[] }) {
  builds++;
  return <RowWindow key={builds} items={[...items]} />;
}

/**
 * Draws the rows in view (and a few around them); a row scrolled out of view is dropped unless
 * it plays or is paused, so scrolling never stops playback. A long library thus costs the rows
 * on the screen, not all of them, at each build.
 */
function RowWindow({ items }: { items: readonly LibraryItemView[] }) {
  const list = useRef<HTMLDivElement>(null);
  const { height: screenHeight } = useScreenSize();
  const view = useRef({ top: 0, height: screenHeight });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const element = list.current!;
    const measure = () => {
      // Before layout (or without one) the screen's height stands in for the list's.
      const next = { top: element.scrollTop, height: element.clientHeight || screenHeight };
      if (next.top === view.current.top && next.height === view.current.height) return;
      view.current = next;
      redraw();
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resizes?.disconnect();
    };
  }, [screenHeight]);

  const { top, height } = view.current;
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(items.length, Math.ceil((top + height) / ROW_HEIGHT) + OVERSCAN);
  const shown = items
    .map((item, index) => ({ item, index }))
    .filter(
      ({ item, index }) =>
        (index >= first && index < end) || item.controller.playerState !== PlayerState.STOPPED,
    );
  return (
    <Box ref={list} role="list" sx={{ mt: '5px', height: 'calc(100% - 5px)', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: items.length * ROW_HEIGHT }}>
        {shown.map(({ item, index }) => (
          <div key={index} style={{ position: 'absolute', top: index * ROW_HEIGHT, left: 0, right: 0 }}>
            <LibraryItemRow item={item} position={{ index, count: items.length }} />
          </div>
        ))}
      </div>
    </Box>
  );
}
