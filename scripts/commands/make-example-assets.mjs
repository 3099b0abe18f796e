// Draws the pictures an example app folder names but does not have yet (tile and card images, the
// splash). Deterministic: the same folder always gets the same bytes.
// Usage: node scripts/make-example-assets.mjs [folder] [--redraw]   (default: examples/studio)
// Existing files are kept, so pictures someone placed by hand survive a rerun; --redraw replaces them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const args = process.argv.slice(2);
const redraw = args.includes('--redraw');
const folder = args.find((a) => !a.startsWith('--')) ?? 'examples/studio';
const config = JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8'));
const columns = config.activities.find((a) => a.kind === 'dashboard')?.config.columns ?? 2;
// Width of one grid cell in pixels: the grid on a 1080-pixel-wide phone.
const CELL = Math.round(1080 / columns);
// The narrowest common phone layout (CSS pixels): where a tile's text panel covers the most of its picture.
const PHONE_WIDTH = 360;

// ---------------------------------------------------------------------------------------------
// Colours and shapes

function hashText(text) {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi);
const WHITE = [255, 255, 255];

// Signed distances, negative inside.
const sdCircle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const sdRing = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

function sdBox(cx, cy, halfW, halfH, radius = 0) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function sdSegment(ax, ay, bx, by, width) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 === 0 ? 0 : clamp(((x - ax) * dx + (y - ay) * dy) / len2, 0, 1);
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };
}

/** Half an ellipse above its centre line: shoulders. */
function sdUpperHalfEllipse(cx, cy, rx, ry) {
  return (x, y) => Math.max((Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry), y - cy);
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.rgb = new Float32Array(width * height * 3);
  }

  paint(color, alphaAt) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = alphaAt(x + 0.5, y + 0.5);
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.rgb[i + c] += (color[c] - this.rgb[i + c]) * Math.min(1, a);
      }
    }
  }

  /** A solid shape with an anti-aliased edge. */
  fill(sd, color, opacity = 1) {
    this.paint(color, (x, y) => clamp(0.5 - sd(x, y), 0, 1) * opacity);
  }

  /** A soft light that fades out over `radius` pixels outside the shape. */
  glow(sd, color, opacity, radius) {
    this.paint(color, (x, y) => {
      const d = sd(x, y);
      if (d <= 0) return opacity;
      const t = 1 - d / radius;
      return t > 0 ? t * t * opacity : 0;
    });
  }

  encode(png) {
    const { width, height } = this;
    const data = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      for (let c = 0; c < 3; c++) data[i * 4 + c] = clamp(Math.round(this.rgb[i * 3 + c]), 0, 255);
      data[i * 4 + 3] = 255;
    }
    if (!png) return jpeg.encode({ data, width, height }, 80).data;
    const out = new PNG({ width, height });
    data.copy(out.data);
    return PNG.sync.write(out);
  }
}

/** A pastel studio wall: a soft vertical grade with a light falling from the upper left. */
function backdrop(c, hue) {
  const top = hsl(hue, 0.5, 0.93);
  const bottom = hsl((hue + 30) % 360, 0.45, 0.8);
  for (let y = 0; y < c.height; y++) {
    const t = y / Math.max(1, c.height - 1);
    for (let x = 0; x < c.width; x++)
      c.rgb.set(
        [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * t),
        (y * c.width + x) * 3,
      );
  }
  const r = Math.max(c.width, c.height) * 0.6;
  c.glow(sdCircle(c.width * 0.2, c.height * 0.05, 0), WHITE, 0.7, r);
}

// ---------------------------------------------------------------------------------------------
// Motifs, each drawn in a box of size s around (x, y)

const MOTIFS = {
  /** A softbox on a stand, its light spilling to the right. */
  light(c, x, y, s, ink, accent) {
    c.glow(sdBox(x + s * 0.1, y - s * 0.14, s * 0.26, s * 0.2, s * 0.04), WHITE, 0.55, s * 0.5);
    c.fill(sdSegment(x, y - s * 0.05, x, y + s * 0.42, s * 0.035), ink);
    c.fill(sdSegment(x, y + s * 0.3, x - s * 0.16, y + s * 0.46, s * 0.03), ink);
    c.fill(sdSegment(x, y + s * 0.3, x + s * 0.16, y + s * 0.46, s * 0.03), ink);
    c.fill(sdBox(x, y - s * 0.14, s * 0.3, s * 0.22, s * 0.05), ink);
    c.fill(sdBox(x, y - s * 0.14, s * 0.25, s * 0.17, s * 0.03), WHITE);
    c.fill(sdBox(x, y - s * 0.14, s * 0.2, s * 0.12, s * 0.02), accent, 0.18);
  },
  /** A paper backdrop hung between two stands. */
  backdrop(c, x, y, s, ink, accent) {
    const half = s * 0.46;
    c.fill(sdSegment(x - half, y - s * 0.4, x - half, y + s * 0.45, s * 0.03), ink);
    c.fill(sdSegment(x + half, y - s * 0.4, x + half, y + s * 0.45, s * 0.03), ink);
    c.fill(sdSegment(x - half, y - s * 0.4, x + half, y - s * 0.4, s * 0.05), ink);
    c.fill(sdBox(x, y - s * 0.02, half * 0.86, s * 0.36, s * 0.02), accent);
    c.glow(sdBox(x, y + s * 0.2, half * 0.5, s * 0.08, s * 0.08), WHITE, 0.35, s * 0.2);
  },
  /** A camera with its lens. */
  camera(c, x, y, s, ink, accent) {
    c.fill(sdBox(x - s * 0.16, y - s * 0.27, s * 0.12, s * 0.07, s * 0.03), ink);
    c.fill(sdBox(x, y, s * 0.44, s * 0.26, s * 0.07), ink);
    c.fill(sdCircle(x + s * 0.04, y + s * 0.01, s * 0.2), WHITE);
    c.fill(sdCircle(x + s * 0.04, y + s * 0.01, s * 0.15), accent);
    c.fill(sdRing(x + s * 0.04, y + s * 0.01, s * 0.09, s * 0.025), WHITE, 0.6);
    c.fill(sdCircle(x - s * 0.01, y - s * 0.04, s * 0.035), WHITE, 0.85);
    c.fill(sdBox(x + s * 0.32, y - s * 0.16, s * 0.06, s * 0.035, s * 0.01), accent);
  },
  /** A sitter's head and shoulders, lit from one side. */
  person(c, x, y, s, ink, accent) {
    c.glow(sdCircle(x, y, s * 0.3), WHITE, 0.4, s * 0.35);
    c.fill(sdUpperHalfEllipse(x, y + s * 0.45, s * 0.34, s * 0.3), accent);
    c.fill(sdCircle(x, y - s * 0.12, s * 0.17), ink);
    c.fill(sdCircle(x - s * 0.06, y - s * 0.16, s * 0.06), WHITE, 0.25);
  },
  /** A monitor with editing sliders. */
  edit(c, x, y, s, ink, accent) {
    c.fill(sdSegment(x, y + s * 0.26, x, y + s * 0.4, s * 0.06), ink);
    c.fill(sdSegment(x - s * 0.16, y + s * 0.42, x + s * 0.16, y + s * 0.42, s * 0.05), ink);
    c.fill(sdBox(x, y - s * 0.04, s * 0.46, s * 0.3, s * 0.04), ink);
    c.fill(sdBox(x, y - s * 0.04, s * 0.41, s * 0.25, s * 0.02), WHITE);
    const knobs = [0.62, 0.3, 0.78];
    knobs.forEach((k, i) => {
      const ly = y - s * 0.16 + i * s * 0.12;
      c.fill(sdSegment(x - s * 0.3, ly, x + s * 0.3, ly, s * 0.025), ink, 0.35);
      c.fill(sdCircle(x - s * 0.3 + k * s * 0.6, ly, s * 0.045), accent);
    });
  },
};

const MOTIF_WORDS = [
  ['light', /light|lamp|softbox/i],
  ['backdrop', /backdrop|background|paper/i],
  ['camera', /camera|lens|setting/i],
  ['person', /pos|portrait|subject|model/i],
  ['edit', /edit|retouch|workflow/i],
];

function motifFor(entry) {
  const text = `${entry.config.title} ${(entry.config.searchKeywords ?? []).join(' ')}`;
  const found = MOTIF_WORDS.find(([, pattern]) => pattern.test(text));
  const names = Object.keys(MOTIFS);
  return found ? found[0] : names[hashText(text) % names.length];
}

// ---------------------------------------------------------------------------------------------
// Where a tile's picture stays in view: above its text panel on a phone

const textStyle = (name) => config.theme?.textStyles?.[name] ?? {};

/** Lines a text takes at a font size within a width (an estimate from the average glyph width). */
function lines(text, fontSize, width, bold) {
  if (!text) return 0;
  const perLine = Math.max(1, Math.floor(width / (fontSize * (bold ? 0.56 : 0.5))));
  let count = 1;
  let used = 0;
  for (const word of text.split(/\s+/)) {
    const need = used === 0 ? word.length : used + 1 + word.length;
    if (need > perLine && used > 0) {
      count++;
      used = word.length;
    } else used = need;
  }
  return count;
}

/** The part of the picture (in its pixels) that no text panel covers, on the phone layout. */
function clearArea(tile, width, height) {
  const m = tile.margin ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const cell = PHONE_WIDTH / columns;
  const w = Math.min(columns, tile.span.columns) * cell - m.left - m.right;
  const h = tile.span.cells * cell - m.top - m.bottom;
  const title = textStyle(tile.titleStyle);
  const subtitle = textStyle(tile.subtitleStyle);
  const titleSize = title.fontSize ?? 16;
  const subtitleSize = subtitle.fontSize ?? 13;
  const textWidth = w - 30;
  const panel =
    tile.kind === 'page'
      ? Math.max(
          67,
          8 +
            lines(tile.title, titleSize, textWidth, (title.fontWeight ?? 400) >= 600) * titleSize * 1.15 +
            (tile.subtitle
              ? 2.5 + lines(tile.subtitle, subtitleSize, textWidth, false) * subtitleSize * 1.15
              : 0) +
            15,
        )
      : 0;
  // The picture covers the tile: scaled to fill, centred.
  const scale = Math.max(width / w, height / h);
  const x0 = (width - w * scale) / 2;
  const y0 = (height - h * scale) / 2;
  return { x: x0, y: y0, width: w * scale, height: Math.max(0, (h - panel) * scale) };
}

function drawTile(tile, entry, width, height, png) {
  const c = new Canvas(width, height);
  const hue = hashText(tile.image) % 360;
  backdrop(c, hue);
  if (tile.kind === 'page') {
    const area = clearArea(tile, width, height);
    // Room around the motif: a tenth of the clear height above and below it.
    const s = Math.min(area.height * 0.8, area.width * 0.7);
    if (s > 8) {
      const ink = hsl((hue + 200) % 360, 0.3, 0.3);
      const accent = hsl((hue + 150) % 360, 0.45, 0.6);
      // Centred in a narrow tile; off-centre, like a photographed subject, in a wide one.
      const cx = area.x + area.width * (area.width > area.height * 1.6 ? 0.68 : 0.5);
      const cy = area.y + area.height * 0.52;
      MOTIFS[motifFor(entry)](c, cx, cy, s, ink, accent);
    }
  } else {
    // Behind an ad's texts: only a few faint out-of-focus lights.
    for (let i = 0; i < 4; i++) {
      const r = height * (0.25 + 0.1 * ((hashText(`${tile.image}${i}`) % 10) / 10));
      const x = width * (0.15 + 0.25 * i);
      const y = height * (0.3 + 0.4 * ((hashText(`${i}${tile.image}`) % 10) / 10));
      c.glow(sdCircle(x, y, r * 0.5), WHITE, 0.22, r * 0.5);
    }
  }
  return c.encode(png);
}

/** A splash picture (not used by the studio example): the wall with a calm light. */
function drawPlain(width, height, seed, png) {
  const c = new Canvas(width, height);
  backdrop(c, hashText(seed) % 360);
  return c.encode(png);
}

// ---------------------------------------------------------------------------------------------

const wanted = [];
for (const entry of config.activities) {
  for (const tile of entry.tiles) {
    const span = tile.span ?? { columns: 1, cells: 1 };
    const width = Math.max(1, Math.min(columns, span.columns)) * CELL;
    const height = Math.round(span.cells * CELL);
    wanted.push({
      path: tile.image,
      width,
      height,
      draw: (png) => drawTile({ ...tile, span }, entry, width, height, png),
    });
  }
}
if (config.splash) {
  const s = config.splash;
  wanted.push({
    path: s.backgroundImage,
    width: s.imageWidth,
    height: s.imageHeight,
    draw: (png) => drawPlain(s.imageWidth, s.imageHeight, s.backgroundImage, png),
  });
  wanted.push({
    path: s.logoImage,
    width: 512,
    height: 512,
    draw: (png) => drawPlain(512, 512, s.logoImage, png),
  });
}

// The app's icon: the camera motif on the primary colour, filling the square as a launcher icon does.
if (config.icon) {
  const hex = (argb) => [1, 2, 3].map((i) => Number.parseInt(argb.slice(2 + i * 2, 4 + i * 2), 16));
  const { primary, onPrimary } = config.theme.scheme;
  wanted.push({
    path: config.icon,
    width: 512,
    height: 512,
    draw: (png) => {
      const c = new Canvas(512, 512);
      c.fill(sdBox(256, 256, 256, 256), hex(primary));
      c.glow(sdCircle(120, 60, 0), WHITE, 0.25, 420);
      MOTIFS.camera(c, 256, 266, 300, hex(onPrimary), hex(primary));
      return c.encode(png);
    },
  });
}

let made = 0;
for (const { path, width, height, draw } of wanted) {
  const file = join(folder, path);
  if (existsSync(file) && !redraw) continue;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw(path.endsWith('.png')));
  made++;
  console.log(`made ${file} (${width} x ${height})`);
}
console.log(`${made} picture(s) made, ${wanted.length - made} already there`);
