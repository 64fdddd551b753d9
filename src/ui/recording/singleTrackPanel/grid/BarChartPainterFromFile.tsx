import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { Constants } from '../../../../utils/Constants';
import type { ScrollController } from '../../scroll/ScrollController';
import { useScrollListener } from '../../scroll/useScrollController';
import { BarChartCanvas } from './BarChartCanvas';
import { BarChartPainterFromFilePainter } from './BarChartPainterFromFilePainter';

interface BarChartPainterFromFileProps {
  barHeights: readonly number[];
  /** The list's length: the store's list grows in place, so this tells a new value. */
  valueCount: number;
  gridHeight: number;
  isActive: boolean;
  /** The number of open lanes: each value is drawn divided by it. */
  openLanes: number;
  /** The lane's width; one eighth of it is a second. */
  width: number;
  scrollController: ScrollController;
  label: string;
}

/** The waveform of one lane, on tiles of canvas that scroll with the lane's content. */
export const BarChartPainterFromFile = memo(function BarChartPainterFromFile({
  barHeights,
  gridHeight,
  isActive,
  openLanes,
  width,
  scrollController,
  label,
}: BarChartPainterFromFileProps) {
  const canvasRef = useRef<HTMLDivElement>(null);
  const chart = useRef<BarChartCanvas | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const created = new BarChartCanvas(canvas, scrollController);
    chart.current = created;
    return () => {
      created.dispose();
      chart.current = null;
    };
  }, [scrollController]);

  useLayoutEffect(() => {
    const painter = new BarChartPainterFromFilePainter(
      barHeights,
      gridHeight,
      width / Constants.secondsPerScreen,
      isActive,
      openLanes,
    );
    chart.current?.update(painter, width);
  });

  useScrollListener(scrollController, () => chart.current?.requestDraw());
  // A level while recording lengthens the store's list in place and redraws no part: the chart
  // adds its bar as soon as the store has it.
  const appStore = useStore();
  useEffect(() => appStore.subscribe(() => chart.current?.drawGrowth()), [appStore]);

  return (
    <div
      ref={canvasRef}
      role="img"
      aria-label={label}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, height: gridHeight, pointerEvents: 'none' }}
    />
  );
});
