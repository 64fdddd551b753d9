// Draws the app's picture assets into public/images/ (node scripts/draw-images.mjs).
// Each picture is painted on a canvas in headless Chromium; most are drawn at 3x their logical size.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'public', 'images');
const FONT = join(ROOT, 'public', 'fonts', 'rizuvodiru-700.woff2');

// Runs inside the page: returns { name: { width, height, dataUrl } }.
async function paintAll(fontBase64) {
  // Playwright sends this function to the page as source text, so nothing of the module's scope
  // exists in here. The colours and helpers are therefore declared inside, and the font comes in
  // as an argument.
  const RED = '#E84646';
  const BLACK = '#1D1D1B';
  const GREY = '#9E9E9E';
  const SLATE = '#595B5E';
  const GREY_D8 = '#D8D8D8';
  const GREY_E4 = '#E4E4E4';
  const GREY_F4 = '#F4F4F4';
  const WHITE = '#FFFFFF';

  // atob gives one character per byte, and the character codes restore the bytes. The face must be
  // loaded and added before the logo is drawn, or the canvas would measure and paint its text in a
  // fallback font.
  const fontBytes = Uint8Array.from(atob(fontBase64), (c) => c.charCodeAt(0));
  const font = new FontFace('Rizuvodiru', fontBytes, { weight: '700' });
  await font.load();
  document.fonts.add(font);

  // Strokes a polyline with round ends and joins. Save and restore keep these styles from the
  // caller, while a compositing mode the caller has set still applies to the stroke.
  const line = (ctx, color, width, points) => {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
    ctx.restore();
  };

  // A cloud in the box (x, y, w, h) as one path: a flat-bottomed base with three bumps.
  const cloudPath = (ctx, x, y, w, h) => {
    // The base's corner radius is half its height, so its ends are half circles: with h = 14 the
    // base is 5.88 high and r is 2.94. The middle bump has its centre at 0.42h and a radius of
    // 0.42h, so it just touches the top of the box.
    const base = h * 0.42;
    const r = base / 2;
    ctx.beginPath();
    ctx.roundRect(x, y + h - base, w, base, r);
    // Each bump starts with a move to its circle's rightmost point, where an arc from angle 0
    // begins. Without it, arc() would add a straight line from the previous shape.
    ctx.moveTo(x + w * 0.27 + h * 0.28, y + h * 0.56);
    ctx.arc(x + w * 0.27, y + h * 0.56, h * 0.28, 0, Math.PI * 2);
    ctx.moveTo(x + w * 0.54 + h * 0.42, y + h * 0.42);
    ctx.arc(x + w * 0.54, y + h * 0.42, h * 0.42, 0, Math.PI * 2);
    ctx.moveTo(x + w * 0.8 + h * 0.24, y + h * 0.62);
    ctx.arc(x + w * 0.8, y + h * 0.62, h * 0.24, 0, Math.PI * 2);
  };

  const cloud = (ctx, color, x, y, w, h) => {
    ctx.fillStyle = color;
    cloudPath(ctx, x, y, w, h);
    // The shapes overlap and all turn the same way, so the nonzero rule fills them as one; evenodd
    // would leave holes where they cross.
    ctx.fill('nonzero');
  };

  // A tick mark placed by fractions of its size around (cx, cy). With size 17 at (158, 90) it runs
  // from (149.5, 90.34) down to (155.45, 96.12) and up to (166.84, 84.56).
  const check = (ctx, color, width, cx, cy, size) =>
    line(ctx, color, width, [
      [cx - size * 0.5, cy + size * 0.02],
      [cx - size * 0.15, cy + size * 0.36],
      [cx + size * 0.52, cy - size * 0.32],
    ]);

  // Drawn for a 20 x 20 box. The thin outline in the fill colour rounds the corners and adds half
  // a unit on each side. The styles stay set afterwards, so whatever follows must set its own.
  const speaker = (ctx) => {
    ctx.fillStyle = BLACK;
    ctx.strokeStyle = BLACK;
    ctx.lineWidth = 1;
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(2, 7);
    ctx.lineTo(5.5, 7);
    ctx.lineTo(10.5, 2.8);
    ctx.lineTo(10.5, 17.2);
    ctx.lineTo(5.5, 13);
    ctx.lineTo(2, 13);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  };

  // Angles are in radians from the positive x axis and grow clockwise, since y points down: -0.95
  // to 0.95 is an arc that bulges to the right.
  const arcStroke = (ctx, color, width, cx, cy, r, from, to) => {
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.arc(cx, cy, r, from, to);
    ctx.stroke();
    ctx.restore();
  };

  // Ruler ticks of one strip: [left, right, height] in pixels, rising from the bottom edge.
  const ticks = (ctx, h, list) => {
    // The canvas origin is at the top, so a tick starts at h - th: [0, 3, 27] on a height of 45
    // fills rows 18 to 45.
    ctx.fillStyle = GREY;
    for (const [x0, x1, th] of list) ctx.fillRect(x0, h - th, x1 - x0, th);
  };

  // Each entry is [logical width, logical height, draw], and its key becomes the file name. Every
  // draw function gets a fresh canvas whose context is already scaled, so it works in logical
  // units and may leave styles changed.
  const pictures = {
    logo: [
      228,
      250 / 3,
      (ctx) => {
        // The logical height of 250 / 3 gives exactly 250 pixels at 3x, and 41.67 is its vertical
        // middle.
        ctx.fillStyle = RED;
        ctx.beginPath();
        ctx.arc(40, 41.67, 34, 0, Math.PI * 2);
        ctx.fill();
        // Bar heights. Steps of 9 from x = 22 put the third, tallest bar at x = 40, the centre of
        // the disc.
        const bars = [12, 26, 40, 30, 16];
        bars.forEach((h, i) =>
          line(ctx, WHITE, 5.5, [
            [22 + i * 9, 41.67 - h / 2],
            [22 + i * 9, 41.67 + h / 2],
          ]),
        );
        const text = 'Quillmere';
        let size = 40;
        ctx.font = `700 ${size}px Rizuvodiru`;
        // The text starts at 84 and keeps 2 units free on the right, which leaves 142. Text width
        // grows in proportion to font size, so one measurement at 40 is enough: a width of 160
        // would give 40 * 142 / 160 = 35.5. The size never goes above 40.
        const room = 228 - 84 - 2;
        size = Math.min(size, (size * room) / ctx.measureText(text).width);
        ctx.font = `700 ${size}px Rizuvodiru`;
        ctx.fillStyle = BLACK;
        ctx.textBaseline = 'middle';
        ctx.fillText(text, 84, 43);
      },
    ],

    ic_settings_active: [
      24,
      24,
      (ctx) => {
        // Eight teeth, one every 0.785 radians. Each rises from radius 8.4 at ±0.36 to radius 11
        // at ±0.2, and a short arc of about 0.065 radians leads to the foot of the next tooth.
        const teeth = 8;
        ctx.beginPath();
        for (let k = 0; k < teeth; k++) {
          const a = (k * Math.PI * 2) / teeth;
          const pts = [
            [a - 0.36, 8.4],
            [a - 0.2, 11],
            [a + 0.2, 11],
            [a + 0.36, 8.4],
          ];
          pts.forEach(([t, r], i) => {
            const p = [12 + r * Math.cos(t), 12 + r * Math.sin(t)];
            // Only the very first point moves the pen; the others continue the line, so the whole
            // rim is one closed outline.
            if (k === 0 && i === 0) ctx.moveTo(...p);
            else ctx.lineTo(...p);
          });
          ctx.arc(12, 12, 8.4, a + 0.36, a + (Math.PI * 2) / teeth - 0.36);
        }
        ctx.closePath();
        // The move keeps the inner circle apart from the rim, and the evenodd fill turns it into a
        // transparent hole.
        ctx.moveTo(15.5, 12);
        ctx.arc(12, 12, 3.5, 0, Math.PI * 2, true);
        ctx.fillStyle = BLACK;
        ctx.lineJoin = 'round';
        ctx.fill('evenodd');
      },
    ],

    ic_playlist_active: [
      24,
      24,
      (ctx) => {
        line(ctx, BLACK, 2, [
          [3, 6],
          [15, 6],
        ]);
        line(ctx, BLACK, 2, [
          [3, 11],
          [15, 11],
        ]);
        // Shorter than the two lines above: with its round cap it ends at x = 11, clear of the
        // note head, which reaches left to about 13.4.
        line(ctx, BLACK, 2, [
          [3, 16],
          [10, 16],
        ]);
        line(ctx, BLACK, 2, [
          [19, 17.5],
          [19, 5],
        ]);
        line(ctx, BLACK, 2, [
          [19, 5],
          [22, 7],
        ]);
        ctx.fillStyle = BLACK;
        ctx.beginPath();
        ctx.ellipse(16.4, 18, 3.1, 2.4, -0.4, 0, Math.PI * 2);
        ctx.fill();
      },
    ],

    ic_recording_inactive: [
      24,
      24,
      (ctx) => {
        ctx.fillStyle = BLACK;
        ctx.beginPath();
        ctx.roundRect(8.5, 2, 7, 12.5, 3.5);
        ctx.fill();
        ctx.save();
        ctx.strokeStyle = BLACK;
        ctx.lineWidth = 2;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(5.5, 9.5);
        // Going anticlockwise from π to 0 leads through the bottom, which gives a cradle under the
        // capsule. Its lowest point is y = 17, where the stem below begins; the lines to y = 9.5
        // lengthen both arms by one unit.
        ctx.arc(12, 10.5, 6.5, Math.PI, 0, true);
        ctx.lineTo(18.5, 9.5);
        ctx.stroke();
        ctx.restore();
        line(ctx, BLACK, 2, [
          [12, 17],
          [12, 21],
        ]);
        line(ctx, BLACK, 2, [
          [8.5, 21.5],
          [15.5, 21.5],
        ]);
      },
    ],

    ic_layer_gray: [
      13,
      13,
      (ctx) => {
        ctx.fillStyle = GREY;
        ctx.strokeStyle = GREY;
        ctx.lineWidth = 0.8;
        ctx.lineJoin = 'round';
        ctx.beginPath();
        ctx.moveTo(6.5, 1);
        ctx.lineTo(12, 3.9);
        ctx.lineTo(6.5, 6.8);
        ctx.lineTo(1, 3.9);
        ctx.closePath();
        ctx.fill();
        ctx.stroke();
        // Of the two lower sheets only the front edges show: the same chevron twice, 2.7 units
        // apart.
        line(ctx, GREY, 1.3, [
          [1.3, 6.6],
          [6.5, 9.3],
          [11.7, 6.6],
        ]);
        line(ctx, GREY, 1.3, [
          [1.3, 9.3],
          [6.5, 12],
          [11.7, 9.3],
        ]);
      },
    ],

    ic_wave_gray: [13, 13, (ctx) => waveGlyph(ctx, GREY)],
    ic_wave_black: [13, 13, (ctx) => waveGlyph(ctx, BLACK)],

    ic_close: [
      24,
      24,
      (ctx) => {
        line(ctx, BLACK, 2, [
          [6, 6],
          [18, 18],
        ]);
        line(ctx, BLACK, 2, [
          [18, 6],
          [6, 18],
        ]);
      },
    ],

    ic_hide: [
      24,
      24,
      (ctx) =>
        line(ctx, BLACK, 2.2, [
          [5.5, 9],
          [12, 15.5],
          [18.5, 9],
        ]),
    ],

    curved_line: [
      102,
      56,
      (ctx) => {
        ctx.strokeStyle = BLACK;
        ctx.lineWidth = 1.5;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(1.5, 45);
        // Each control point has the same y as its end of the curve, so the line leaves and
        // arrives level.
        ctx.bezierCurveTo(40, 45, 52, 28, 101, 28);
        ctx.stroke();
      },
    ],

    sound_unmute: [
      20,
      20,
      (ctx) => {
        speaker(ctx);
        // Both sound waves share the centre (10.5, 10) on the speaker's wide edge, so they stay
        // parallel.
        arcStroke(ctx, BLACK, 1.6, 10.5, 10, 3.4, -0.95, 0.95);
        arcStroke(ctx, BLACK, 1.6, 10.5, 10, 6.6, -0.95, 0.95);
      },
    ],

    sound_mute: [
      20,
      20,
      (ctx) => {
        speaker(ctx);
        line(ctx, BLACK, 1.6, [
          [13.6, 7.4],
          [18.6, 12.6],
        ]);
        line(ctx, BLACK, 1.6, [
          [18.6, 7.4],
          [13.6, 12.6],
        ]);
      },
    ],

    no_wave: [
      96,
      96,
      (ctx) => {
        arcStroke(ctx, GREY, 4, 48, 48, 41, 0, Math.PI * 2);
        // A wave that dies away into a flat line.
        ctx.save();
        ctx.strokeStyle = GREY;
        ctx.lineWidth = 4;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        ctx.beginPath();
        for (let x = 18; x <= 78; x += 0.5) {
          // The fade falls from 1 at x = 18 to 0 at x = 48, and the clamp keeps the rest flat. A
          // full wave takes 20 units: at x = 23 the sine is 1 and the fade 0.833, so y = 48 - 10 =
          // 38. Steps of 0.5 are exact in floating point, so the loop does reach 78.
          const fade = Math.max(0, 1 - (x - 18) / 30);
          const y = 48 - 12 * fade * Math.sin(((x - 18) / 10) * Math.PI);
          if (x === 18) ctx.moveTo(x, y);
          else ctx.lineTo(x, y);
        }
        ctx.stroke();
        ctx.restore();
      },
    ],

    ear: [
      96,
      96,
      (ctx) => {
        ctx.strokeStyle = GREY;
        ctx.lineCap = 'round';
        ctx.lineJoin = 'round';
        // Outer rim: over the top, down the back and into the lobe.
        ctx.lineWidth = 7;
        ctx.beginPath();
        ctx.moveTo(27, 40);
        ctx.bezierCurveTo(27, 22, 38, 11, 51, 11);
        ctx.bezierCurveTo(65, 11, 74, 22, 74, 36);
        ctx.bezierCurveTo(74, 48, 66, 54, 61, 61);
        ctx.bezierCurveTo(56, 68, 58, 84, 45, 84);
        ctx.bezierCurveTo(38, 84, 34, 80, 33, 74);
        ctx.stroke();
        // Inner fold.
        ctx.lineWidth = 6;
        // A new path, so that this thinner stroke does not go over the rim again.
        ctx.beginPath();
        ctx.moveTo(39, 40);
        ctx.bezierCurveTo(39, 30, 44, 24, 51, 24);
        ctx.bezierCurveTo(57, 24, 62, 29, 62, 36);
        ctx.bezierCurveTo(62, 43, 55, 45, 51, 49);
        ctx.bezierCurveTo(48, 52, 49, 58, 44, 60);
        ctx.stroke();
      },
    ],

    ic_map_marker: [
      32,
      44,
      (ctx) => {
        ctx.fillStyle = RED;
        ctx.beginPath();
        ctx.moveTo(16, 43);
        ctx.bezierCurveTo(12, 34, 3, 27, 3, 16);
        // The arc starts at (3, 16), where the left curve ended, and runs clockwise over the top
        // to (29, 16). The mirrored curve then returns to the tip.
        ctx.arc(16, 16, 13, Math.PI, 0);
        ctx.bezierCurveTo(29, 27, 20, 34, 16, 43);
        ctx.fill();
        ctx.fillStyle = WHITE;
        ctx.beginPath();
        ctx.arc(16, 16, 5.2, 0, Math.PI * 2);
        ctx.fill();
      },
    ],

    ic_gray_cloud: [24, 24, (ctx) => cloud(ctx, GREY, 2, 5, 20, 14)],
    ic_red_cloud: [24, 24, (ctx) => cloud(ctx, RED, 2, 5, 20, 14)],

    ic_convert: [
      24,
      24,
      (ctx) => {
        const arrow = (from, to) => {
          arcStroke(ctx, WHITE, 2, 12, 12, 7.5, from, to);
          // Arrowhead at the end of the arc, pointing along its direction.
          const x = 12 + 7.5 * Math.cos(to);
          // (tx, ty) is the direction of travel at the arc's end and (nx, ny) points outward from
          // the centre. The tip lies 3.2 ahead; the two back corners lie 3.2 to either side and 1
          // behind. For an end at 0.82π, the point (5.67, 16.02) gets its tip at about (3.96,
          // 13.32).
          const y = 12 + 7.5 * Math.sin(to);
          const tx = -Math.sin(to);
          const ty = Math.cos(to);
          const nx = Math.cos(to);
          const ny = Math.sin(to);
          ctx.fillStyle = WHITE;
          ctx.beginPath();
          ctx.moveTo(x + tx * 3.2, y + ty * 3.2);
          ctx.lineTo(x + nx * 3.2 - tx * 1, y + ny * 3.2 - ty * 1);
          ctx.lineTo(x - nx * 3.2 - tx * 1, y - ny * 3.2 - ty * 1);
          ctx.closePath();
          ctx.fill();
        };
        // The two arrows are half a turn apart. Each sweeps 0.72π, which leaves gaps of 0.28π for
        // the arrowheads.
        arrow(Math.PI * 1.1, Math.PI * 1.82);
        arrow(Math.PI * 0.1, Math.PI * 0.82);
      },
    ],

    ic_bin_white: [
      24,
      24,
      (ctx) => {
        line(ctx, WHITE, 2, [
          [4.5, 6.5],
          [19.5, 6.5],
        ]);
        ctx.save();
        ctx.strokeStyle = WHITE;
        ctx.lineWidth = 1.8;
        ctx.beginPath();
        ctx.roundRect(9.3, 3, 5.4, 3.5, [1.2, 1.2, 0, 0]);
        ctx.stroke();
        ctx.restore();
        ctx.fillStyle = WHITE;
        ctx.beginPath();
        ctx.moveTo(6, 8.6);
        ctx.lineTo(18, 8.6);
        ctx.lineTo(17, 19.5);
        ctx.quadraticCurveTo(16.9, 21, 15.4, 21);
        ctx.lineTo(8.6, 21);
        ctx.quadraticCurveTo(7.1, 21, 7, 19.5);
        ctx.closePath();
        ctx.fill();
        // From here strokes erase what they cover, so the grooves become transparent. The colour
        // only has to be opaque. The mode stays set, so these strokes must come last.
        ctx.globalCompositeOperation = 'destination-out';
        line(ctx, '#000', 1.4, [
          [10.2, 11.5],
          [10.3, 18],
        ]);
        line(ctx, '#000', 1.4, [
          [13.8, 11.5],
          [13.7, 18],
        ]);
      },
    ],

    clouds: [240, 126, (ctx) => cloudScene(ctx)],
    clouds_ok: [
      240,
      126,
      (ctx) => {
        cloudScene(ctx);
        // The white disc is 3 units larger than the red one, which leaves a white ring between the
        // badge and the cloud.
        ctx.fillStyle = WHITE;
        ctx.beginPath();
        ctx.arc(158, 90, 21, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = RED;
        ctx.beginPath();
        ctx.arc(158, 90, 18, 0, Math.PI * 2);
        ctx.fill();
        check(ctx, WHITE, 3.6, 158, 90, 17);
      },
    ],

    drive: [
      40,
      36,
      (ctx) => {
        const a = [20, 2.5];
        const b = [38, 33.5];
        const c = [2, 33.5];
        // The inner point shared by the three triangles, each of which has one side of the outer
        // triangle as its base.
        const g = [20, 23];
        [
          [a, b, RED],
          [b, c, SLATE],
          [c, a, GREY],
        ].forEach(([p, q, color]) => {
          ctx.fillStyle = color;
          ctx.strokeStyle = color;
          ctx.lineWidth = 2.4;
          ctx.lineJoin = 'round';
          ctx.beginPath();
          ctx.moveTo(...p);
          ctx.lineTo(...q);
          ctx.lineTo(...g);
          ctx.closePath();
          ctx.fill();
          ctx.stroke();
        });
        // The outlines of neighbouring triangles overlap along their shared edges, so transparent
        // gaps are cut from the inner point to each corner once all three are painted.
        ctx.globalCompositeOperation = 'destination-out';
        for (const p of [a, b, c]) line(ctx, '#000', 1.6, [g, p]);
      },
    ],
  };

  function waveGlyph(ctx, color) {
    // The bars stand at x = 2 to 11 around the middle, 6.5. The tallest, 11.5 plus its two round
    // caps of 0.75, fills the height of 13 exactly.
    [4, 8, 11.5, 7, 3.5].forEach((h, i) =>
      line(ctx, color, 1.5, [
        [2 + i * 2.25, 6.5 - h / 2],
        [2 + i * 2.25, 6.5 + h / 2],
      ]),
    );
  }

  function cloudScene(ctx) {
    // Later clouds cover earlier ones, so the large one comes last, with the arrow on its centre
    // line: 56 + 128 / 2 = 120.
    cloud(ctx, GREY_F4, 14, 18, 70, 40);
    cloud(ctx, GREY_E4, 170, 8, 58, 34);
    cloud(ctx, GREY_E4, 6, 74, 50, 28);
    cloud(ctx, GREY_D8, 56, 26, 128, 80);
    // An upward arrow on the main cloud: the backup.
    line(ctx, WHITE, 5, [
      [120, 94],
      [120, 58],
    ]);
    line(ctx, WHITE, 5, [
      [106, 71],
      [120, 57],
      [134, 71],
    ]);
  }

  const result = {};
  // Setting a canvas's size resets its context, so the scale comes after it. The reported size is
  // in pixels: 24 at 3x gives 72. The picture leaves as a data URL because the page's result has
  // to be serialisable.
  const render = (name, width, height, scale, draw) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(height * scale);
    const ctx = canvas.getContext('2d');
    ctx.scale(scale, scale);
    draw(ctx);
    result[name] = { width: canvas.width, height: canvas.height, dataUrl: canvas.toDataURL('image/png') };
  };

  for (const [name, [width, height, draw]] of Object.entries(pictures)) render(name, width, height, 3, draw);

  // Repeated at its own size behind the lanes, so drawn 1:1.
  render('grid', 50, 50, 1, (ctx) => {
    // Only the top and left edges are drawn; when the tile repeats, its neighbours supply the
    // other two. The rest stays transparent.
    ctx.fillStyle = '#F0F0F0';
    ctx.fillRect(0, 0, 50, 1);
    ctx.fillRect(0, 0, 1, 50);
  });

  // One second of ruler (51 x 15 logical): the second mark in the middle, half seconds at the edges
  // (each edge carries half of its tick, so neighbouring cells join into one), quarters between.
  const TICK = 3;
  // Centres a tick on x: tick(38.25, 9) gives [36.75, 39.75, 9]. At x = 0 it starts at -1.5 and
  // the canvas edge cuts it in half.
  const tick = (x, th) => [x - TICK / 2, x + TICK / 2, th];
  render('axis', 153, 45, 1, (ctx) =>
    ticks(ctx, 45, [tick(0, 15), tick(38.25, 9), tick(76.5, 27), tick(114.75, 9), tick(153, 15)]),
  );

  // The leading half cell: the right half of a second, from the ruler's start to the next half second.
  render('timeline_start', 77, 45, 1, (ctx) =>
    ticks(ctx, 45, [[0, TICK, 27], tick(38.25, 9), tick(76.5, 15)]),
  );

  return result;
}

/**
 * Null also when CHROMIUM_PATH is set to a file that does not exist; PATH is not searched then.
 */
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found; set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', ...CHROMIUM_ARGS] });
try {
  const page = await browser.newPage();
  // The font travels as base64 because arguments to the page must be serialisable. All pictures
  // are painted before the first file is written, so an error while painting leaves the existing
  // images as they were.
  const pictures = await page.evaluate(paintAll, readFileSync(FONT).toString('base64'));
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, { width, height, dataUrl }] of Object.entries(pictures)) {
    // Drops the data URL's header up to the comma and decodes the rest.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(OUT_DIR, `${name}.png`), bytes);
    console.log(`${name}.png ${width}x${height} ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failure too; the error still ends the script.
  await browser.close();
}
