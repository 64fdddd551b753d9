import { useLayoutEffect, useRef } from 'react';
import { screenFrames } from '../../platform/animation';
import type { StartRecordingState } from './StartRecordingState';

// Wide enough for "9:59.99" in the title's font.
const BOX_STYLE = {
  display: 'inline-block',
  width: '4.6em',
  height: '1.5em',
  verticalAlign: 'middle',
} as const;

/** The glyphs of `text`, centred on a canvas sized to its box in device pixels. */
function glyphPainter(canvas: HTMLCanvasElement, color: string) {
  const box = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const context = canvas.getContext('2d');
  // The canvas takes the title's font: the time looks as the title's text would.
  const font = getComputedStyle(canvas).font;
  if (!context) return () => undefined;
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.font = font;
  context.fillStyle = color;
  context.textAlign = 'center';
  // The baseline where a line box of the canvas's height puts it.
  const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = context.measureText('0');
  const baseline = (box.height + ascent - descent) / 2;
  return (text: string) => {
    context.clearRect(0, 0, box.width, box.height);
    context.fillText(text, box.width / 2, baseline);
  };
}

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
    let paint = glyphPainter(element, color);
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
      paint = glyphPainter(element, color);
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
