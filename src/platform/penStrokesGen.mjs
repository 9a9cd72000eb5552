// Writes penStrokes.json: handwriting-like strokes for the pen simulator, in the pen's 5600 × 7920
// paper space. Run `node src/platform/penStrokesGen.mjs` after changing it; the output is committed.
// Each character is a list of strokes drawn through control points (unit box, y down); a stroke is
// sampled at the pen's rate with a slow start and end, a little tremor and varying pressure.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { mulberry32 } from '../../devserver/tools/seededRandom.mjs';

const OUT = resolve(import.meta.dirname, 'penStrokes.json');
const SAMPLE_MS = 8; // about 125 dots a second
const SPEED = 1.6; // paper units per millisecond at full speed
const LINE_TEXT = ['天上小山人', '大王日口十'];

/** Strokes through control points in a unit box. */
const CHARS = {
  十: [
    [[0.1, 0.46], [0.5, 0.44], [0.9, 0.42]],
    [[0.5, 0.1], [0.51, 0.5], [0.5, 0.92]],
  ],
  口: [
    [[0.2, 0.25], [0.21, 0.55], [0.22, 0.8]],
    [[0.2, 0.25], [0.55, 0.23], [0.8, 0.23], [0.78, 0.55], [0.77, 0.8]],
    [[0.22, 0.78], [0.5, 0.78], [0.77, 0.77]],
  ],
  日: [
    [[0.25, 0.12], [0.26, 0.5], [0.27, 0.9]],
    [[0.25, 0.12], [0.55, 0.11], [0.75, 0.12], [0.74, 0.5], [0.73, 0.9]],
    [[0.27, 0.5], [0.5, 0.5], [0.73, 0.49]],
    [[0.27, 0.88], [0.5, 0.88], [0.73, 0.87]],
  ],
  人: [
    [[0.52, 0.08], [0.5, 0.35], [0.38, 0.65], [0.12, 0.9]],
    [[0.5, 0.42], [0.62, 0.62], [0.76, 0.8], [0.92, 0.9]],
  ],
  大: [
    [[0.12, 0.38], [0.5, 0.36], [0.88, 0.35]],
    [[0.5, 0.08], [0.49, 0.4], [0.38, 0.66], [0.12, 0.9]],
    [[0.5, 0.45], [0.64, 0.66], [0.78, 0.82], [0.92, 0.9]],
  ],
  天: [
    [[0.2, 0.17], [0.5, 0.16], [0.8, 0.15]],
    [[0.12, 0.43], [0.5, 0.41], [0.88, 0.4]],
    [[0.5, 0.16], [0.49, 0.46], [0.36, 0.7], [0.12, 0.92]],
    [[0.51, 0.5], [0.64, 0.7], [0.78, 0.84], [0.92, 0.92]],
  ],
  王: [
    [[0.2, 0.15], [0.5, 0.14], [0.8, 0.13]],
    [[0.5, 0.15], [0.5, 0.5], [0.5, 0.85]],
    [[0.25, 0.5], [0.5, 0.49], [0.75, 0.48]],
    [[0.12, 0.87], [0.5, 0.86], [0.88, 0.84]],
  ],
  上: [
    [[0.45, 0.1], [0.46, 0.5], [0.45, 0.86]],
    [[0.46, 0.46], [0.62, 0.45], [0.78, 0.44]],
    [[0.1, 0.87], [0.5, 0.86], [0.9, 0.85]],
  ],
  小: [
    [[0.5, 0.08], [0.51, 0.5], [0.5, 0.86], [0.42, 0.79]],
    [[0.3, 0.35], [0.25, 0.48], [0.18, 0.62]],
    [[0.7, 0.35], [0.76, 0.47], [0.84, 0.6]],
  ],
  山: [
    [[0.5, 0.1], [0.5, 0.45], [0.5, 0.82]],
    [[0.18, 0.36], [0.18, 0.6], [0.19, 0.83], [0.5, 0.83], [0.82, 0.82]],
    [[0.82, 0.36], [0.82, 0.6], [0.82, 0.84]],
  ],
};

/**
 * The seed is fixed, so an unchanged script produces the same strokes on each run. The generator
 * is shared by the jitter and the pauses, so adding, dropping or reordering a draw changes what is
 * generated after it.
 */
const rand = mulberry32(20240611);
const jitter = (amount) => (rand() - 0.5) * 2 * amount;

/** Catmull-Rom through the points, densely, as a polyline. */
function spline(points) {
  const out = [];
  for (let i = 0; i < points.length - 1; i++) {
    // The first and last points stand in for their missing neighbours, so the curve still starts
    // and ends on the control points.
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(points.length - 1, i + 2)];
    // t stops at 23/24 because t = 1 is the first point of the next segment; the push after the
    // loop supplies the final one. Three control points give 2 × 24 + 1 = 49 points.
    for (let s = 0; s < 24; s++) {
      const t = s / 24;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (k) =>
        0.5 * (2 * p1[k] + (-p0[k] + p2[k]) * t + (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 + (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      out.push([at(0), at(1)]);
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

/** Samples a polyline at the pen's rate, with a bell-shaped speed along the stroke. */
function sample(polyline) {
  const cum = [0];
  for (let i = 1; i < polyline.length; i++) {
    const [ax, ay] = polyline[i - 1];
    const [bx, by] = polyline[i];
    cum.push(cum[i - 1] + Math.hypot(bx - ax, by - ay));
  }
  const total = cum[cum.length - 1];
  const dots = [];
  let dist = 0;
  let seg = 0;
  let t = 0;
  while (dist < total) {
    // dist only grows, so seg never has to move back. The bound keeps seg + 1 inside the polyline.
    while (seg < cum.length - 2 && cum[seg + 1] < dist) seg++;
    // Coinciding points give a span of 0; dividing by 1 instead keeps f from becoming NaN.
    const span = cum[seg + 1] - cum[seg] || 1;
    const f = (dist - cum[seg]) / span;
    const [ax, ay] = polyline[seg];
    const [bx, by] = polyline[seg + 1];
    const u = dist / total;
    dots.push({ t, x: ax + (bx - ax) * f, y: ay + (by - ay) * f, u });
    // The 0.25 floor gets the stroke moving: at u = 0 the sine is 0, and without the floor dist
    // would stay at 0 and the loop would not end. The first step is 0.4 × 8 = 3.2 units, a
    // mid-stroke one 1.6 × 8 = 12.8.
    const speed = SPEED * (0.25 + 0.75 * Math.sin(Math.PI * Math.min(1, Math.max(0, u))));
    dist += speed * SAMPLE_MS;
    t += SAMPLE_MS;
  }
  const [lx, ly] = polyline[polyline.length - 1];
  dots.push({ t, x: lx, y: ly, u: 1 });
  return dots;
}

const CELL = 420;
const LEFT = 700;
const TOP = 900;
const ROW = 640;

const strokes = [];
let clock = 0;
LINE_TEXT.forEach((line, row) => {
  [...line].forEach((ch, col) => {
    const shape = CHARS[ch];
    if (!shape) throw new Error(`no strokes for ${ch}`);
    const ox = LEFT + col * (CELL + 110) + jitter(20);
    const oy = TOP + row * ROW + jitter(20);
    const scale = CELL * (1 + jitter(0.05));
    const slant = jitter(0.05);
    for (const stroke of shape) {
      // Slant shears around mid-height: with 0.04 the top edge moves right by 0.02 × scale, about
      // 8 units, and the bottom edge left by as much. Jitter is applied to the control points,
      // before the spline, so this wobble stays smooth.
      const pts = stroke.map(([x, y]) => [ox + (x + slant * (0.5 - y)) * scale + jitter(5), oy + y * scale + jitter(5)]);
      const dots = sample(spline(pts));
      const flat = [];
      for (const d of dots) {
        // Pressure starts near 471 (sine of 0.15π), peaks near 700 about 41% along and fades to
        // about 280 at the end, give or take 25.
        const force = Math.round(280 + 420 * Math.sin(Math.PI * Math.min(1, 0.15 + 0.85 * d.u)) + jitter(25));
        // Four numbers per dot; the dot count at the end divides by 4, so the two must change
        // together.
        flat.push(d.t, Math.round(d.x + jitter(1.5)), Math.round(d.y + jitter(1.5)), Math.max(60, force));
      }
      strokes.push({ at: clock, dots: flat });
      clock += dots[dots.length - 1].t + 180 + Math.round(rand() * 160);
    }
    clock += 250;
  });
  clock += 600;
});

const fixture = {
  note: 'generated by penStrokesGen.mjs; each stroke: start offset in ms, then [dt ms, x, y, force] flattened',
  paper: [5600, 7920],
  page: '12',
  strokes,
};
writeFileSync(OUT, JSON.stringify(fixture) + '\n');
const dotCount = strokes.reduce((n, s) => n + s.dots.length / 4, 0);
console.log(`${OUT}: ${strokes.length} strokes, ${dotCount} dots, ${clock} ms of writing`);
