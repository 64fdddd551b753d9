import { memo } from 'react';
import { useScreenSize } from '../../../../platform/navigator';
import { AppColors, css } from '../../../../resources/colors';
import { assetUrl } from '../../../../resources/images';
import { useRecordingLayout } from '../../../../store/store';
import { Constants } from '../../../../utils/Constants';
import type { GridConfig } from '../gridConfigs';
import type { ScrollController } from '../../scroll/ScrollController';
import { useNativeScroller } from '../../scroll/useScrollController';
import { openLaneHeight } from '../laneGeometry';
import { BarChartPainterFromFile } from './BarChartPainterFromFile';
import { DividingLine } from './DividingLine';
import { Scale } from './Scale';

/**
 * The scrolling content: the longest take and one more screen, so the last second can stand
 * under the play-head. A content as wide as the lane's requested width would make the browser
 * keep a layer of thousands of screens, and every scroll step would cost the compositor dearly.
 */
const CONTENT_SCREENS = Constants.maxAudioDurationInSec / Constants.secondsPerScreen + 1;

interface GridProps {
  scrollController: ScrollController;
  config: GridConfig;
}

/**
 * A lane's body: the grid picture and the waveform, scrolled sideways by a native scroller that
 * the lane's controller follows, with the level labels and the middle line laid over it. It
 * follows the store itself: the lane's own redraws (its header's play state) leave it alone.
 */
export const Grid = memo(function Grid({ scrollController, config }: GridProps) {
  const recordingState = useRecordingLayout().recordingState;
  const { width, height } = useScreenSize();
  const openLanes = recordingState.openAccordions.size;
  const gridHeight = openLaneHeight(height, openLanes);
  const isActive = recordingState.activeAccordion === config.order;
  const barHeights = recordingState.waveFormsInAccordions[config.order - 1];
  const scrollerRef = useNativeScroller(scrollController);

  return (
    <div style={{ position: 'relative', width: '100%', height: gridHeight, overflow: 'hidden' }}>
      <div
        ref={scrollerRef}
        style={{
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: width * CONTENT_SCREENS,
            height: '100%',
            backgroundColor: css(AppColors.whiteBackground),
            backgroundImage: `url("${assetUrl('images/grid.png')}")`,
            backgroundRepeat: 'repeat',
          }}
        >
          <BarChartPainterFromFile
            barHeights={barHeights}
            valueCount={barHeights.length}
            gridHeight={gridHeight}
            isActive={isActive}
            openLanes={openLanes}
            width={width}
            scrollController={scrollController}
            label={`${config.title} waveform`}
          />
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, right: 10, height: gridHeight, pointerEvents: 'none' }}>
        <Scale />
      </div>
      <div style={{ position: 'absolute', left: 0, top: gridHeight / 2 - 2, pointerEvents: 'none' }}>
        <DividingLine width={width} />
      </div>
    </div>
  );
});
