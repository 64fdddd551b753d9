// Runs in the browser (see screen.mjs): the floor of one level update, a minimal React page
// built the same way as the app that appends one bar per update to a canvas.
import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    __leanBench?: { ready: boolean; prepare(values: number): Promise<void>; update(level: number): void };
  }
}

const width = window.innerWidth;
const height = Math.max(1, window.innerHeight - 395);
const ratio = window.devicePixelRatio || 1;
const barWidth = width / 8 / 50;
const values: number[] = [];
let context: CanvasRenderingContext2D | null = null;

function drawBar(index: number): void {
  if (!context) return;
  const x = ((index * barWidth) % width) * ratio;
  const value = values[index] / 3;
  context.clearRect(x, 0, barWidth * ratio, height * ratio);
  context.fillRect(x, (height / 2 - value / 2) * ratio, barWidth * ratio, value * ratio);
}

function Lean() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    context = canvas.current!.getContext('2d');
    context!.fillStyle = '#E84646';
  }, []);
  return (
    <canvas
      ref={canvas}
      width={Math.round(width * ratio)}
      height={Math.round(height * ratio)}
      style={{ width, height, display: 'block' }}
    />
  );
}

createRoot(document.getElementById('root')!).render(<Lean />);

window.__leanBench = {
  ready: true,
  async prepare(count) {
    for (let i = 0; i < count; i++) values.push(40 + ((i * 37) % 160));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  },
  update(level) {
    values.push(Math.trunc(level * height));
    drawBar(values.length - 1);
  },
};
