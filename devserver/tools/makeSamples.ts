// Makes the stand-in's sample data for the marking and replay canvases, all drawn here: two printed-looking answer sheets with handwriting (PNG), their layout,
// a spoken explanation (espeak-ng + sox, Ogg Vorbis) and its pen strokes file.
// Run: ./node_modules/.bin/tsx devserver/tools/makeSamples.ts   (needs chromium, espeak-ng, sox and
// a CJK font such as fonts-wqy-microhei; the outputs are committed, so nobody else needs them).
// With --holiday it makes only the holiday homework's sheets and "holiday.json" (chromium and a CJK
// font suffice).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { mulberry32 } from './seededRandom.mjs';
import { makeDocPages } from './docPages';

const root = resolve(import.meta.dirname, '../..');
const out = resolve(root, 'devserver/data/samples');
const docsOut = resolve(root, 'devserver/data/static/docs');

type Pt = [number, number];
/** Single-stroke handwriting glyphs in a unit box (x right, y down), one list per pen stroke. */
const ellipse = (cx: number, cy: number, rx: number, ry: number, from = -Math.PI / 2, turns = 1.05): Pt[] =>
  Array.from({ length: 18 }, (_, i) => {
    // The angle falls from the top (-π/2), and with y pointing down the pen moves left first,
    // anticlockwise on screen. The 18 points span 17 steps; 1.05 turns run 18 degrees past the
    // start so that the loop closes with a small overlap, while the 0.78 turns of "C" leave it
    // open on the right.
    const a = from - (i / 17) * Math.PI * 2 * turns;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Pt;
  });
/**
 * Used both for the ink on the sheets and for the pen strokes file, so a changed glyph changes
 * both. A character without an entry draws nothing but still takes up its width, so a new answer
 * text may need a new glyph here.
 */
const GLYPHS: Record<string, Pt[][]> = {
  '0': [ellipse(0.5, 0.5, 0.38, 0.5)],
  '1': [[[0.28, 0.22], [0.55, 0], [0.55, 1]]],
  '2': [[[0.1, 0.25], [0.3, 0.02], [0.7, 0.02], [0.9, 0.25], [0.8, 0.5], [0.1, 1], [0.95, 1]]],
  '3': [[[0.1, 0.1], [0.5, 0], [0.85, 0.2], [0.5, 0.45], [0.9, 0.7], [0.5, 1], [0.1, 0.9]]],
  '4': [[[0.7, 1], [0.7, 0], [0.05, 0.7], [0.95, 0.7]]],
  '5': [[[0.85, 0], [0.2, 0], [0.15, 0.45], [0.6, 0.4], [0.9, 0.65], [0.6, 1], [0.1, 0.9]]],
  '6': [[[0.8, 0.05], [0.4, 0.1], [0.15, 0.6], [0.3, 0.95], [0.7, 0.95], [0.85, 0.7], [0.6, 0.5], [0.2, 0.6]]],
  '7': [[[0.05, 0], [0.95, 0], [0.4, 1]]],
  '8': [[[0.5, 0.48], [0.15, 0.25], [0.5, 0], [0.85, 0.25], [0.5, 0.48], [0.1, 0.75], [0.5, 1], [0.9, 0.75], [0.5, 0.48]]],
  '9': [[[0.85, 0.35], [0.5, 0.55], [0.15, 0.3], [0.5, 0], [0.85, 0.3], [0.8, 1]]],
  x: [
    [[0.1, 0.35], [0.9, 1]],
    [[0.9, 0.35], [0.1, 1]],
  ],
  '=': [
    [[0.1, 0.45], [0.9, 0.45]],
    [[0.1, 0.75], [0.9, 0.75]],
  ],
  '+': [
    [[0.5, 0.3], [0.5, 0.9]],
    [[0.15, 0.6], [0.85, 0.6]],
  ],
  '-': [[[0.15, 0.6], [0.85, 0.6]]],
  '÷': [
    [[0.12, 0.6], [0.88, 0.6]],
    [[0.48, 0.36], [0.52, 0.38]],
    [[0.48, 0.84], [0.52, 0.86]],
  ],
  '<': [[[0.85, 0.35], [0.15, 0.62], [0.85, 0.9]]],
  B: [[[0.15, 1], [0.15, 0], [0.7, 0.05], [0.75, 0.4], [0.15, 0.5], [0.85, 0.7], [0.7, 1], [0.15, 1]]],
  C: [ellipse(0.55, 0.5, 0.42, 0.5, -Math.PI / 4, 0.78)],
  '√': [[[0, 0.55], [0.35, 1], [1, 0]]],
  ' ': [],
};

/** Layout of the sample homework: the paper is 210 wide, so layout units run 0 … 1050 across. */
const PAPER_WIDTH = 210;
/**
 * 210 * 5 = 1050 units across. PX then turns units into sheet pixels, 968 / 1050 or about 0.922,
 * so a half-width box of 525 units is 484 pixels wide.
 */
const UNITS = PAPER_WIDTH * 5;
const SHEET_W = 968;
const PX = SHEET_W / UNITS;

/**
 * The box and the answer areas are in layout units, and an answer's y counts from the top of the
 * sheet, not of its box: question 101 starts at 120 and its answer at 150. The handwriting goes
 * into the first answer area, so the list must not be empty. Type 1 is drawn with four printed
 * options.
 */
interface Q {
  id: number;
  no: string;
  type: number;
  x: number;
  y: number;
  w: number;
  h: number;
  text: string;
  answer: string;
  answers: { y: number; h: number }[];
  /** Where the answer is written, from the box's left edge (pixels); beside the text on a low box. */
  ax?: number;
}

/**
 * The boxes have to end within the image height passed to drawSheets. The last one ends at 640 +
 * 227 = 867 units, about 799 of the 800 pixels.
 */
const page1: Q[] = [
  { id: 101, no: '3-1-1', type: 2, x: 0, y: 120, w: 1050, h: 130, text: '1. 计算：25 × 4 = ______', answer: '100', answers: [{ y: 150, h: 80 }] },
  { id: 102, no: '3-1-2', type: 1, x: 0, y: 265, w: 525, h: 165, text: '2. 下列哪个数是偶数？（ ）', answer: 'B', answers: [{ y: 300, h: 100 }] },
  { id: 103, no: '3-1-3', type: 2, x: 525, y: 265, w: 525, h: 165, text: '3. 7 + 8 = ______', answer: '15', answers: [{ y: 300, h: 100 }] },
  { id: 104, no: '3-1-4', type: 2, x: 0, y: 445, w: 1050, h: 180, text: '4. 解方程：2x + 3 = 11', answer: 'x=4', answers: [{ y: 480, h: 130 }] },
  { id: 105, no: '3-1-5', type: 2, x: 0, y: 640, w: 1050, h: 227, text: '5. 一本书 36 页，每天看 9 页，几天看完？', answer: '36÷9=4', answers: [{ y: 690, h: 160 }] },
];
/**
 * Question 105 runs over from the first sheet, so its id is on both. The JSON written by main and
 * holiday takes just this first entry for the second sheet's answers; 106 appears in the layout
 * and in the picture alone.
 */
const page2: Q[] = [
  { id: 105, no: '3-1-5', type: 2, x: 0, y: 0, w: 1050, h: 140, text: '（接上题）', answer: '4', answers: [{ y: 20, h: 100 }] },
  { id: 106, no: '3-1-6', type: 2, x: 0, y: 160, w: 1050, h: 240, text: '6. 比较大小：48 ○ 84', answer: '48<84', answers: [{ y: 200, h: 150 }] },
];

/**
 * Keeps the geometry and leaves out the texts. Callers turn the result into a JSON string before
 * storing it, so the layout ends up as a string inside the outer JSON.
 */
function layoutOf(qs: Q[]) {
  return qs.map((q) => ({
    questionId: q.id,
    question: { x: q.x, y: q.y, w: q.w, h: q.h, no: q.no, type: q.type },
    answerList: q.answers,
  }));
}

/**
 * The page gets the source text of mulberry32, so that function may use nothing from outside its
 * own body. smooth turns the points into Bezier curves that pass through them, repeating the end
 * points where a neighbour is lacking. drawSheet restarts the random numbers when the spec has a
 * seed and otherwise carries on from the sheet before. It splits an answer at "-" and writes the
 * parts 220 pixels apart, so that sign is never inked. Writing size is capped at 46: an area 80
 * units high gives about 41 pixels, one of 100 reaches the cap.
 */
const SHEET_PAGE = String.raw`<!doctype html><meta charset="utf-8"><body style="margin:0"><script>
${mulberry32.toString()}
let rnd = mulberry32(0x5eed);
function smooth(ctx, pts) {
  ctx.beginPath(); ctx.moveTo(pts[0][0], pts[0][1]);
  for (let j = 0; j < pts.length - 1; j++) {
    const p0 = pts[Math.max(0, j - 1)], p1 = pts[j], p2 = pts[j + 1], p3 = pts[Math.min(pts.length - 1, j + 2)];
    ctx.bezierCurveTo(p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6, p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6, p2[0], p2[1]);
  }
  ctx.stroke();
}
function hand(ctx, glyphs, text, x, y, size) {
  ctx.save(); ctx.strokeStyle = '#1d2a6b'; ctx.lineWidth = size * 0.09; ctx.lineCap = 'round'; ctx.lineJoin = 'round';
  let cx = x;
  for (const ch of text) {
    const strokes = glyphs[ch] || [];
    const w = size * 0.62, slant = 0.12;
    for (const s of strokes) {
      const pts = s.map(([u, v]) => [cx + u * w + (1 - v) * size * slant + (rnd() - 0.5) * size * 0.05, y + v * size + (rnd() - 0.5) * size * 0.05]);
      smooth(ctx, pts);
    }
    cx += w + size * 0.22;
  }
  ctx.restore();
}
window.drawSheet = (spec) => {
  if (spec.seed !== undefined) rnd = mulberry32(spec.seed);
  const c = document.createElement('canvas'); c.width = spec.width; c.height = spec.height;
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#fdfdfb'; ctx.fillRect(0, 0, c.width, c.height);
  const px = spec.px;
  ctx.fillStyle = '#222'; ctx.textBaseline = 'top';
  if (spec.title) {
    ctx.font = 'bold 34px "WenQuanYi Micro Hei", "Noto Sans CJK SC"'; ctx.textAlign = 'center';
    ctx.fillText(spec.title, c.width / 2, 28);
    ctx.font = '20px "WenQuanYi Micro Hei", "Noto Sans CJK SC"'; ctx.fillText('姓名：__________    班级：__________    得分：______', c.width / 2, 78);
    ctx.textAlign = 'left';
  }
  for (const q of spec.questions) {
    const x = q.x * px, y = q.y * px;
    ctx.fillStyle = '#222'; ctx.font = '22px "WenQuanYi Micro Hei", "Noto Sans CJK SC"';
    ctx.fillText(q.text, x + 28, y + 10);
    if (q.type === 1) {
      ctx.font = '19px "WenQuanYi Micro Hei", "Noto Sans CJK SC"';
      ['A. 13', 'B. 26', 'C. 35', 'D. 47'].forEach((o, i) => ctx.fillText(o, x + 40 + (i % 2) * 180, y + 52 + Math.floor(i / 2) * 34));
    }
    ctx.strokeStyle = '#d6d6d6'; ctx.lineWidth = 1;
    ctx.beginPath(); ctx.moveTo(x + 16, y + q.h * px - 4); ctx.lineTo(x + q.w * px - 16, y + q.h * px - 4); ctx.stroke();
    const a = q.answers[0];
    const size = Math.min(46, a.h * px * 0.55);
    const parts = q.answer.split('-');
    parts.forEach((t, i) => hand(ctx, spec.glyphs, t, x + (q.ax ?? (q.type === 1 ? 330 : 120)) + i * 220, a.y * px + 6 + (q.type === 1 ? 0 : 10), size));
  }
  if (spec.mark) {
    ctx.fillStyle = '#9a9a9a'; ctx.font = '15px "WenQuanYi Micro Hei", "Noto Sans CJK SC"'; ctx.textAlign = 'right';
    ctx.fillText(spec.mark, c.width - 20, c.height - 26);
  }
  return c.toDataURL('image/png');
};
</script>`;

/**
 * The base64 data starts after the first comma, behind the "data:image/png;base64" part, which
 * must not be decoded with it.
 */
function writeDataUrl(path: string, dataUrl: string): void {
  writeFileSync(path, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}

/** Pen strokes of the explanation, in the pen's 5600 × 7920 paper space, with dot times. */
function explanationStrokes(audioStart: number) {
  // A fixed seed and a fixed audioStart make both the wobble and the times repeat exactly. The
  // numbers are used up in order, so adding a row or a dot changes everything written after it.
  const rnd = mulberry32(0xe1a7);
  // Pauses are milliseconds and come on top of the pen lift added after the previous row's last
  // stroke. Row order is time order, since a single clock runs through both pages.
  const rows: { text: string; x: number; y: number; sheet: number; pauseBefore: number }[] = [
    { text: '2x+3=11', x: 500, y: 700, sheet: 0, pauseBefore: 1500 },
    { text: '2x=8', x: 500, y: 1700, sheet: 0, pauseBefore: 1400 },
    { text: 'x=4', x: 500, y: 2700, sheet: 1, pauseBefore: 1300 },
    { text: '√', x: 2600, y: 2650, sheet: 1, pauseBefore: 700 },
  ];
  // Glyphs are 560 high and 560 * 0.62, about 347, wide in paper units.
  const size = 560;
  // The callback builds a new object per page, so the two Lines lists stay separate; row.sheet is
  // the index into this array.
  const pages = [0, 1].map(() => ({ DotPenSN: 'SAMPLE-PEN-01', DotPageNo: '', Lines: [] as unknown[] }));
  let t = audioStart;
  let firstRow = true;
  for (const row of rows) {
    t += firstRow ? row.pauseBefore : row.pauseBefore;
    firstRow = false;
    let cx = row.x;
    for (const ch of row.text) {
      for (const stroke of GLYPHS[ch] ?? []) {
        // Leans the writing to the right: the top of a glyph moves by 560 * 0.12, about 67 units,
        // and its foot by none. The drawing page uses the same width and slant factors.
        const pts = stroke.map(([u, v]) => [cx + u * size * 0.62 + (1 - v) * size * 0.12, row.y + v * size] as Pt);
        // Dots about every 12 ms along the stroke, like the pen reports them.
        const items: string[] = [];
        const start = t;
        // Along a Catmull-Rom curve through the glyph's corners, so the writing flows like a hand's.
        for (let i = 0; i < pts.length - 1; i++) {
          // The first and last segments have no outer neighbour, so the index is clamped and the
          // end point serves twice.
          const p0 = pts[Math.max(0, i - 1)]!;
          const p1 = pts[i]!;
          const p2 = pts[i + 1]!;
          const p3 = pts[Math.min(pts.length - 1, i + 2)]!;
          // One step per 45 units or so keeps the pen's speed nearly even, with at least two steps
          // for tiny strokes. The long stroke of "1" is about 564 units, which gives 13 steps.
          const n = Math.max(2, Math.round(Math.hypot(p2[0] - p1[0], p2[1] - p1[1]) / 45));
          // Later segments start at 1 because their point 0 is the end of the segment before,
          // which would otherwise be written twice.
          for (let k = i === 0 ? 0 : 1; k <= n; k++) {
            const u = k / n;
            const u2 = u * u;
            const u3 = u2 * u;
            // At u = 0 this gives b and at u = 1 it gives c, so the curve meets the glyph's
            // corners and neighbouring segments join without a gap.
            const cr = (a: number, b: number, c: number, d: number): number =>
              0.5 * (2 * b + (-a + c) * u + (2 * a - 5 * b + 4 * c - d) * u2 + (-a + 3 * b - 3 * c + d) * u3);
            // The wobble is at most 3 units either way, small against a glyph height of 560.
            const x = Math.round(cr(p0[0], p1[0], p2[0], p3[0]) + (rnd() - 0.5) * 6);
            const y = Math.round(cr(p0[1], p1[1], p2[1], p3[1]) + (rnd() - 0.5) * 6);
            // The time has to be written before t moves on, so that the first dot carries the
            // stroke's start time. The last number lies between 40 and 70.
            items.push(`${t},${x},${y},${Math.round(40 + rnd() * 30)}`);
            t += 10 + Math.round(rnd() * 4);
          }
        }
        // The clock has already moved 10 to 14 ms past the last dot; taking off the middle value
        // puts the end within 2 ms of that dot.
        const end = t - 12;
        // The origin times are strings and the collect times are numbers, the latter 30 ms later.
        pages[row.sheet]!.Lines.push({
          OriginStartTime: String(start),
          OriginEndTime: String(end),
          CollectStartTime: start + 30,
          CollectEndTime: end + 30,
          Items: items,
        });
        // The pen is up for 140 to 300 ms between strokes, which keeps their time spans from
        // overlapping.
        t += 140 + Math.round(rnd() * 160);
      }
      // Moves on by the glyph width plus a gap, about 487 units, even after a character that has
      // no strokes.
      cx += size * 0.62 + size * 0.25;
    }
  }
  return pages;
}

/**
 * The holiday homework's third sheet (968 × 1400): 12 questions, two pairs side by side, three boxes
 * lower than a verdict row, one the student left empty.
 */
const page3: Q[] = [
  { id: 201, no: '3-2-1', type: 2, x: 0, y: 60, w: 1050, h: 150, text: '1. 计算：36 + 47 = ______', answer: '83', answers: [{ y: 95, h: 100 }] },
  { id: 202, ax: 300, no: '3-2-2', type: 2, x: 0, y: 225, w: 1050, h: 70, text: '2. 9 × 6 = ____', answer: '54', answers: [{ y: 230, h: 60 }] },
  { id: 203, no: '3-2-3', type: 2, x: 0, y: 310, w: 525, h: 160, text: '3. 72 ÷ 8 = ____', answer: '9', answers: [{ y: 345, h: 110 }] },
  { id: 204, no: '3-2-4', type: 2, x: 525, y: 310, w: 525, h: 160, text: '4. 15 - 7 = ____', answer: '8', answers: [{ y: 345, h: 110 }] },
  { id: 205, ax: 300, no: '3-2-5', type: 2, x: 0, y: 485, w: 1050, h: 70, text: '5. 100 - 64 = ____', answer: '36', answers: [{ y: 490, h: 60 }] },
  { id: 206, no: '3-2-6', type: 2, x: 0, y: 570, w: 1050, h: 180, text: '6. 解方程：3x - 5 = 10', answer: '', answers: [{ y: 610, h: 130 }] },
  { id: 207, no: '3-2-7', type: 1, x: 0, y: 765, w: 525, h: 150, text: '7. 哪个数最大？（ ）', answer: 'C', answers: [{ y: 800, h: 100 }] },
  { id: 208, no: '3-2-8', type: 2, x: 525, y: 765, w: 525, h: 150, text: '8. 25 × 3 = ____', answer: '75', answers: [{ y: 800, h: 100 }] },
  { id: 209, ax: 300, no: '3-2-9', type: 2, x: 0, y: 930, w: 1050, h: 70, text: '9. 8 + 8 + 8 = ____', answer: '24', answers: [{ y: 935, h: 60 }] },
  { id: 210, no: '3-2-10', type: 2, x: 0, y: 1015, w: 1050, h: 160, text: '10. 一支笔 5 元，买 6 支要多少元？', answer: '5x6=30', answers: [{ y: 1055, h: 110 }] },
  { id: 211, no: '3-2-11', type: 2, x: 0, y: 1190, w: 525, h: 140, text: '11. 48 ÷ 6 = ____', answer: '8', answers: [{ y: 1225, h: 95 }] },
  { id: 212, no: '3-2-12', type: 2, x: 525, y: 1190, w: 525, h: 140, text: '12. 63 + 29 = ____', answer: '92', answers: [{ y: 1225, h: 95 }] },
];

/** The second student writes some answers differently (and some wrongly). */
function secondStudent(qs: Q[], changes: Record<number, string>): Q[] {
  // Testing for undefined rather than for a falsy value lets a change to an empty answer count.
  // Changed questions are copied, so the first student's list keeps its own answers; unchanged
  // ones are shared between both lists.
  return qs.map((q) => (changes[q.id] === undefined ? q : { ...q, answer: changes[q.id]! }));
}

/**
 * All sheets are drawn one after another in the same page, which holds the random state. For
 * sheets without a seed the order of the list therefore affects the handwriting. The output folder
 * must already exist.
 */
async function drawSheets(sheets: { name: string; height: number; questions: Q[]; title: string | null; mark: string; seed?: number }[]): Promise<void> {
  // "command" is built into the shell, so it has to run through sh. If chromium is not found, the
  // call throws before a browser is started; trim removes the newline, which would spoil the path.
  const exe = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(SHEET_PAGE);
    await page.evaluate(() => document.fonts.ready);
    for (const sheet of sheets) {
      // The callback runs inside the browser and can't see this module's constants, so scale and
      // glyphs travel along in the spec.
      const url = await page.evaluate((spec) => (window as unknown as { drawSheet(s: unknown): string }).drawSheet(spec), {
        width: SHEET_W,
        height: sheet.height,
        px: PX,
        questions: sheet.questions,
        title: sheet.title,
        mark: sheet.mark,
        seed: sheet.seed,
        glyphs: GLYPHS,
      });
      writeDataUrl(resolve(out, sheet.name), url);
    }
  } finally {
    // Closes the browser even when drawing fails, so that no Chromium process is left running.
    await browser.close();
  }
}

/** The holiday homework 7001: its sheets per student and "holiday.json" (layouts and answers). */
async function holiday(): Promise<void> {
  mkdirSync(out, { recursive: true });
  // Only 103 really differs here, 14 instead of 15; the other entries repeat the first student's
  // answers.
  const b1 = secondStudent(page1, { 101: '100', 103: '14', 104: 'x=4', 105: '36÷9=4' });
  const b2 = secondStudent(page2, { 105: '4' });
  const a3 = page3;
  // The answers that differ are 202 (56 for 54) and 212 (82 for 92). Question 206 isn't listed, so
  // it stays empty for this student too.
  const b3 = secondStudent(page3, { 201: '83', 202: '56', 204: '8', 208: '75', 210: '5x6=30', 212: '82' });
  // Student 9001 gets no image for sheets 501 and 502 here, as main draws those same questions as
  // page-1.png and page-2.png. Each entry has its own seed, so a sheet can be added or moved
  // without changing the others.
  await drawSheets([
    { name: 'holiday-501-9002.png', height: 800, questions: b1, title: '第三单元 数学练习', mark: 'Tolvane 样例 · 林语桐 · 第 1 页', seed: 0xb0b1 },
    { name: 'holiday-502-9002.png', height: 400, questions: b2, title: null, mark: 'Tolvane 样例 · 林语桐 · 第 2 页', seed: 0xb0b2 },
    { name: 'holiday-503-9001.png', height: 1400, questions: a3, title: null, mark: 'Tolvane 样例 · 陈思远 · 第 3 页', seed: 0xa0a3 },
    { name: 'holiday-503-9002.png', height: 1400, questions: b3, title: null, mark: 'Tolvane 样例 · 林语桐 · 第 3 页', seed: 0xb0b3 },
  ]);
  // Empty answers are filtered out before the numbering, so the index given to answerOf counts the
  // kept answers. On sheet 503 this drops question 206 and leaves 11 of 12 per student, while the
  // layout still lists all 12.
  const sheet = (id: number, qs: Q[], byStudent: Record<number, Q[]>, answered: (q: Q) => boolean) => ({
    bookPageId: id,
    layout: JSON.stringify(layoutOf(qs)),
    answers: Object.fromEntries(
      Object.entries(byStudent).map(([sid, list]) => [sid, list.filter(answered).map((q, i) => answerOf(q, i))]),
    ),
  });
  // The width is the paper's 210, while the boxes inside the layout strings run to 1050, so a
  // reader has to apply the factor of 5.
  const data = {
    width: PAPER_WIDTH,
    sheets: [
      sheet(501, page1, { 9001: page1, 9002: b1 }, () => true),
      sheet(502, page2, { 9001: page2.slice(0, 1), 9002: b2.slice(0, 1) }, () => true),
      sheet(503, page3, { 9001: a3, 9002: b3 }, (q) => q.answer !== ''),
    ],
  };
  writeFileSync(resolve(out, 'holiday.json'), `${JSON.stringify(data, null, 2)}\n`);
  console.log(`holiday samples written to ${out}`);
}

async function main(): Promise<void> {
  // Must come first, because the writes below fail when the folder is missing.
  mkdirSync(out, { recursive: true });
  // The two sheets share one stream of hand jitter (no seed of their own).
  await drawSheets([
    { name: 'page-1.png', height: 800, questions: page1, title: '第三单元 数学练习', mark: 'Tolvane 样例 · 第 1 页' },
    { name: 'page-2.png', height: 400, questions: page2, title: null, mark: 'Tolvane 样例 · 第 2 页' },
  ]);

  // The page data of the sample homework, in the shape of a review page reply's "data".
  const pageData = {
    nextId: null,
    width: PAPER_WIDTH,
    sid: 9001,
    pages: [
      { bookPageId: 501, pageAnswerUrl: '/static/samples/page-1.png', layout: JSON.stringify(layoutOf(page1)), questions: page1.map((q, i) => answerOf(q, i)) },
      { bookPageId: 502, pageAnswerUrl: '/static/samples/page-2.png', layout: JSON.stringify(layoutOf(page2)), questions: page2.slice(0, 1).map((q, i) => answerOf(q, i)) },
    ],
  };
  writeFileSync(resolve(out, 'homework.json'), `${JSON.stringify(pageData, null, 2)}\n`);

  // The explanation: about 20 s of voice and the strokes written along with it.
  const audioStart = 1_700_000_000_000;
  // Used for both the cut of the audio and the end time in the record, so the two agree: the end
  // is audioStart + 20,000.
  const durationMs = 20_000;
  // Speaks through the same steps that explanationStrokes writes, 2x+3=11, 2x=8, x=4 and the tick,
  // so text and rows should be changed together.
  const speech =
    '同学们好，我们来看这道方程题。二 x 加三等于十一。两边同时减去三，得到二 x 等于八。再两边同时除以二，x 等于四。最后代入检验，答案正确。';
  const wav = resolve(out, 'explanation.tmp.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '210', '-w', wav, speech]);
  // The effects run in the order given: lower the level by 2 dB, add 0.3 s of silence before and 5
  // s after, then cut at 20 s. The cut can't lengthen anything, so the speech needs at least 14.7
  // s to fill the whole time; a slower voice would lose its end.
  execFileSync('sox', [wav, '-r', '16000', '-c', '1', '-C', '0', resolve(out, 'explanation.ogg'), 'gain', '-2', 'pad', '0.3', '5', 'trim', '0', String(durationMs / 1000)], { stdio: ['ignore', 'ignore', 'ignore'] });
  // The raw recording is needed until sox has finished, and execFileSync waits for that.
  rmSync(wav);
  // The strokes start from the same audioStart as the record below, which is what lets a dot's
  // time be set against the sound.
  writeFileSync(resolve(out, 'explanation.json'), JSON.stringify(explanationStrokes(audioStart)));
  writeFileSync(
    resolve(out, 'explanation-record.json'),
    `${JSON.stringify({ homeworkId: 7001, questionId: 104, audioUrl: '/static/samples/explanation.ogg', audioStartTime: audioStart, audioEndTime: audioStart + durationMs, pointsUrl: '/static/samples/explanation.json' }, null, 2)}\n`,
  );
  console.log(`samples written to ${out}`);
}

/**
 * The answer is wrapped as a JSON list in a string, so 100 becomes ["100"]. The status depends on
 * the place in the list and not on the answer: the first entry gets 2, the others 1. Ids are 80000
 * plus the question id, such as 80101.
 */
function answerOf(q: Q, i: number) {
  return {
    questionId: q.id,
    result: JSON.stringify([q.answer]),
    options: q.type === 1 ? JSON.stringify(['A', 'B', 'C', 'D']) : null,
    homeworkAnswerId: 80000 + q.id,
    answer: q.type === 1 ? '["B"]' : '',
    answerStatus: i === 0 ? 2 : 1,
  };
}

/** `--docs`: only the document pages (they need nothing but Chromium and a CJK font). */
async function docsOnly(): Promise<void> {
  // Starts a browser of its own, since the one used by drawSheets is closed by the time that
  // function returns.
  const exe = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    mkdirSync(docsOut, { recursive: true });
    // The pages are made while the message is being built, so it is printed after they are done
    // and not at all if making them fails.
    console.log(`document pages written to ${docsOut}: ${(await makeDocPages(browser, docsOut)).join(', ')}`);
  } finally {
    await browser.close();
  }
}

// With both flags given, --docs wins. A run without flags makes the samples and the document pages
// but not the holiday set.
if (process.argv.includes('--docs')) await docsOnly();
else if (process.argv.includes('--holiday')) await holiday();
else {
  // Runs first and needs espeak-ng and sox; if either fails, the error ends the run before the
  // document pages are made.
  await main();
  await docsOnly();
}
