// Draws the packaged pictures of the example app: tile pictures, native-card pictures, the logo and
// the splash background. Deterministic: the same script always writes the same bytes.
//
//   node scripts/make-assets.mjs [app folder]   (default: generated)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';

const TEAL = [0x3d, 0xea, 0xf0];
const GREEN = [0x44, 0xcb, 0x60];
const BLUE = [0x9c, 0xb1, 0xf4];
const NEAR_BLACK = [0x04, 0x08, 0x0b];
const JPEG_QUALITY = 70;

// ---------------------------------------------------------------------------------------------
// Deterministic randomness

function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: a small seeded generator, so every picture is the same on every run. */
function randomFrom(seedText) {
  let a = hashText(seedText);
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

// ---------------------------------------------------------------------------------------------
// Signed distances (negative inside), in pixels

const clamp = (v, lo, hi) => Math.min(Math.max(v, lo), hi);

const sdCircle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const sdRing = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

/** Ring from angle a0 to a1 (radians, clockwise on screen), with round ends. */
function sdArc(cx, cy, r, width, a0, a1) {
  const e0 = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const e1 = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  const span = a1 - a0;
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) - a0;
    a -= Math.floor(a / (2 * Math.PI)) * 2 * Math.PI;
    if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(Math.hypot(x - e0[0], y - e0[1]), Math.hypot(x - e1[0], y - e1[1])) - width / 2;
  };
}

function distanceToSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : clamp(((x - ax) * dx + (y - ay) * dy) / len2, 0, 1);
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const sdSegment = (ax, ay, bx, by, width) => (x, y) => distanceToSegment(x, y, ax, ay, bx, by) - width / 2;

function sdPolyline(points, width) {
  return (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, distanceToSegment(x, y, ax, ay, bx, by));
    }
    return d - width / 2;
  };
}

function sdRoundRect(cx, cy, halfW, halfH, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** Outline of an ellipse; close enough to a true distance for the gentle ratios drawn here. */
function sdEllipseRing(cx, cy, rx, ry, width) {
  const k = Math.min(rx, ry);
  return (x, y) => Math.abs(Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k - width / 2;
}

// ---------------------------------------------------------------------------------------------
// Anti-aliased RGB canvas for the JPEG pictures

class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.rgb = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
    /** Multiplies the opacity of every shape by row; tiles keep their lower part calm for the title. */
    this.rowWeight = new Float32Array(height).fill(1);
  }

  /** Blends `color` over every pixel, weighted by `alphaAt(x, y)` in 0..1. */
  paint(color, alphaAt, box = [0, 0, this.width, this.height]) {
    const x0 = clamp(Math.floor(box[0]), 0, this.width);
    const y0 = clamp(Math.floor(box[1]), 0, this.height);
    const x1 = clamp(Math.ceil(box[2]), 0, this.width);
    const y1 = clamp(Math.ceil(box[3]), 0, this.height);
    for (let y = y0; y < y1; y++) {
      const weight = this.rowWeight[y];
      for (let x = x0; x < x1; x++) {
        const a = alphaAt(x + 0.5, y + 0.5) * weight;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.rgb[i + c] += (color[c] - this.rgb[i + c]) * a;
      }
    }
  }

  /** A solid shape with a soft one-pixel edge. */
  fill(sd, color, opacity = 1, box) {
    this.paint(color, (x, y) => clamp(0.5 - sd(x, y), 0, 1) * opacity, box);
  }

  /** A halo that fades out over `radius` pixels outside the shape. */
  glow(sd, color, opacity, radius, box) {
    this.paint(
      color,
      (x, y) => {
        const d = sd(x, y);
        if (d <= 0) return opacity;
        const t = 1 - d / radius;
        return t > 0 ? t * t * opacity : 0;
      },
      box,
    );
  }

  /** Stroke with a faint glow, the look every tile motif shares. */
  neon(sd, color, opacity = 1, box) {
    this.glow(sd, color, 0.18 * opacity, 26, box);
    this.fill(sd, color, opacity, box);
  }

  /** Darkens towards `color` by `amountAt(y)`, for the calm band under a tile's title. */
  shadeRows(color, amountAt) {
    for (let y = 0; y < this.height; y++) {
      const a = amountAt(y);
      if (a <= 0) continue;
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.rgb[i + c] += (color[c] - this.rgb[i + c]) * a;
      }
    }
  }

  toJpeg(quality = JPEG_QUALITY) {
    const data = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < 3; c++) data[i * 4 + c] = clamp(Math.round(this.rgb[i * 3 + c]), 0, 255);
      data[i * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data;
  }
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const smoothstep = (e0, e1, v) => {
  const t = clamp((v - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

/** Near-black with a faint coloured light in one corner. */
function darkBackdrop(canvas, rnd, tint) {
  const { width: w, height: h } = canvas;
  const lx = rnd.range(0.55, 0.95) * w;
  const ly = rnd.range(-0.1, 0.25) * h;
  const reach = Math.hypot(w, h) * 0.75;
  canvas.paint(tint, (x, y) => 0.16 * (1 - smoothstep(0, reach, Math.hypot(x - lx, y - ly))));
}

/** Shapes fade out below the middle; the lowest band darkens so a title reads well over it. */
function calmLowerThird(canvas) {
  const h = canvas.height;
  for (let y = 0; y < h; y++) canvas.rowWeight[y] = 1 - 0.8 * smoothstep(0.5 * h, 0.78 * h, y);
}

function finishTile(canvas) {
  const h = canvas.height;
  canvas.rowWeight.fill(1);
  canvas.shadeRows(NEAR_BLACK, (y) => 0.7 * smoothstep(0.58 * h, 0.9 * h, y));
}

function scatterDots(canvas, rnd, count, colors, maxY) {
  for (let i = 0; i < count; i++) {
    const x = rnd.range(0, canvas.width);
    const y = rnd.range(0, maxY);
    const r = rnd.range(1.5, 4);
    canvas.fill(sdCircle(x, y, r), rnd.pick(colors), rnd.range(0.35, 0.8), [x - 6, y - 6, x + 6, y + 6]);
  }
}

// ---------------------------------------------------------------------------------------------
// Tile motifs (720 x 360), one per guide page

const MOTIFS = {
  /** A profile circle with orbiting dots: signing up. */
  account(c, rnd) {
    const cx = rnd.range(470, 560);
    const cy = rnd.range(120, 150);
    c.neon(sdRing(cx, cy, 92, 6), TEAL);
    c.fill(sdCircle(cx, cy - 22, 28), BLUE, 0.9);
    c.fill(sdArc(cx, cy + 62, 56, 14, Math.PI * 1.12, Math.PI * 1.88), BLUE, 0.9);
    c.neon(sdArc(cx, cy, 135, 3, Math.PI * 0.9, Math.PI * 1.75), GREEN, 0.8);
    for (let i = 0; i < 5; i++) {
      const a = rnd.range(0, Math.PI * 2);
      const r = rnd.pick([135, 170]);
      c.fill(sdCircle(cx + r * Math.cos(a), cy + r * Math.sin(a), rnd.range(4, 9)), rnd.pick([TEAL, GREEN]));
    }
  },

  /** Rising bars and a trend line: pricing. */
  rate(c, rnd) {
    const base = 250;
    const points = [];
    for (let i = 0; i < 7; i++) {
      const x = 300 + i * 60;
      const top = base - 40 - i * rnd.range(18, 26);
      c.fill(sdRoundRect(x, (top + base) / 2, 16, (base - top) / 2, 8), mix(NEAR_BLACK, BLUE, 0.55), 0.9);
      points.push([x, top - 24]);
    }
    c.neon(sdPolyline(points, 5), TEAL);
    for (const [x, y] of points) c.fill(sdCircle(x, y, 8), GREEN);
  },

  /** Broadcast waves spreading from a point: promotion. */
  promote(c, rnd) {
    const cx = rnd.range(430, 470);
    const cy = rnd.range(150, 170);
    c.fill(sdCircle(cx, cy, 22), TEAL);
    [70, 120, 170, 220].forEach((r, i) => {
      const color = [TEAL, BLUE, GREEN, BLUE][i];
      c.neon(sdArc(cx, cy, r, 7 - i, -Math.PI * 0.32, Math.PI * 0.32), color, 1 - i * 0.15);
      c.neon(sdArc(cx, cy, r, 7 - i, Math.PI * 0.68, Math.PI * 1.32), color, 0.5 - i * 0.08);
    });
  },

  /** A calendar grid with a few days marked: planning. */
  plan(c, rnd) {
    const cols = 7;
    const rows = 3;
    const size = 44;
    const gap = 12;
    const x0 = 720 - 40 - cols * (size + gap);
    const y0 = 36;
    for (let r = 0; r < rows; r++) {
      for (let k = 0; k < cols; k++) {
        const cx = x0 + k * (size + gap) + size / 2;
        const cy = y0 + r * (size + gap) + size / 2;
        const mark = rnd.next();
        const sd = sdRoundRect(cx, cy, size / 2, size / 2, 9);
        if (mark < 0.22) c.neon(sd, rnd.pick([TEAL, GREEN]), 0.95);
        else c.fill(sdRoundRect(cx, cy, size / 2, size / 2, 9), mix(NEAR_BLACK, BLUE, 0.28), 0.8);
      }
    }
    c.neon(sdSegment(x0, y0 - 14, x0 + cols * (size + gap) - gap, y0 - 14, 6), BLUE);
  },

  /** Waves that keep coming back: loyal fans. */
  retain(c, rnd) {
    const colors = [TEAL, GREEN, BLUE];
    for (let k = 0; k < 3; k++) {
      const amp = rnd.range(22, 40);
      const period = rnd.range(200, 300);
      const phase = rnd.range(0, Math.PI * 2);
      const mid = 80 + k * 45;
      const points = [];
      for (let x = -10; x <= 730; x += 8)
        points.push([x, mid + amp * Math.sin((x / period) * 2 * Math.PI + phase)]);
      c.neon(sdPolyline(points, 5 - k), colors[k], 1 - k * 0.2, [0, mid - amp - 40, 720, mid + amp + 40]);
    }
  },

  /** A padlock: account security. */
  secure(c, rnd) {
    const cx = rnd.range(480, 540);
    const cy = 170;
    c.neon(sdArc(cx, cy - 52, 50, 14, Math.PI, Math.PI * 2), BLUE);
    c.neon(sdSegment(cx - 50, cy - 52, cx - 50, cy - 20, 14), BLUE);
    c.neon(sdSegment(cx + 50, cy - 52, cx + 50, cy - 20, 14), BLUE);
    c.neon(sdRoundRect(cx, cy + 30, 82, 62, 16), TEAL);
    c.fill(sdCircle(cx, cy + 18, 14), NEAR_BLACK);
    c.fill(sdSegment(cx, cy + 18, cx, cy + 52, 12), NEAR_BLACK);
    c.neon(sdRing(cx, cy + 10, 150, 2), GREEN, 0.5);
  },

  /** Stacked layers behind a watermark stripe: protecting content. */
  protect(c, rnd) {
    const cx = rnd.range(470, 520);
    const cy = 150;
    [BLUE, GREEN, TEAL].forEach((color, i) => {
      const ox = (i - 1) * 42;
      const oy = (1 - i) * 30;
      c.fill(sdRoundRect(cx + ox, cy + oy, 100, 70, 14), mix(NEAR_BLACK, color, 0.16));
      c.neon(sdRingRect(cx + ox, cy + oy, 100, 70, 14, 4), color, 0.9);
    });
    c.neon(sdSegment(cx - 150, cy + 110, cx + 150, cy - 110, 6), GREEN, 0.7);
  },

  /** A "no entry" sign among scattered dots: blocking. */
  block(c, rnd) {
    const cx = rnd.range(480, 540);
    const cy = 150;
    c.neon(sdRing(cx, cy, 100, 16), TEAL);
    const k = 100 / Math.SQRT2;
    c.neon(sdSegment(cx - k, cy - k, cx + k, cy + k, 16), TEAL);
    for (let i = 0; i < 9; i++) {
      const a = rnd.range(0, Math.PI * 2);
      const r = rnd.range(130, 210);
      c.fill(
        sdCircle(cx + r * Math.cos(a), cy + r * Math.sin(a) * 0.7, rnd.range(5, 11)),
        rnd.pick([BLUE, GREEN]),
        0.8,
      );
    }
  },

  /** An eye: what visitors see. */
  visibility(c, rnd) {
    const cx = rnd.range(470, 520);
    const cy = 150;
    const R = 190;
    const chord = 150;
    const drop = Math.sqrt(R * R - chord * chord);
    const half = Math.asin(chord / R);
    c.neon(sdArc(cx, cy + drop, R, 8, -Math.PI / 2 - half, -Math.PI / 2 + half), TEAL);
    c.neon(sdArc(cx, cy - drop, R, 8, Math.PI / 2 - half, Math.PI / 2 + half), TEAL);
    c.neon(sdRing(cx, cy, 44, 10), BLUE);
    c.fill(sdCircle(cx, cy, 18), GREEN);
    c.fill(sdCircle(cx + 8, cy - 8, 5), [255, 255, 255], 0.9);
  },

  /** A shield with a check mark: staying safe. */
  safety(c, rnd) {
    const cx = rnd.range(480, 530);
    const top = 40;
    const shield = [
      [cx, top],
      [cx + 95, top + 30],
      [cx + 88, top + 130],
      [cx + 50, top + 190],
      [cx, top + 225],
      [cx - 50, top + 190],
      [cx - 88, top + 130],
      [cx - 95, top + 30],
      [cx, top],
    ];
    c.neon(sdPolyline(shield, 9), BLUE);
    c.neon(
      sdPolyline(
        [
          [cx - 42, top + 110],
          [cx - 10, top + 142],
          [cx + 48, top + 76],
        ],
        14,
      ),
      GREEN,
    );
    c.neon(sdRing(cx, top + 110, 165, 2), TEAL, 0.45);
  },

  /** A globe: the website entry. */
  globe(c, rnd) {
    const cx = rnd.range(490, 530);
    const cy = 150;
    const R = 112;
    c.fill(sdCircle(cx, cy, R), mix(NEAR_BLACK, TEAL, 0.08));
    for (const rx of [38, 78]) c.neon(sdEllipseRing(cx, cy, rx, R, 4), BLUE, 0.85);
    c.neon(sdSegment(cx, cy - R, cx, cy + R, 4), BLUE, 0.85);
    for (const dy of [-60, 0, 60]) {
      const half = Math.sqrt(R * R - dy * dy);
      c.neon(sdSegment(cx - half, cy + dy, cx + half, cy + dy, 4), GREEN, 0.85);
    }
    c.neon(sdRing(cx, cy, R, 7), TEAL);
  },
};

/** Outline of a rounded rectangle. */
function sdRingRect(cx, cy, halfW, halfH, radius, width) {
  const box = sdRoundRect(cx, cy, halfW, halfH, radius);
  return (x, y) => Math.abs(box(x, y)) - width / 2;
}

function drawTile(id, motif) {
  const rnd = randomFrom(id);
  const c = new Canvas(720, 360, NEAR_BLACK);
  darkBackdrop(c, rnd, rnd.pick([TEAL, BLUE, GREEN]));
  calmLowerThird(c);
  scatterDots(c, rnd, 26, [TEAL, GREEN, BLUE], 200);
  c.neon(
    sdArc(rnd.range(40, 140), rnd.range(-40, 30), rnd.range(120, 190), 3, 0.1, Math.PI * 0.9),
    BLUE,
    0.35,
  );
  MOTIFS[motif](c, rnd);
  finishTile(c);
  return c.toJpeg();
}

/** Native-ad card backdrop: calm diagonal bands, since the ad is drawn over it. */
function drawCard(id) {
  const rnd = randomFrom(id);
  const c = new Canvas(720, 360, NEAR_BLACK);
  darkBackdrop(c, rnd, TEAL);
  const colors = [TEAL, BLUE, GREEN];
  const shift = rnd.range(0, 200);
  for (let k = 0; k < 5; k++) {
    const x = shift + k * 150;
    c.glow(sdSegment(x, 420, x + 300, -60, 2), colors[k % 3], 0.1, 40);
    c.fill(sdSegment(x, 420, x + 300, -60, 2), colors[k % 3], 0.35);
  }
  c.glow(sdCircle(rnd.range(600, 700), rnd.range(20, 80), 40), TEAL, 0.25, 120);
  c.shadeRows(NEAR_BLACK, () => 0.35);
  return c.toJpeg();
}

// The splash's plain disc that the logo sits on: the logo's own background is the same colour, so its
// square never shows, and nothing of the mark (glows included) reaches the picture's edge.
const LOGO_DISC = [0x0b, 0x20, 0x2b];

/** The app's logo: a "Q" drawn as a ring with a tail. */
function drawLogo() {
  const c = new Canvas(256, 256, LOGO_DISC);
  c.glow(sdCircle(128, 128, 84), TEAL, 0.08, 28);
  c.neon(sdRing(122, 122, 62, 20), TEAL);
  c.neon(sdSegment(152, 152, 192, 192, 22), GREEN);
  c.fill(sdCircle(186, 66, 10), BLUE);
  return c.toJpeg(90);
}

// ---------------------------------------------------------------------------------------------
// Splash background: a flat-colour palette PNG, 1512 x 2688, with a target at the indicator point

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes palette indices (one byte a pixel) as an 8-bit indexed PNG. */
function encodeIndexedPng(width, height, indices, palette) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter: flat runs compress best as they are
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flat())),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const SPLASH = { width: 1512, height: 2688, indicatorX: 756, indicatorY: 1820 };

function drawSplash() {
  const { width: w, height: h, indicatorX: tx, indicatorY: ty } = SPLASH;
  const palette = [
    [0x05, 0x0c, 0x12], // 0 background
    [0x08, 0x17, 0x20], // 1 deep shape
    LOGO_DISC, // 2 lighter shape, also the disc under the logo
    [0x0e, 0x2b, 0x38], // 3 halo behind the logo
    TEAL, // 4
    GREEN, // 5
    BLUE, // 6
    [0xff, 0xff, 0xff], // 7
    [0x12, 0x3a, 0x48], // 8 target backing
  ];
  const px = new Uint8Array(w * h);
  const put = (colour, sd, box) => {
    const x0 = clamp(Math.floor(box[0]), 0, w);
    const y0 = clamp(Math.floor(box[1]), 0, h);
    const x1 = clamp(Math.ceil(box[2]), 0, w);
    const y1 = clamp(Math.ceil(box[3]), 0, h);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) if (sd(x + 0.5, y + 0.5) <= 0) px[y * w + x] = colour;
    }
  };
  const around = (cx, cy, r) => [cx - r, cy - r, cx + r, cy + r];

  // Large calm shapes, cut off at the picture's edges so that any crop still looks composed.
  put(1, sdCircle(1300, 420, 620), around(1300, 420, 620));
  put(2, sdCircle(1380, 300, 380), around(1380, 300, 380));
  put(1, sdCircle(120, 2500, 700), around(120, 2500, 700));
  put(2, sdCircle(60, 2620, 420), around(60, 2620, 420));
  put(4, sdArc(1300, 420, 700, 10, Math.PI * 0.55, Math.PI * 1.05), around(1300, 420, 720));
  put(6, sdArc(120, 2500, 780, 8, Math.PI * 1.55, Math.PI * 1.95), around(120, 2500, 800));
  put(5, sdArc(756, 1344, 520, 6, Math.PI * 1.1, Math.PI * 1.4), around(756, 1344, 530));
  put(6, sdArc(756, 1344, 520, 6, Math.PI * 1.6, Math.PI * 1.9), around(756, 1344, 530));
  const rnd = randomFrom('splash');
  for (let i = 0; i < 60; i++) {
    const x = rnd.range(0, w);
    const y = rnd.range(0, h);
    if (Math.hypot(x - 756, y - 1344) < 560 || Math.hypot(x - tx, y - ty) < 320) continue;
    const r = rnd.range(4, 12);
    put(rnd.pick([4, 5, 6]), sdCircle(x, y, r), around(x, y, r + 1));
  }

  // Plain halo where the logo is drawn.
  put(3, sdCircle(756, 1344, 230), around(756, 1344, 230));
  put(2, sdCircle(756, 1344, 180), around(756, 1344, 180));

  // Target marking the busy indicator's point: a dark disc, two rings, four ticks and a white dot.
  put(8, sdCircle(tx, ty, 200), around(tx, ty, 200));
  put(0, sdCircle(tx, ty, 118), around(tx, ty, 118));
  put(4, sdRing(tx, ty, 140, 18), around(tx, ty, 160));
  put(6, sdRing(tx, ty, 190, 6), around(tx, ty, 200));
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ]) {
    put(5, sdSegment(tx + dx * 165, ty + dy * 165, tx + dx * 228, ty + dy * 228, 14), around(tx, ty, 240));
  }
  put(7, sdCircle(tx, ty, 14), around(tx, ty, 16));

  return encodeIndexedPng(w, h, px, palette);
}

// ---------------------------------------------------------------------------------------------

const TILE_PAGES = [
  ['custompage_1628604690_3bbe06b234', 'account'],
  ['custompage_1628604831_0325fb89c8', 'rate'],
  ['custompage_1628604865_001b3db4ac', 'promote'],
  ['custompage_1628604893_9befa64691', 'plan'],
  ['custompage_1628604941_a05b0103bc', 'retain'],
  ['custompage_1628605012_94540fb723', 'secure'],
  ['custompage_1628605031_3bbcccbf70', 'protect'],
  ['custompage_1628605051_7718bb24b5', 'block'],
  ['custompage_1628605070_7c37cb7832', 'visibility'],
  ['custompage_1628605099_b3c9eb4865', 'safety'],
  ['website_1628605240_757c9dc9a3', 'globe'],
];

const NATIVE_CARDS = [
  'nativeadcard_1628605129_3106f9573e',
  'nativeadcard_1630646407_3ae22b933b',
  'nativeadcard_1630646410_9f14c5dfe2',
  'nativeadcard_1630646413_f8bfbe592c',
  'nativeadcard_1630646417_5186765a00',
];

/** Tile picture name: "file_" + the entry's creation seconds + "123" (a 13-digit millisecond time). */
const tileFileName = (id) => `file_${id.split('_')[1]}123.jpg`;

function write(root, path, bytes) {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

function main(appDir) {
  const root = join(appDir, 'downloaded_assets');
  for (const [id, motif] of TILE_PAGES) write(root, `${id}/${tileFileName(id)}`, drawTile(id, motif));
  for (const id of NATIVE_CARDS) write(root, `${id}/file_1630646363085.jpg`, drawCard(id));
  write(root, 'file_1630646498038.jpg', drawLogo());
  write(root, 'splash_1630646605041.png', drawSplash());
}

main(process.argv[2] ?? 'generated');
