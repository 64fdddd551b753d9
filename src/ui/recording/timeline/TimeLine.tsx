import { useLayoutEffect, useMemo, useRef } from 'react';
import { screenFrames } from '../../../platform/animation';
import { AppColors, css } from '../../../resources/colors';
import { Constants } from '../../../utils/Constants';
import type { ScrollController } from '../scroll/ScrollController';
import { useScrollDisplay } from '../scroll/useScrollController';
import { getTimeList } from './getTimeList';

// A screen of room after the last cell: the ruler follows the lanes to their very end.
const ROW_STYLE = { display: 'flex', width: 'max-content', paddingRight: '100%' } as const;

/**
 * The time ruler. Only its controller moves it: a finger on it scrolls nothing. Its labels are
 * pictures of the axis; the time under the play-head is read from the title.
 *
 * It moves by its scroll position, which the compositor shifts as it stands, at every frame of a
 * glide; a moved transform would restyle the ruler and lay the page's layers out anew each time.
 * A scroller that no one may scroll (overflow hidden) would be repainted at each step instead.
 */
export function TimeLine({ scrollController }: { scrollController: ScrollController }) {
  const strip = useRef<HTMLDivElement>(null);
  const cells = useMemo(() => getTimeList(Constants.maxAudioDurationInMin), []);
  const place = useMemo(
    () => () => {
      if (strip.current) strip.current.scrollLeft = scrollController.shown;
    },
    [scrollController],
  );

  useLayoutEffect(place, [place]);
  // At the frame, with the lanes' scroll positions: a scroll position put now would lay the page out.
  useScrollDisplay(scrollController, () => screenFrames.scheduleScroll(place));

  return (
    <div
      ref={strip}
      aria-hidden
      // A scroller is a tab stop of its own otherwise; this one is moved by its controller alone.
      tabIndex={-1}
      style={{
        width: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        // A finger or a wheel on it reaches what lies under it: it scrolls for its controller only.
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, ${css(AppColors.shadowPrimaryColor)} 0%, ${css(AppColors.whiteBackground)} 50%)`,
      }}
    >
      <div style={ROW_STYLE}>{cells}</div>
    </div>
  );
}
