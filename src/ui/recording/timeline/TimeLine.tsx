import { useLayoutEffect, useMemo, useRef } from 'react';
import { AppColors, css } from '../../../resources/colors';
import { Constants } from '../../../utils/Constants';
import type { ScrollController } from '../scroll/ScrollController';
import { useScrollDisplay } from '../scroll/useScrollController';
import { getTimeList } from './getTimeList';

function placeRow(row: HTMLElement | null, offset: number): void {
  if (row) row.style.transform = `translateX(${-offset}px)`;
}

/**
 * The time ruler. Only its controller moves it: a finger on it scrolls nothing. Its labels are
 * pictures of the axis; the time under the play-head is read from the title.
 */
export function TimeLine({ scrollController }: { scrollController: ScrollController }) {
  const row = useRef<HTMLDivElement>(null);
  const cells = useMemo(() => getTimeList(Constants.maxAudioDurationInMin), []);

  useLayoutEffect(() => placeRow(row.current, scrollController.shown), [scrollController]);
  useScrollDisplay(scrollController, (shown) => placeRow(row.current, shown));

  return (
    <div
      aria-hidden
      style={{
        width: '100%',
        overflow: 'hidden',
        background: `linear-gradient(to bottom, ${css(AppColors.shadowPrimaryColor)} 0%, ${css(AppColors.whiteBackground)} 50%)`,
      }}
    >
      <div ref={row} style={{ display: 'flex', width: 'max-content', willChange: 'transform' }}>
        {cells}
      </div>
    </div>
  );
}
