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
  const atlas = document.createElement('canvas');
  atlas.width = atlasWidth;
  atlas.height = canvas.height;
  const atlasContext = atlas.getContext('2d');
  if (atlasContext) {
    style(atlasContext);
    atlasContext.textAlign = 'left';
    for (const [character, glyph] of glyphs) {
      atlasContext.fillText(character, (glyph.atlasX + MARGIN) / ratio, baseline);
    }
  }

  /** What the canvas shows from the atlas: each copy's glyph and left edge, in device pixels. */
  let copies: { glyph: Glyph; left: number; width: number }[] = [];
  const drawCopies = (from: number) => {
    for (let index = from; index < copies.length; index++) {
      const { glyph, left, width } = copies[index];
      context.drawImage(atlas, glyph.atlasX, 0, width, atlas.height, left, 0, width, atlas.height);
    }
  };

  return (text) => {
    const characters = [...text];
    context.setTransform(1, 0, 0, 1, 0, 0);
    if (!atlasContext || !characters.every((character) => glyphs.has(character))) {
      copies = [];
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillText(text, box.width / 2, baseline);
      return;
    }
    const glyphsOfText = characters.map((character) => glyphs.get(character)!);
    let x = (box.width - glyphsOfText.reduce((sum, glyph) => sum + glyph.advance, 0)) / 2;
    const next = glyphsOfText.map((glyph) => {
      // At whole device pixels: a copy at a fraction of one would blur the glyph.
      const copy = {
        glyph,
        left: Math.round(x * ratio) - MARGIN,
        width: Math.ceil(glyph.advance * ratio) + 2 * MARGIN,
      };
      x += glyph.advance;
      return copy;
    });
    // A new time mostly changes its last digits: the copies before the first change stay.
    let same = 0;
    while (
      same < next.length &&
      same < copies.length &&
      next[same].glyph === copies[same].glyph &&
      next[same].left === copies[same].left
    )
      same++;
    const previous = copies;
    copies = next;
    if (same === next.length && same === previous.length) return;
    if (same === 0) {
      context.clearRect(0, 0, canvas.width, canvas.height);
      drawCopies(0);
      return;
    }
    // Everything from the first copy changed on is drawn anew; the copies reaching into it are
    // drawn again within it, so its pixels come out as those of a whole new picture.
    const from = Math.min(next[same]?.left ?? Infinity, previous[same]?.left ?? Infinity);
    context.save();
    context.beginPath();
    context.rect(from, 0, canvas.width - from, canvas.height);
    context.clip();
    context.clearRect(from, 0, canvas.width - from, canvas.height);
    let first = same;
    while (first > 0 && copies[first - 1].left + copies[first - 1].width > from) first--;
    drawCopies(first);
    context.restore();
  };
}
