// Draws the three brand images into assets/brand. Run with `npx tsx scripts/brand-images.ts`.
// Every shape is a signed distance field, so edges get one pixel of analytic anti-aliasing and
// the pictures stay crisp at the sizes the app loads them at.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Red, green and blue run from 0 to 255 and alpha from 0 to 1. Colours are not premultiplied, so a
 * half transparent gold keeps its full gold channels.
 */
type RGBA = [number, number, number, number];
type Vec = [number, number];
type Paint = (x: number, y: number) => RGBA;
/**
 * Signed distance in pixels: negative inside the shape, zero on its edge, positive outside. `fill`
 * turns it straight into coverage, so a field in another unit would change the edge softness.
 */
type Distance = (x: number, y: number) => number;
/**
 * Left, top, right and bottom edges, not a width and height.
 */
type Box = [number, number, number, number];

/**
 * Needs all six digits: '#E2B95E' gives 226, 185, 94, while a short '#fff' would parse as 0x000fff
 * and give 0, 15, 255.
 */
function hex(value: string, alpha = 1): RGBA {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const mix = (a: RGBA, b: RGBA, t: number): RGBA => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
  a[3] + (b[3] - a[3]) * t,
];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Eases a share so its slope is zero at both ends and gradients show no crease at a stop: 0.25
 * becomes 0.0625 × 2.5 = 0.156, and 0.5 stays 0.5.
 */
const smooth = (t: number) => t * t * (3 - 2 * t);

/**
 * Stops must be in ascending order, start at 0 and not be empty. With stops at 0, 0.55 and 1, t =
 * 0.275 lies halfway through the first span and gives an even mix; t outside 0 to 1 takes an end
 * colour.
 */
function stopsAt(stops: [number, RGBA][], t: number): RGBA {
  const u = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    if (u <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      // Two stops at one position would divide zero by zero; the guard takes the earlier colour
      // instead of spreading NaN into the pixels.
      return mix(c0, c1, smooth(p1 === p0 ? 0 : (u - p0) / (p1 - p0)));
    }
  }
  return stops[stops.length - 1][1];
}

const solid =
  (c: RGBA): Paint =>
  () =>
    c;

/**
 * Projects the point onto the line between `from` and `to`, so colour changes only along that
 * direction. From [20, 20] to [170, 170], the point (95, 95) gives 22500 / 45000 = 0.5. The `|| 1`
 * avoids a division by zero when both ends coincide.
 */
function linear(from: Vec, to: Vec, stops: [number, RGBA][]): Paint {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(stops, ((x - from[0]) * dx + (y - from[1]) * dy) / len2);
}

/**
 * Beyond `radius` the last stop's colour goes on, so a glow painted over a whole canvas must end
 * at alpha 0 to fade out.
 */
function radial(center: Vec, radius: number, stops: [number, RGBA][]): Paint {
  return (x, y) => stopsAt(stops, Math.hypot(x - center[0], y - center[1]) / radius);
}

class Canvas {
  /**
   * Four floats a pixel, row by row, starting as transparent black. Layers build up without
   * rounding; only `save` goes to whole bytes.
   */
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Paints `paint` wherever `dist` is negative, with a one-pixel soft edge, inside `box`. */
  fill(dist: Distance, paint: Paint, box: Box = [0, 0, this.width, this.height], opacity = 1) {
    // Clipping is needed because plants start outside the picture: an x outside the row would
    // index into a neighbouring row.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distance and paint are sampled at the pixel's centre, not its corner.
        const px = x + 0.5;
        const py = y + 0.5;
        // Coverage is 1 from half a pixel inside, 0.5 on the edge and 0 from half a pixel outside,
        // so a box has to leave at least that half pixel around its shape.
        const cover = clamp01(0.5 - dist(px, py));
        if (cover <= 0) continue;
        const c = paint(px, py);
        this.blend(x, y, c, c[3] * cover * opacity);
      }
    }
  }

  /**
   * Source-over blending for colours that are not premultiplied. At a = 0.5, 200 over an opaque
   * 100 gives 150; over an empty pixel it stays 200 with alpha 0.5, so soft edges do not darken.
   */
  private blend(x: number, y: number, c: RGBA, a: number) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    // When both layers are fully transparent, the division below would be by zero.
    if (oa <= 0) return;
    for (let k = 0; k < 3; k++) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  /**
   * The folder must already exist, and a file of the same name is replaced. Only alpha is scaled,
   * so 0.5 is stored as 128.
   */
  save(file: string) {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i += 4) {
      png.data[i] = Math.round(this.data[i]);
      png.data[i + 1] = Math.round(this.data[i + 1]);
      png.data[i + 2] = Math.round(this.data[i + 2]);
      png.data[i + 3] = Math.round(clamp01(this.data[i + 3]) * 255);
    }
    writeFileSync(file, PNG.sync.write(png));
  }
}

// ---- distance fields ----

const circle =
  (c: Vec, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - c[0], y - c[1]) - r;

/**
 * The band is centred on `r`: a radius of 86.5 and thickness of 3.2 cover 84.9 to 88.1.
 */
const ring =
  (c: Vec, r: number, thickness: number): Distance =>
  (x, y) =>
    Math.abs(Math.hypot(x - c[0], y - c[1]) - r) - thickness / 2;

/**
 * A distance of -1 gives full coverage at each pixel, so the paint alone decides what shows.
 */
const everywhere: Distance = () => -1;

/**
 * `t` is the share of the way from `a` to `b` at the nearest point. Clamping it measures points
 * past an end from that end, which gives strokes round caps. A zero-length segment falls back to
 * the distance from `a`.
 */
function segmentDistance(x: number, y: number, a: Vec, b: Vec): { d: number; t: number } {
  const bx = b[0] - a[0];
  const by = b[1] - a[1];
  const t = clamp01(((x - a[0]) * bx + (y - a[1]) * by) / (bx * bx + by * by || 1));
  return { d: Math.hypot(x - a[0] - bx * t, y - a[1] - by * t), t };
}

/** A stroke along `points`, its width running from `w0` at the first point to `w1` at the last. */
function stroke(points: Vec[], w0: number, w1: number): Distance {
  const n = points.length - 1;
  return (x, y) => {
    let best = Infinity;
    for (let i = 0; i < n; i++) {
      const { d, t } = segmentDistance(x, y, points[i], points[i + 1]);
      // Width follows the count of segments, not their length: for 16 segments from 6 to 4, the
      // start of segment 8 is 5 wide.
      const w = w0 + (w1 - w0) * ((i + t) / n);
      // Taking the smallest distance joins the segments into one shape, so overlaps at the joints
      // are not blended twice.
      best = Math.min(best, d - w / 2);
    }
    return best;
  };
}

function polygon(points: Vec[]): Distance {
  const n = points.length;
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the closing edge is included and callers
    // need not repeat the first point.
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const a = points[j];
      const b = points[i];
      d = Math.min(d, segmentDistance(x, y, a, b).d);
      // Each edge crossed by a ray to the right flips `inside`. The strict comparison on both ends
      // counts a shared corner once, and it rules out horizontal edges before the division by
      // their zero height.
      if (b[1] > y !== a[1] > y && x < ((a[0] - b[0]) * (y - b[1])) / (a[1] - b[1]) + b[0]) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/**
 * The default pad of 2 leaves room for the soft edge; strokes wider than that around their points
 * need a larger one.
 */
function boxOf(points: Vec[], pad = 2): Box {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/**
 * A quadratic Bézier curve from `a` to `b`, pulled toward `c` without generally touching it: the
 * middle is a quarter `a`, half `c` and a quarter `b`. Returns `steps + 1` points, both ends
 * included.
 */
function quad(a: Vec, c: Vec, b: Vec, steps = 24): Vec[] {
  const out: Vec[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ]);
  }
  return out;
}

// ---- leaves ----

type LeafSpec = {
  base: Vec;
  angle: number; // radians, direction from base to tip
  length: number;
  width: number; // widest half-width
  bend?: number; // sideways bow of the midrib, as a share of the length
  fat?: number; // where the widest point sits: < 1 toward the base, > 1 toward the tip
};

/**
 * `at` maps leaf coordinates to pixels: `t` runs from base 0 to tip 1, `side` is -1 or 1, and
 * `share` runs from the midrib at 0 to the edge at 1.
 */
type Leaf = { outline: Vec[]; axis: Vec[]; at: (t: number, side: number, share: number) => Vec };

function leaf({ base, angle, length, width, bend = 0, fat = 0.8 }: LeafSpec): Leaf {
  const ux = Math.cos(angle);
  const uy = Math.sin(angle);
  // The direction turned a quarter. As y grows downward, side 1 of a leaf pointing right is its
  // lower side, and negative angles point up.
  const px = -uy;
  const py = ux;
  // Half-width is zero at base and tip and peaks where t to the power `fat` is 0.5: about t = 0.42
  // for 0.8 and 0.37 for 0.7. Keep `t` within 0 to 1, as a negative sine here would give NaN.
  const half = (t: number) => width * Math.pow(Math.sin(Math.PI * Math.pow(t, fat)), 0.9);
  const at = (t: number, side: number, share: number): Vec => {
    const along = t * length;
    // The bow is zero at both ends, so bending a leaf moves neither its base nor its tip.
    const bow = bend * length * Math.sin(Math.PI * t) + side * share * half(t);
    return [base[0] + ux * along + px * bow, base[1] + uy * along + py * bow];
  };
  const steps = 48;
  const left: Vec[] = [];
  const right: Vec[] = [];
  const axis: Vec[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    left.push(at(t, -1, 1));
    right.push(at(t, 1, 1));
    axis.push(at(t, 0, 0));
  }
  // One side runs base to tip and the other comes back, which makes a single loop; without the
  // reversal the outline would cross itself.
  return { outline: [...left, ...right.reverse()], axis, at };
}

type LeafLook = { from: RGBA; to: RGBA; rib?: RGBA; ribWidth?: number; veins?: number; opacity?: number };

function drawLeaf(canvas: Canvas, spec: LeafSpec, look: LeafLook) {
  const l = leaf(spec);
  const box = boxOf(l.outline);
  const tip = l.at(1, 0, 0);
  const opacity = look.opacity ?? 1;
  canvas.fill(
    polygon(l.outline),
    linear(spec.base, tip, [
      [0, look.from],
      [1, look.to],
    ]),
    box,
    opacity,
  );
  // Veins take the rib's colour and width, so a look without `rib` gets no veins, whatever `veins`
  // says.
  if (!look.rib) return;
  const ribWidth = look.ribWidth ?? Math.max(1.2, spec.width * 0.08);
  // The axis has 49 points and this keeps the first 44, so the rib ends at t = 43/48, about 0.9,
  // short of the tip.
  canvas.fill(stroke(l.axis.slice(0, 44), ribWidth, ribWidth * 0.25), solid(look.rib), box, opacity);
  const veins = look.veins ?? 0;
  for (let i = 1; i <= veins; i++) {
    // Spreads veins along the blade: four start at 0.264, 0.408, 0.552 and 0.696. The start stays
    // below 0.84, so the end at `t + 0.16` never passes the tip.
    const t = 0.12 + (0.72 * i) / (veins + 1);
    for (const side of [-1, 1]) {
      const path = quad(l.at(t, 0, 0), l.at(t + 0.07, side, 0.45), l.at(t + 0.16, side, 0.78), 10);
      canvas.fill(stroke(path, ribWidth * 0.55, ribWidth * 0.15), solid(look.rib), box, opacity * 0.8);
    }
  }
}

/** A fern-like frond: an arching stem with paired leaflets shrinking toward the tip. */
function drawFrond(
  canvas: Canvas,
  a: Vec,
  c: Vec,
  b: Vec,
  size: number,
  pairs: number,
  look: { stem: RGBA; from: RGBA; to: RGBA; opacity?: number },
) {
  // The 40 steps must match the `t * 40` below, which turns a share of the stem into a point
  // index.
  const path = quad(a, c, b, 40);
  canvas.fill(stroke(path, size * 0.09, size * 0.03), solid(look.stem), boxOf(path, size), look.opacity);
  for (let i = 0; i < pairs; i++) {
    const t = 0.12 + (0.86 * i) / pairs;
    // The cap keeps `k + 1` a valid index, since the stem's direction is taken from two
    // neighbouring points.
    const k = Math.min(path.length - 2, Math.floor(t * 40));
    const p = path[k];
    const q = path[k + 1];
    const dir = Math.atan2(q[1] - p[1], q[0] - p[0]);
    // A leaflet at t = 0.12 gets 0.91 of `size`, one at 0.88 about a third.
    const scale = 1 - 0.75 * t;
    for (const side of [-1, 1]) {
      drawLeaf(
        canvas,
        {
          base: p,
          angle: dir + side * 1.05,
          length: size * scale,
          width: size * scale * 0.26,
          bend: side * 0.08,
        },
        { from: look.from, to: look.to, opacity: look.opacity },
      );
    }
  }
  // The end leaf points from the control point to the tip, which is the direction in which the
  // curve arrives there.
  drawLeaf(
    canvas,
    { base: b, angle: Math.atan2(b[1] - c[1], b[0] - c[0]), length: size * 0.35, width: size * 0.09 },
    { from: look.from, to: look.to, opacity: look.opacity },
  );
}

function drawBlossom(canvas: Canvas, c: Vec, r: number, petal: RGBA, heart: RGBA, turn = 0) {
  for (let i = 0; i < 5; i++) {
    const a = turn + (i * 2 * Math.PI) / 5;
    // Petals centred at 0.55 r with radius 0.5 r overlap their neighbours and reach 1.05 r, just
    // inside the gradient's 1.1 r.
    const pc: Vec = [c[0] + Math.cos(a) * r * 0.55, c[1] + Math.sin(a) * r * 0.55];
    canvas.fill(
      circle(pc, r * 0.5),
      radial(c, r * 1.1, [
        [0, petal],
        [1, mix(petal, hex('#ffffff'), 0.35)],
      ]),
      [pc[0] - r, pc[1] - r, pc[0] + r, pc[1] + r],
    );
  }
  // Painted last, to cover the place where the petals meet.
  canvas.fill(circle(c, r * 0.3), solid(heart), [c[0] - r, c[1] - r, c[0] + r, c[1] + r]);
}

/** Deterministic scatter, so every run draws the same pictures. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so it is exact before `>>> 0` wraps it to
    // 32 bits. A larger multiplier could lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to, but not including, 1.
    return s / 4294967296;
  };
}

// ---- palette (the theme's values; the pictures are drawn from the same greens and golds) ----

const DEEP = hex('#0E2D21');
const FOREST = hex('#143D2E');
const BRAND = hex('#0e3b2d');
const BLUE = hex('#173c58');
const MIST = hex('#CFE3D6');
const GOLD = hex('#E2B95E');
const GOLD_LIGHT = hex('#F0D58E');
const LEAF = hex('#2f6b4c');
const FRESH = hex('#6fa283');

/**
 * Pixels outside the disc are never painted, so the mark keeps transparent corners.
 */
function mark(): Canvas {
  const cv = new Canvas(192, 192);
  const c: Vec = [96, 96];
  cv.fill(
    circle(c, 93),
    radial([70, 62], 150, [
      [0, hex('#1f5a43')],
      [0.55, FOREST],
      [1, DEEP],
    ]),
  );
  cv.fill(
    ring(c, 86.5, 3.2),
    linear(
      [20, 20],
      [170, 170],
      [
        [0, GOLD_LIGHT],
        [1, GOLD],
      ],
    ),
  );

  // A thyme sprig: a gold stem with two small leaves, under one broad leaf with its midrib.
  const stem = quad([58, 150], [78, 132], [92, 114], 16);
  // The stem goes first so that the leaves cover their joints with it.
  cv.fill(stroke(stem, 6, 4), solid(GOLD_LIGHT));
  drawLeaf(
    cv,
    { base: [70, 136], angle: -2.55, length: 34, width: 9, bend: -0.1 },
    { from: GOLD, to: GOLD_LIGHT },
  );
  drawLeaf(
    cv,
    { base: [80, 126], angle: 0.35, length: 30, width: 8, bend: 0.12 },
    { from: GOLD, to: GOLD_LIGHT },
  );
  drawLeaf(
    cv,
    { base: [90, 116], angle: -0.95, length: 82, width: 25, bend: -0.06, fat: 0.7 },
    { from: MIST, to: hex('#f6fbf7'), rib: FOREST, ribWidth: 3.4, veins: 4 },
  );
  return cv;
}

/**
 * Painted back to front, so the order of the calls decides what overlaps what.
 */
function banner(): Canvas {
  const W = 1200;
  const H = 445;
  const cv = new Canvas(W, H);
  cv.fill(
    everywhere,
    linear(
      [0, 0],
      [W, H],
      [
        [0, DEEP],
        [0.45, BRAND],
        [1, BLUE],
      ],
    ),
  );
  cv.fill(
    everywhere,
    radial([330, 150], 520, [
      [0, hex('#E2B95E', 0.28)],
      [0.5, hex('#E2B95E', 0.08)],
      [1, hex('#E2B95E', 0)],
    ]),
  );

  // Each mote takes three numbers in the order x, y, radius; an added or moved call shifts all
  // later motes.
  const rnd = seeded(7);
  // Soft light motes behind the plants.
  for (let i = 0; i < 46; i++) {
    const p: Vec = [rnd() * W, rnd() * H];
    const r = 2 + rnd() * 7;
    cv.fill(
      circle(p, r),
      radial(p, r, [
        [0, hex('#F0D58E', 0.35)],
        [1, hex('#F0D58E', 0)],
      ]),
      [p[0] - r, p[1] - r, p[0] + r, p[1] + r],
    );
  }

  // Back row: pale fronds, half transparent, for depth.
  const back = { stem: hex('#57735f', 0.5), from: hex('#57735f', 0.45), to: hex('#8fb39d', 0.45) };
  // Stems start 10 pixels below the picture, so their cut ends are clipped away.
  drawFrond(cv, [120, H + 10], [90, 240], [250, 70], 70, 9, back);
  drawFrond(cv, [520, H + 10], [560, 250], [700, 120], 62, 8, back);
  drawFrond(cv, [860, H + 10], [900, 300], [1030, 190], 54, 7, back);

  // Middle row: broad leaves rising from the bottom edge.
  const broad: [Vec, number, number, number][] = [
    [[40, H + 20], -1.2, 260, 62],
    [[200, H + 30], -1.75, 250, 58],
    [[330, H + 20], -1.0, 230, 54],
    [[640, H + 20], -1.35, 190, 44],
  ];
  for (const [base, angle, length, width] of broad) {
    drawLeaf(
      cv,
      { base, angle, length, width, bend: 0.05 },
      { from: LEAF, to: FRESH, rib: hex('#CFE3D6', 0.55), ribWidth: 3, veins: 5 },
    );
  }

  // Front: bright fronds and gold blossoms.
  const front = { stem: hex('#9dc3aa'), from: hex('#7fb08f'), to: MIST };
  drawFrond(cv, [260, H + 10], [300, 250], [470, 140], 66, 9, front);
  drawFrond(cv, [0, 330], [80, 250], [150, 120], 50, 7, front);
  drawLeaf(
    cv,
    { base: [470, H + 20], angle: -1.9, length: 210, width: 48, bend: -0.07 },
    { from: hex('#3f7d5c'), to: hex('#a9cdb5'), rib: hex('#0E2D21', 0.45), ribWidth: 3, veins: 5 },
  );
  const blossoms: [Vec, number][] = [
    [[180, 92], 17],
    [[420, 210], 14],
    [[560, 110], 12],
    [[95, 205], 11],
    [[705, 235], 10],
    [[350, 70], 9],
  ];
  // The stalk is drawn before its blossom and hangs from the rim: for radius 17 at y = 92 it runs
  // from 109 to 194. The index alternates the two golds and turns each flower 0.4 radians further.
  blossoms.forEach(([p, r], i) => {
    cv.fill(
      stroke(quad([p[0], p[1] + r], [p[0] + 6, p[1] + r * 3], [p[0] - 4, p[1] + r * 6]), 2.4, 1.4),
      solid(hex('#9dc3aa', 0.8)),
    );
    drawBlossom(cv, p, r, i % 2 ? GOLD_LIGHT : GOLD, hex('#5C2E0E'), i * 0.4);
  });
  return cv;
}

/**
 * The dark pool comes after the leaves and fronds and dims them; the motes and blossoms come after
 * it and keep their full brightness.
 */
function scanBackdrop(): Canvas {
  const S = 900;
  const cv = new Canvas(S, S);
  cv.fill(
    everywhere,
    radial([450, 430], 640, [
      [0, hex('#23614a')],
      [0.55, FOREST],
      [1, DEEP],
    ]),
  );

  // Broad leaves reach in from every edge and leave the middle calm for the scan frame.
  const leaves: [Vec, number, number, number, RGBA, RGBA][] = [
    [[-40, 120], 0.35, 430, 110, LEAF, FRESH],
    [[-60, 560], -0.2, 380, 95, hex('#245a41'), hex('#4f8a69')],
    [[120, S + 60], -1.25, 420, 100, hex('#2a6347'), FRESH],
    [[520, S + 60], -1.9, 360, 90, LEAF, hex('#8ab89a')],
    [[S + 50, 760], -2.7, 420, 105, hex('#245a41'), FRESH],
    [[S + 60, 300], 3.35, 400, 100, LEAF, hex('#7aa98a')],
    [[640, -60], 2.0, 360, 88, hex('#2a6347'), hex('#5f957a')],
    [[250, -70], 1.25, 330, 80, hex('#245a41'), hex('#4f8a69')],
  ];
  // Bases lie outside the square and angles point inward: 2.0 goes down and left from the top
  // edge, -1.25 up and right from the bottom.
  for (const [base, angle, length, width, from, to] of leaves) {
    drawLeaf(
      cv,
      { base, angle, length, width, bend: 0.06 },
      { from, to, rib: hex('#CFE3D6', 0.4), ribWidth: 4, veins: 6 },
    );
  }
  // Small fronds in the gaps.
  const fine = { stem: hex('#9dc3aa', 0.7), from: hex('#7fb08f', 0.75), to: hex('#CFE3D6', 0.75) };
  drawFrond(cv, [S + 10, 520], [760, 470], [640, 560], 40, 7, fine);
  drawFrond(cv, [-10, 380], [110, 330], [200, 240], 36, 6, fine);
  drawFrond(cv, [380, S + 10], [400, 790], [330, 700], 34, 6, fine);

  // A calm centre: a soft dark pool where the frame and its text sit.
  cv.fill(
    everywhere,
    radial([450, 450], 330, [
      [0, hex('#0E2D21', 0.55)],
      [0.7, hex('#0E2D21', 0.2)],
      [1, hex('#0E2D21', 0)],
    ]),
  );
  const rnd = seeded(11);
  for (let i = 0; i < 30; i++) {
    const p: Vec = [rnd() * S, rnd() * S];
    const r = 2 + rnd() * 6;
    cv.fill(
      circle(p, r),
      radial(p, r, [
        [0, hex('#F0D58E', 0.4)],
        [1, hex('#F0D58E', 0)],
      ]),
      [p[0] - r, p[1] - r, p[0] + r, p[1] + r],
    );
  }
  drawBlossom(cv, [180, 690], 16, GOLD, hex('#5C2E0E'), 0.3);
  drawBlossom(cv, [730, 190], 13, GOLD_LIGHT, hex('#5C2E0E'), 0.9);
  drawBlossom(cv, [770, 640], 10, GOLD, hex('#5C2E0E'), 0.1);
  return cv;
}

/**
 * Resolved from the script's folder, so the working directory does not matter.
 */
const out = join(__dirname, '..', 'assets', 'brand');
// Must come before the saves, as writing a file does not create its folder; `recursive` also
// accepts one that already exists.
mkdirSync(out, { recursive: true });
mark().save(join(out, 'mark-small.png'));
banner().save(join(out, 'banner.png'));
scanBackdrop().save(join(out, 'scan-backdrop.png'));
console.log(`Brand images written to ${out}`);
