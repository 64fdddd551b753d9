import { useLayoutEffect, useRef } from 'react';
import { screenFrames } from '../../platform/animation';
import type { StartRecordingState } from './StartRecordingState';
import { timeGlyphPainter } from './timeGlyphs';

// Wide enough for "9:59.99" in the title's font.
const BOX_STYLE = {
  display: 'inline-block',
  width: '4.6em',
  height: '1.5em',
  verticalAlign: 'middle',
} as const;

/**
 * The running time: the one part of the app bar that changes with every level update. A new text
 * in the page would lay out, paint and raster the bar each time; the time is drawn on a canvas
 * instead, at the next frame. Its text is the canvas's own content, which the browser does not
 * lay out, so assistive technology and the page's text still read the time.
 */
export function TimeTitle({ state, color }: { state: StartRecordingState; color: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current!;
    const text = element.appendChild(document.createTextNode(''));
    let paint = timeGlyphPainter(element, color);
    let shown: string | null = null;
    let removed = false;
    const show = () => {
      if (removed || state.timeText === shown) return;
      shown = state.timeText;
      text.data = shown;
      paint(shown);
    };
    show();
    const unsubscribe = state.subscribeRedraw(() => screenFrames.schedule(show));
    // A web font that arrives later changes the glyphs, and may change the box.
    void document.fonts?.ready.then(() => {
      if (removed) return;
      paint = timeGlyphPainter(element, color);
      if (shown !== null) paint(shown);
    });
    return () => {
      removed = true;
      unsubscribe();
      text.remove();
    };
  }, [state, color]);
  return <canvas ref={canvas} style={BOX_STYLE} />;
}
