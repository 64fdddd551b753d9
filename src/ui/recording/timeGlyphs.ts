/** The characters of a running time; any other is drawn as text. */
const TIME_CHARACTERS = '0123456789:.';

interface Glyph {
  /** Where the glyph's copy starts in the atlas, in device pixels. */
  atlasX: number;
  /** Its advance, in CSS pixels. */
  advance: number;
}

/** A device pixel of room on each side of a glyph's copy, for its antialiased edges. */
const MARGIN = 1;

/**
 * Draws short texts centred on a canvas sized to its CSS box, in the canvas's computed font and
 * the given colour. The characters of a time are drawn once into an atlas and copied from there:
 * the title shows a new time 50 times a second, and shaping and rasterising the text each time
 * costs several times the copies.
 */
export function timeGlyphPainter(canvas: HTMLCanvasElement, color: string): (text: string) => void {
  const box = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const context = canvas.getContext('2d');
  if (!context) return () => undefined;
  const font = getComputedStyle(canvas).font;
  const style = (target: CanvasRenderingContext2D) => {
    target.setTransform(ratio, 0, 0, ratio, 0, 0);
    target.font = font;
    target.fillStyle = color;
    target.textAlign = 'center';
  };
  style(context);
  // The baseline where a line box of the canvas's height puts it.
  const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = context.measureText('0');
  const baseline = (box.height + ascent - descent) / 2;

  const glyphs = new Map<string, Glyph>();
  let atlasWidth = 0;
  for (const character of TIME_CHARACTERS) {
    const advance = context.measureText(character).width;
    glyphs.set(character, { atlasX: atlasWidth, advance });
    atlasWidth += Math.ceil(advance * ratio) + 2 * MARGIN;
  }
  const drawing = document.createElement('canvas');
  drawing.width = atlasWidth;
  drawing.height = canvas.height;
  const atlasContext = drawing.getContext('2d');
  if (atlasContext) {
    style(atlasContext);
    atlasContext.textAlign = 'left';
    for (const [character, glyph] of glyphs) {
      atlasContext.fillText(character, (glyph.atlasX + MARGIN) / ratio, baseline);
    }
  }
  // Copied from a canvas, each glyph would take a snapshot of the whole atlas; a bitmap is one
  // picture that stays.
  const atlas = atlasContext ? bitmapOf(drawing) : drawing;

  return (text) => {
    const characters = [...text];
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    if (!atlasContext || !characters.every((character) => glyphs.has(character))) {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillText(text, box.width / 2, baseline);
      return;
    }
    const glyphsOfText = characters.map((character) => glyphs.get(character)!);
    let x = (box.width - glyphsOfText.reduce((sum, glyph) => sum + glyph.advance, 0)) / 2;
    for (const glyph of glyphsOfText) {
      const width = Math.ceil(glyph.advance * ratio) + 2 * MARGIN;
      // At whole device pixels: a copy at a fraction of one would blur the glyph.
      const left = Math.round(x * ratio) - MARGIN;
      context.drawImage(atlas, glyph.atlasX, 0, width, atlas.height, left, 0, width, atlas.height);
      x += glyph.advance;
    }
  };
}

/** The canvas's picture as a bitmap, where the browser can make one at once. */
function bitmapOf(canvas: HTMLCanvasElement): HTMLCanvasElement | ImageBitmap {
  if (typeof OffscreenCanvas !== 'function') return canvas;
  const copy = new OffscreenCanvas(canvas.width, canvas.height);
  const context = copy.getContext('2d');
  if (!context) return canvas;
  context.drawImage(canvas, 0, 0);
  return copy.transferToImageBitmap();
}
