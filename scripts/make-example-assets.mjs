// Draws the pictures an example app folder names but does not have yet (tile and card images).
// Usage: node scripts/make-example-assets.mjs [folder]   (default: examples/studio)
// Existing files are kept, so pictures someone placed by hand survive a rerun.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const folder = process.argv[2] ?? 'examples/studio';
const config = JSON.parse(readFileSync(join(folder, 'app.json'), 'utf8'));
const columns = config.activities.find((a) => a.kind === 'dashboard')?.config.columns ?? 2;
// Width of one grid cell in pixels: a 3-column grid on a 1080-pixel-wide phone.
const CELL = Math.round(1080 / columns);

function hashHue(text) {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h % 360;
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A soft pastel "studio" scene: a graded backdrop, a bright softbox glow and a subject disc. */
function draw(width, height, seed, png) {
  const hue = hashHue(seed);
  const top = hsl(hue, 0.45, 0.9);
  const bottom = hsl((hue + 40) % 360, 0.5, 0.72);
  const subject = hsl((hue + 180) % 360, 0.35, 0.55);
  const glow = { x: width * 0.25, y: height * 0.15, r: Math.min(width, height) * 0.5 };
  // Kept in the upper part: the tile's text panel covers the bottom.
  const disc = { x: width * 0.66, y: height * 0.3, r: Math.min(width, height) * 0.18 };
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      let c = top.map((v, i) => v + (bottom[i] - v) * t);
      const g = Math.max(0, 1 - Math.hypot(x - glow.x, y - glow.y) / glow.r);
      c = c.map((v) => v + (255 - v) * g * g * 0.8);
      const d = Math.hypot(x - disc.x, y - disc.y) - disc.r;
      if (d < 0) c = subject.map((v, i) => v + (c[i] - v) * Math.min(1, -d / disc.r) * 0.25);
      else if (d < 2) c = c.map((v, i) => v + (subject[i] - v) * (1 - d / 2));
      const o = (y * width + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  if (!png) return jpeg.encode({ data, width, height }, 72).data;
  const out = new PNG({ width, height });
  data.copy(out.data);
  return PNG.sync.write(out);
}

const wanted = [];
for (const entry of config.activities) {
  for (const tile of entry.tiles) {
    const span = tile.span ?? { columns: 1, cells: 1 };
    const width = Math.max(1, Math.min(columns, span.columns)) * CELL;
    wanted.push({ path: tile.image, width, height: Math.round(span.cells * CELL) });
  }
}
if (config.splash) {
  const s = config.splash;
  wanted.push({ path: s.backgroundImage, width: s.imageWidth, height: s.imageHeight });
  wanted.push({ path: s.logoImage, width: 512, height: 512 });
}

let made = 0;
for (const { path, width, height } of wanted) {
  const file = join(folder, path);
  if (existsSync(file)) continue;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw(width, height, path, path.endsWith('.png')));
  made++;
  console.log(`made ${file} (${width} x ${height})`);
}
console.log(`${made} picture(s) made, ${wanted.length - made} already there`);
