// Draws every raster picture of the app (flags, sign-in screen artwork,
// favicon, the Android and iOS launcher icons and splash screens) from plain
// geometry, so the images can be changed in code review instead of in an
// image editor.
//
//   node scripts/draw-images.mjs
//
// No dependencies: shapes are signed distance functions (negative inside),
// which gives anti-aliased edges for free, and the PNG encoder below is the
// minimum the format needs (zlib deflate + CRC32). The output is
// deterministic, so re-running it on unchanged code leaves git clean.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------
// Canvas: premultiplied RGBA floats, so "over" blending is one line.

function createImage(width, height) {
  return { width, height, px: new Float32Array(width * height * 4) };
}

function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

function blend(img, x, y, [r, g, b, a], coverage) {
  const k = a * coverage;
  if (k <= 0) return;
  const i = (y * img.width + x) * 4;
  const p = img.px;
  p[i] = r * k + p[i] * (1 - k);
  p[i + 1] = g * k + p[i + 1] * (1 - k);
  p[i + 2] = b * k + p[i + 2] * (1 - k);
  p[i + 3] = k + p[i + 3] * (1 - k);
}

// Colour is either a fixed colour or a function (x, y) => colour.
function fill(img, shape, colour) {
  const colourAt = typeof colour === 'function' ? colour : () => colour;
  const x0 = Math.max(0, Math.floor(shape.box[0]));
  const y0 = Math.max(0, Math.floor(shape.box[1]));
  const x1 = Math.min(img.width, Math.ceil(shape.box[2]));
  const y1 = Math.min(img.height, Math.ceil(shape.box[3]));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Distance measured at the pixel centre; one pixel of ramp is the AA.
      const coverage = Math.min(1, Math.max(0, 0.5 - shape.sdf(x + 0.5, y + 0.5)));
      if (coverage > 0) blend(img, x, y, colourAt(x + 0.5, y + 0.5), coverage);
    }
  }
}

// ---------------------------------------------------------------------------
// Shapes. `box` is a bounding box [x0, y0, x1, y1] so filling a small shape
// on the large background does not visit every pixel.

function rect(x, y, w, h, radius = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return {
    box: [x - 1, y - 1, x + w + 1, y + h + 1],
    sdf(px, py) {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
      return outside + Math.min(Math.max(qx, qy), 0) - radius;
    },
  };
}

function circle(cx, cy, r) {
  return {
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    sdf: (px, py) => Math.hypot(px - cx, py - cy) - r,
  };
}

// A straight stroke with round caps.
function line(ax, ay, bx, by, width) {
  const h = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [Math.min(ax, bx) - h - 1, Math.min(ay, by) - h - 1, Math.max(ax, bx) + h + 1, Math.max(ay, by) + h + 1],
    sdf(px, py) {
      const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
      return Math.hypot(px - ax - t * dx, py - ay - t * dy) - h;
    },
  };
}

// Connected strokes through a list of [x, y] points.
function polyline(points, width) {
  const segments = points.slice(1).map((p, i) => line(...points[i], ...p, width));
  return union(...segments);
}

function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    sdf: (px, py) => Math.min(...shapes.map((s) => s.sdf(px, py))),
  };
}

function subtract(shape, hole) {
  return { box: shape.box, sdf: (px, py) => Math.max(shape.sdf(px, py), -hole.sdf(px, py)) };
}

function intersect(shape, mask) {
  return { box: shape.box, sdf: (px, py) => Math.max(shape.sdf(px, py), mask.sdf(px, py)) };
}

function ring(cx, cy, r, width) {
  return subtract(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));
}

// A rectangle outline whose stroke is centred on the given edges.
function frame(x, y, w, h, width, radius = 0) {
  const h2 = width / 2;
  return subtract(
    rect(x - h2, y - h2, w + width, h + width, radius + h2),
    rect(x + h2, y + h2, w - width, h - width, Math.max(0, radius - h2)),
  );
}

// ---------------------------------------------------------------------------
// PNG encoding.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

// 8-bit samples, un-premultiplied; RGB when the picture has no transparency.
function toBytes(img, withAlpha) {
  const channels = withAlpha ? 4 : 3;
  const bytes = Buffer.alloc(img.width * img.height * channels);
  for (let i = 0, o = 0; i < img.px.length; i += 4, o += channels) {
    const a = img.px[i + 3];
    for (let c = 0; c < 3; c++) bytes[o + c] = a > 0 ? Math.round((img.px[i + c] / a) * 255) : 0;
    if (withAlpha) bytes[o + 3] = Math.round(a * 255);
  }
  return bytes;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

const FILTERS = [
  (x) => x, // None
  (x, a) => x - a, // Sub
  (x, a, b) => x - b, // Up
  (x, a, b) => x - ((a + b) >> 1), // Average
  (x, a, b, c) => x - paeth(a, b, c), // Paeth
];

// Per row, keep the filter with the smallest sum of absolute residuals (the
// usual heuristic); it is what keeps the large background file small.
function filterRows(bytes, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const row = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    let best = null;
    let bestCost = Infinity;
    FILTERS.forEach((f, type) => {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const at = y * stride + i;
        const a = i >= bpp ? bytes[at - bpp] : 0;
        const b = y > 0 ? bytes[at - stride] : 0;
        const c = i >= bpp && y > 0 ? bytes[at - stride - bpp] : 0;
        row[i] = f(bytes[at], a, b, c) & 255;
        cost += row[i] < 128 ? row[i] : 256 - row[i];
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = [type, Buffer.from(row)];
      }
    });
    out[y * (stride + 1)] = best[0];
    best[1].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(img, { withAlpha = true } = {}) {
  const bpp = withAlpha ? 4 : 3;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(img.width, 0);
  header.writeUInt32BE(img.height, 4);
  header[8] = 8; // bit depth
  header[9] = withAlpha ? 6 : 2; // colour type: RGBA or RGB
  const raw = filterRows(toBytes(img, withAlpha), img.width, img.height, bpp);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// An ICO may hold PNG data directly; one 32x32 entry is enough for browsers.
function encodeIco(img) {
  const png = encodePng(img);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // image count
  header[6] = img.width;
  header[7] = img.height;
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18); // data offset
  return Buffer.concat([header, png]);
}

// `relativePath` is from the repository root.
function save(relativePath, bytes) {
  const path = join(ROOT, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relativePath.padEnd(72)} ${bytes.length} bytes`);
}

// ---------------------------------------------------------------------------
// Brand.

const AMBER = rgba('#d89115');
const WHITE = rgba('#ffffff');

// The app mark: an amber rounded square with a white check, as in the
// favicon, so the browser tab and the sign-in screen look related.
function drawMark(img, x, y, size, cornerRadius = 0.22) {
  fill(img, rect(x, y, size, size, size * cornerRadius), AMBER);
  drawCheck(img, x, y, size);
}

// The mark's check, placed as in a mark of `size` whose top left is (x, y).
function drawCheck(img, x, y, size) {
  const s = (u, v) => [x + u * size, y + v * size];
  fill(img, polyline([s(0.25, 0.52), s(0.43, 0.7), s(0.76, 0.33)], size * 0.12), WHITE);
}

// Block letters on a 5x7 grid ('#' = filled cell); I is narrower so the word
// does not look gappy around it.
const FONT = {
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  N: ['#...#', '##..#', '##..#', '#.#.#', '#..##', '#..##', '#...#'],
};

function textWidth(text, cellW, gap) {
  return [...text].reduce((w, ch) => w + FONT[ch][0].length * cellW, 0) + gap * (text.length - 1);
}

// Where the cell size is not whole pixels, two filled neighbours would each
// half-cover the pixels on their shared edge and leave a faint seam: a cell
// reaches one pixel into a filled neighbour to its right or below.
function drawText(img, text, x, y, cellW, cellH, gap, colour) {
  for (const ch of text) {
    const glyph = FONT[ch];
    const filled = (r, c) => glyph[r]?.[c] === '#';
    glyph.forEach((row, r) => {
      [...row].forEach((cell, c) => {
        if (!filled(r, c)) return;
        // Two reaches in one shape: one wider and taller cell would also cover
        // the corner towards an empty diagonal neighbour, and two fills would
        // darken the anti-aliased outer edges they share.
        const cx = x + c * cellW;
        const cy = y + r * cellH;
        const right = filled(r, c + 1) ? 1 : 0;
        const down = filled(r + 1, c) ? 1 : 0;
        fill(img, union(rect(cx, cy, cellW + right, cellH), rect(cx, cy, cellW, cellH + down)), colour);
      });
    });
    x += glyph[0].length * cellW + gap;
  }
}

const LOGO_W = 400;
const LOGO_H = 120;

// The mark and the name, laid out on a 400x120 plan and drawn `scale` times
// that size with its top left at (x, y).
function drawLogoAt(img, x, y, scale) {
  drawMark(img, x + 10 * scale, y + 16 * scale, 88 * scale);
  // Integer cell sizes keep the letter edges crisp at scale 1.
  const cellW = 7;
  const cellH = 8;
  const gap = 7;
  const left = 116;
  const textX = left + Math.round((LOGO_W - left - 8 - textWidth('TAVELIN', cellW, gap)) / 2);
  drawText(img, 'TAVELIN', x + textX * scale, y + 32 * scale, cellW * scale, cellH * scale, gap * scale, WHITE);
}

function drawLogo() {
  const img = createImage(LOGO_W, LOGO_H);
  drawLogoAt(img, 0, 0, 1);
  return img;
}

function drawFavicon() {
  const img = createImage(32, 32);
  drawMark(img, 1, 1, 30);
  return img;
}

// ---------------------------------------------------------------------------
// Flags, 64x42. Kept to the large colour areas so they still read at the
// small sizes of the language picker.

const FLAG_W = 64;
const FLAG_H = 42;

function stripes(colours, weights, vertical) {
  const img = createImage(FLAG_W, FLAG_H);
  const total = weights.reduce((a, b) => a + b, 0);
  const length = vertical ? FLAG_W : FLAG_H;
  // Each band runs to the far edge and the next one is painted over it: two
  // half-covered edge pixels side by side would otherwise leave a see-through
  // seam where the bands meet.
  let at = 0;
  colours.forEach((hex, i) => {
    const band = vertical ? rect(at, 0, FLAG_W - at, FLAG_H) : rect(0, at, FLAG_W, FLAG_H - at);
    fill(img, band, rgba(hex));
    at += (weights[i] / total) * length;
  });
  return img;
}

function drawFrance() {
  return stripes(['#0055a4', '#ffffff', '#ef4135'], [1, 1, 1], true);
}

function drawGermany() {
  return stripes(['#000000', '#dd0000', '#ffce00'], [1, 1, 1], false);
}

function drawSpain() {
  return stripes(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1], false);
}

function drawPortugal() {
  const img = stripes(['#046a38', '#da291c'], [2, 3], true);
  const cx = FLAG_W * 0.4;
  const cy = FLAG_H / 2;
  // The armillary sphere reduced to a yellow ring, around the shield: red
  // border, white inside, a blue centre.
  fill(img, ring(cx, cy, 10, 2.6), rgba('#ffe900'));
  const shield = (inset) =>
    union(rect(cx - 5.5 + inset, cy - 6.5 + inset, 11 - 2 * inset, 7), circle(cx, cy + 0.5, 5.5 - inset));
  fill(img, shield(0), rgba('#da291c'));
  fill(img, shield(1.6), rgba('#ffffff'));
  fill(img, circle(cx, cy, 1.4), rgba('#003399'));
  return img;
}

// Union Jack without the counter-changed diagonals, which vanish at this
// size anyway: blue field, white saltire, red saltire, white then red cross.
function drawUnitedKingdom() {
  const img = createImage(FLAG_W, FLAG_H);
  const u = FLAG_H / 30; // the flag is designed on a 30-unit height
  const blue = rgba('#012169');
  const red = rgba('#c8102e');
  fill(img, rect(0, 0, FLAG_W, FLAG_H), blue);
  const diagonals = (width) =>
    intersect(
      union(line(0, 0, FLAG_W, FLAG_H, width), line(FLAG_W, 0, 0, FLAG_H, width)),
      rect(0, 0, FLAG_W, FLAG_H),
    );
  fill(img, diagonals(6 * u), WHITE);
  fill(img, diagonals(2.4 * u), red);
  const cross = (width) =>
    union(rect(0, (FLAG_H - width) / 2, FLAG_W, width), rect((FLAG_W - width) / 2, 0, width, FLAG_H));
  fill(img, cross(10 * u), WHITE);
  fill(img, cross(6 * u), red);
  return img;
}

// ---------------------------------------------------------------------------
// Sign-in field glyphs, 48x48, white on transparent.

const GLYPH = 48;

function drawBuilding() {
  const img = createImage(GLYPH, GLYPH);
  fill(img, frame(9, 8, 19, 32, 3, 1.5), WHITE); // tower
  fill(img, frame(28, 20, 11, 20, 3, 1.5), WHITE); // annex
  fill(img, line(5, 40, 43, 40, 3), WHITE); // ground
  for (const y of [14, 21, 28]) {
    fill(img, rect(14, y, 3, 3), WHITE);
    fill(img, rect(20, y, 3, 3), WHITE);
  }
  fill(img, rect(32, 26, 3, 3), WHITE);
  fill(img, rect(16, 34, 5, 6), WHITE); // door
  return img;
}

function drawPerson() {
  const img = createImage(GLYPH, GLYPH);
  fill(img, circle(24, 16, 8), WHITE);
  // Shoulders: the top of a wide rounded box, cut off at the bottom.
  fill(img, intersect(rect(9, 28, 30, 24, 12), rect(0, 0, GLYPH, 41)), WHITE);
  return img;
}

function drawPadlock() {
  const img = createImage(GLYPH, GLYPH);
  // Shackle: the upper half of a ring plus its two legs down into the body.
  const arc = intersect(ring(24, 17, 8, 3.5), rect(0, 0, GLYPH, 17));
  const legs = union(line(16, 17, 16, 23, 3.5), line(32, 17, 32, 23, 3.5));
  fill(img, union(arc, legs), WHITE);
  const keyhole = union(circle(24, 29, 3), rect(22.5, 29, 3, 6, 1));
  fill(img, subtract(rect(11, 22, 26, 19, 3), keyhole), WHITE);
  return img;
}

// ---------------------------------------------------------------------------
// Sign-in background, 1600x1000: night-blue gradient, faint survey grid and
// a skyline with cranes in thin outlines. Large flat areas keep it small.

const BG_W = 1600;
const BG_H = 1000;
const LINE = rgba('#8fb3d9', 0.16);
const LINE_DIM = rgba('#8fb3d9', 0.08);

function drawGrid(img) {
  const colour = rgba('#ffffff', 0.025);
  for (let x = 80; x < BG_W; x += 80) fill(img, rect(x, 0, 1, BG_H), colour);
  for (let y = 80; y < BG_H; y += 80) fill(img, rect(0, y, BG_W, 1), colour);
}

function drawTower(img, x, width, height, floors) {
  const top = BG_H - height;
  fill(img, frame(x, top, width, height, 2), LINE);
  // Floor slabs only; individual windows would be noise at this opacity.
  const step = height / floors;
  for (let i = 1; i < floors; i++) fill(img, rect(x + 6, top + i * step, width - 12, 1), LINE_DIM);
}

// A tower crane: lattice mast, jib to one side, counter-jib with a weight,
// and a hook hanging from the trolley.
function drawCrane(img, x, height, jib, counter, hookAt, hookDrop) {
  const top = BG_H - height;
  const mastW = 18;
  fill(img, line(x, BG_H, x, top, 2), LINE);
  fill(img, line(x + mastW, BG_H, x + mastW, top, 2), LINE);
  for (let y = BG_H; y > top + mastW; y -= mastW * 2) {
    fill(img, line(x, y, x + mastW, y - mastW, 1.2), LINE_DIM);
    fill(img, line(x + mastW, y - mastW, x, y - mastW * 2, 1.2), LINE_DIM);
  }
  const jibY = top;
  const jibDepth = 12;
  const left = x - counter;
  const right = x + mastW + jib;
  fill(img, line(left, jibY, right, jibY, 2), LINE);
  fill(img, line(x + mastW, jibY + jibDepth, right - 10, jibY + jibDepth, 1.5), LINE);
  fill(img, line(right - 10, jibY + jibDepth, right, jibY, 1.5), LINE);
  for (let u = x + mastW; u + jibDepth * 2 <= right - 10; u += jibDepth * 2) {
    fill(img, line(u, jibY + jibDepth, u + jibDepth, jibY, 1.2), LINE_DIM);
    fill(img, line(u + jibDepth, jibY, u + jibDepth * 2, jibY + jibDepth, 1.2), LINE_DIM);
  }
  // Apex and the pendant lines that hold both jibs up.
  const apexX = x + mastW / 2;
  const apexY = jibY - 44;
  fill(img, polyline([[x, jibY], [apexX, apexY], [x + mastW, jibY]], 2), LINE);
  fill(img, line(apexX, apexY, right - 4, jibY, 1.2), LINE_DIM);
  fill(img, line(apexX, apexY, left + 4, jibY, 1.2), LINE_DIM);
  fill(img, frame(left + 6, jibY + 2, 34, 20, 2), LINE); // counterweight
  fill(img, frame(x - 14, jibY + 4, 14, 16, 2), LINE); // cab
  const hx = x + mastW + hookAt;
  fill(img, frame(hx - 6, jibY + jibDepth, 12, 5, 1.5), LINE); // trolley
  fill(img, line(hx, jibY + jibDepth + 5, hx, jibY + hookDrop, 1.2), LINE);
  fill(img, frame(hx - 7, jibY + hookDrop, 14, 9, 1.5), LINE);
}

function drawBackground() {
  const img = createImage(BG_W, BG_H);
  const topColour = rgba('#04172b');
  const bottomColour = rgba('#142c45');
  fill(img, rect(0, 0, BG_W, BG_H), (x, y) => mix(topColour, bottomColour, y / BG_H));
  drawGrid(img);

  // Skyline, kept low and to the sides so the centre stays calm behind the
  // sign-in panel.
  const towers = [
    [20, 150, 300, 9],
    [190, 110, 420, 12],
    [320, 170, 230, 6],
    [1110, 160, 260, 7],
    [1290, 120, 460, 13],
    [1430, 150, 330, 9],
  ];
  for (const t of towers) drawTower(img, ...t);
  fill(img, rect(0, BG_H - 2, BG_W, 2), LINE); // ground line

  drawCrane(img, 520, 640, 300, 110, 220, 260);
  drawCrane(img, 1010, 540, 250, 90, 70, 180);
  return img;
}

// ---------------------------------------------------------------------------
// Native launcher icons and splash screens.

// The night theme's background, which applies until the inspector picks a
// theme: the native splash screen hands over to the web splash overlay on it.
const NIGHT = rgba('#04172b');

// Android density buckets and their scale from the 160 dpi baseline.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const LAUNCHER_DP = 48;
// An adaptive icon's foreground layer is 108 dp; the launcher's mask shows
// its middle 72 dp, on the amber background colour of the resources.
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_VISIBLE_DP = 72;
// Landscape splash sizes per density, as Capacitor's Android template has
// them; the portrait ones are the same turned.
const ANDROID_SPLASH = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};
// One square image that iOS crops to the screen (aspect fill), so the logo
// has to sit well inside any landscape or portrait frame of it.
const IOS_SPLASH = 2732;
const IOS_ICON = 1024;

// Legacy square launcher icon: the mark with a 2 dp margin in 48 dp.
function drawLauncherIcon(size) {
  const img = createImage(size, size);
  const margin = size / 24;
  drawMark(img, margin, margin, size - 2 * margin);
  return img;
}

function drawRoundLauncherIcon(size) {
  const img = createImage(size, size);
  const margin = size / 24;
  const inner = size - 2 * margin;
  fill(img, circle(size / 2, size / 2, inner / 2), AMBER);
  drawCheck(img, margin, margin, inner);
  return img;
}

// The check alone, sized so that through the mask it sits as in the mark.
function drawAdaptiveForeground(size) {
  const img = createImage(size, size);
  const mark = (size * ADAPTIVE_VISIBLE_DP) / ADAPTIVE_LAYER_DP;
  drawCheck(img, (size - mark) / 2, (size - mark) / 2, mark);
  return img;
}

// iOS rounds the corners itself and refuses an icon with transparency: a
// full square, saved without alpha.
function drawAppStoreIcon(size) {
  const img = createImage(size, size);
  drawMark(img, 0, 0, size, 0);
  return img;
}

// The logo, 40 % of the shorter side wide, centred on the night background.
function drawSplash(width, height) {
  const img = createImage(width, height);
  fill(img, rect(0, 0, width, height), NIGHT);
  const scale = (0.4 * Math.min(width, height)) / LOGO_W;
  drawLogoAt(img, (width - LOGO_W * scale) / 2, (height - LOGO_H * scale) / 2, scale);
  return img;
}

function saveAndroidImages() {
  const res = 'android/app/src/main/res';
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = LAUNCHER_DP * scale;
    save(`${res}/mipmap-${density}/ic_launcher.png`, encodePng(drawLauncherIcon(launcher)));
    save(`${res}/mipmap-${density}/ic_launcher_round.png`, encodePng(drawRoundLauncherIcon(launcher)));
    const layer = ADAPTIVE_LAYER_DP * scale;
    save(`${res}/mipmap-${density}/ic_launcher_foreground.png`, encodePng(drawAdaptiveForeground(layer)));
    const [long, short] = ANDROID_SPLASH[density];
    save(`${res}/drawable-land-${density}/splash.png`, encodePng(drawSplash(long, short), { withAlpha: false }));
    save(`${res}/drawable-port-${density}/splash.png`, encodePng(drawSplash(short, long), { withAlpha: false }));
  }
  // Devices that match no orientation qualifier take the mdpi landscape one.
  save(`${res}/drawable/splash.png`, encodePng(drawSplash(...ANDROID_SPLASH.mdpi), { withAlpha: false }));
}

function saveIosImages() {
  const assets = 'ios/App/App/Assets.xcassets';
  save(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, encodePng(drawAppStoreIcon(IOS_ICON), { withAlpha: false }));
  // The image set names one file per screen scale; all three are the same picture.
  const splash = encodePng(drawSplash(IOS_SPLASH, IOS_SPLASH), { withAlpha: false });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    save(`${assets}/Splash.imageset/${name}`, splash);
  }
}

// ---------------------------------------------------------------------------

const ASSETS = 'src/assets';
save(`${ASSETS}/langues/fr.png`, encodePng(drawFrance()));
save(`${ASSETS}/langues/en.png`, encodePng(drawUnitedKingdom()));
save(`${ASSETS}/langues/de.png`, encodePng(drawGermany()));
save(`${ASSETS}/langues/es.png`, encodePng(drawSpain()));
save(`${ASSETS}/langues/pt.png`, encodePng(drawPortugal()));
save(`${ASSETS}/login/Logo.png`, encodePng(drawLogo()));
save(`${ASSETS}/login/sousdomaine.png`, encodePng(drawBuilding()));
save(`${ASSETS}/login/login.png`, encodePng(drawPerson()));
save(`${ASSETS}/login/motdepasse.png`, encodePng(drawPadlock()));
save(`${ASSETS}/fond.png`, encodePng(drawBackground(), { withAlpha: false }));
save(`${ASSETS}/icon/favicon.ico`, encodeIco(drawFavicon()));
saveAndroidImages();
saveIosImages();
