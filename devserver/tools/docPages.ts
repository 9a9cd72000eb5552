// The page images of the sample documents: printed-looking A4 pages (1240 × 1754, 150 dpi) and
// 16:9 slides (1920 × 1080), JPEG, drawn in Chromium with Chinese text. The platform converts
// every WORD, PDF and PPT file into such images; the stand-in serves these instead.
// Run with the other samples, or alone: ./node_modules/.bin/tsx devserver/tools/makeSamples.ts --docs
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { mulberry32 } from './seededRandom.mjs';

/**
 * Each page uses all seven: after shuffling, the first three go under the first heading and the
 * other four under the second.
 */
const PARAGRAPHS = [
  '三角形的内角和等于一百八十度。把三角形的三个角撕下来拼在一起，可以拼成一个平角，这说明三个内角的度数相加正好是一百八十度。',
  '在直角三角形中，两个锐角的和是九十度；已知一个锐角的度数，就可以求出另一个锐角的度数。',
  '教学目标：通过量一量、撕一撕、折一折等活动，让学生经历探索三角形内角和的过程，发展空间观念和推理能力。',
  '教学重点：理解并掌握三角形的内角和是一百八十度，能运用这一知识解决简单的实际问题。',
  '课堂活动：每个小组准备锐角三角形、直角三角形和钝角三角形各一个，分别量出三个内角的度数并记录在表格中，比较各组的结果，说一说你发现了什么。',
  '拓展思考：四边形的内角和是多少度？你能把四边形分成两个三角形来说明吗？五边形、六边形呢？',
  '练习：一个三角形的两个内角分别是四十五度和六十度，第三个角是多少度？这是一个什么三角形？',
];

/**
 * The body has exactly the size of the viewport and hides overflow, so a screenshot is one full
 * page and text that does not fit is cut off. Canvas, sheet and footer are all positioned; the
 * canvas comes first in the document and so lies beneath the text.
 */
const A4_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:1240px;height:1754px;overflow:hidden}
  body{font-family:'Noto Serif CJK SC','Noto Sans CJK SC',serif;color:#222;position:relative}
  canvas{position:absolute;inset:0}
  .sheet{position:absolute;inset:0;padding:150px 140px}
  h1{font-size:46px;text-align:center;margin:0 0 18px}
  .sub{text-align:center;font-size:24px;color:#555;margin-bottom:46px}
  h2{font-size:32px;margin:40px 0 16px;border-left:8px solid #3a5f8f;padding-left:16px}
  p{font-size:27px;line-height:1.85;text-indent:2em;margin:0 0 16px;text-align:justify}
  table{border-collapse:collapse;width:100%;font-size:25px;margin:18px 0}
  td,th{border:2px solid #444;padding:12px;text-align:center}
  .foot{position:absolute;left:0;right:0;bottom:70px;text-align:center;font-size:22px;color:#666}
</style></head><body><canvas id="paper" width="1240" height="1754"></canvas><div class="sheet" id="sheet"></div>
<div class="foot" id="foot"></div></body></html>`;

/**
 * Built like the A4 page, with the canvas as the lowest layer, but sized for the larger viewport
 * that is set before the first slide.
 */
const SLIDE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  html,body{margin:0;width:1920px;height:1080px;overflow:hidden}
  body{font-family:'Noto Sans CJK SC',sans-serif;position:relative;color:#1d2a3a}
  canvas{position:absolute;inset:0}
  .slide{position:absolute;inset:0;padding:110px 150px}
  h1{font-size:84px;margin:0 0 60px;color:#A02D2C}
  li{font-size:50px;line-height:1.7}
  .no{position:absolute;right:70px;bottom:46px;font-size:30px;color:#777}
</style></head><body><canvas id="bg" width="1920" height="1080"></canvas><div class="slide" id="slide"></div><div class="no" id="no"></div></body></html>`;

/** Paper grain and a slight tint: makes the JPEGs weigh what a scanned-looking page weighs. */
function paperScript(seed: number): string {
  // Returns source text to be run inside the page, with the seed written in as a number; the same
  // seed gives the same grain. Brightness runs from 244 to 254, and green and blue are lowered by
  // 1 and 5, which makes the paper slightly warm: a random value of 0.5 gives 249, 248, 244. The
  // wrapping function keeps its names out of the page's global scope.
  return `(() => {
    const c = document.getElementById('paper'); const g = c.getContext('2d');
    let s = ${seed} >>> 0; const r = () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; };
    const img = g.createImageData(c.width, c.height); const d = img.data;
    for (let i = 0; i < d.length; i += 4) { const v = 244 + Math.floor(r() * 11); d[i] = v; d[i + 1] = v - 1; d[i + 2] = v - 5; d[i + 3] = 255; }
    g.putImageData(img, 0, 0);
  })()`;
}

/**
 * Draws everything in one tab and returns bare file names, pages first and then slides, in numeric
 * order. `outDir` must already exist, since writing a file does not create folders. The browser
 * belongs to the caller; only the tab is closed here.
 */
export async function makeDocPages(browser: Browser, outDir: string): Promise<string[]> {
  const made: string[] = [];
  const page = await browser.newPage({ viewport: { width: 1240, height: 1754 } });
  // Created once, outside the loop, so the sequence runs on from page to page and each page's
  // order depends on the ones before it.
  const rand = mulberry32(20);
  for (let n = 1; n <= 6; n += 1) {
    // Replaces the whole document, so nothing of the previous page remains. It must come first,
    // because the grain script and the text both look up elements of this template.
    await page.setContent(A4_PAGE);
    // The multiplication spreads the seeds, 7919 for page 1 and 47514 for page 6, so each page has
    // a grain of its own.
    await page.evaluate(paperScript(n * 7919));
    // Every paragraph once per page, in an order of its own.
    const paras = [...PARAGRAPHS].sort(() => rand() - 0.5);
    // This function runs in the browser and cannot see variables of the Node side; the page number
    // and paragraphs are therefore handed over as an argument.
    await page.evaluate(
      ({ n, paras }) => {
        const sheet = document.getElementById('sheet')!;
        const head = n === 1 ? `<h1>三角形的内角和</h1><div class="sub">四年级数学 · 第五单元 · 教学设计</div>` : '';
        // Pages 2, 4 and 6 carry the table, so the pages do not all look alike.
        const table =
          n % 2 === 0
            ? `<table><tr><th>三角形</th><th>∠1</th><th>∠2</th><th>∠3</th><th>内角和</th></tr><tr><td>锐角三角形</td><td>60°</td><td>70°</td><td>50°</td><td>180°</td></tr><tr><td>直角三角形</td><td>90°</td><td>30°</td><td>60°</td><td>180°</td></tr><tr><td>钝角三角形</td><td>120°</td><td>40°</td><td>20°</td><td>180°</td></tr></table>`
            : '';
        // The numeral is picked by position, 二 for page 2; the string covers exactly the six pages
        // of the loop. The text is inserted as markup, so a "<" in a paragraph would start a tag.
        sheet.innerHTML = `${head}<h2>第${'一二三四五六'[n - 1]}部分</h2>${paras.slice(0, 3).map((p) => `<p>${p}</p>`).join('')}${table}<h2>要点</h2>${paras.slice(3).map((p) => `<p>${p}</p>`).join('')}`;
        document.getElementById('foot')!.textContent = `— 第 ${n} 页 —`;
      },
      { n, paras },
    );
    const name = `page-${n}.jpg`;
    writeFileSync(resolve(outDir, name), await page.screenshot({ type: 'jpeg', quality: 72 }));
    made.push(name);
  }
  // The same tab is reused, and a screenshot covers just the viewport, so the size has to change
  // before the first slide is drawn.
  await page.setViewportSize({ width: 1920, height: 1080 });
  const slides = [
    ['三角形的内角和', ['认识三角形的三个内角', '量一量：三个角各是多少度', '拼一拼：三个角能拼成什么角']],
    ['动手操作', ['撕下三个角，拼在一起', '三个角拼成一个平角', '平角 = 180°']],
    ['得出结论', ['任意三角形的内角和都是 180°', '与三角形的大小、形状无关']],
    ['练一练', ['∠1 = 45°，∠2 = 60°，∠3 = ?', '直角三角形中，一个锐角是 35°，另一个呢？']],
    ['课堂小结', ['三角形内角和 180°', '四边形可以分成两个三角形：360°', '下节课：多边形的内角和']],
  ] as const;
  for (let n = 1; n <= slides.length; n += 1) {
    const [title, points] = slides[n - 1]!;
    await page.setContent(SLIDE_PAGE);
    await page.evaluate(
      ({ n, title, points }) => {
        const c = document.getElementById('bg') as HTMLCanvasElement;
        const g = c.getContext('2d')!;
        const grad = g.createLinearGradient(0, 0, 1920, 1080);
        grad.addColorStop(0, '#fdf6ec');
        grad.addColorStop(1, '#e9f1fb');
        g.fillStyle = grad;
        g.fillRect(0, 0, 1920, 1080);
        g.fillStyle = '#A02D2C';
        g.fillRect(0, 0, 1920, 24);
        // Applies to everything drawn afterwards, which is only the triangle. The next slide
        // starts with a new canvas and full opacity.
        g.globalAlpha = 0.18;
        g.fillStyle = '#3a5f8f';
        g.beginPath();
        g.moveTo(1380, 980);
        g.lineTo(1820, 980);
        // The tip moves 20 px to the right per slide, from 1580 on the first to 1660 on the fifth,
        // while the base stays in place.
        g.lineTo(1560 + n * 20, 520);
        g.closePath();
        g.fill();
        document.getElementById('slide')!.innerHTML = `<h1>${title}</h1><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`;
        document.getElementById('no')!.textContent = `${n} / 5`;
      },
      { n, title, points: [...points] },
    );
    const name = `slide-${n}.jpg`;
    writeFileSync(resolve(outDir, name), await page.screenshot({ type: 'jpeg', quality: 85 }));
    made.push(name);
  }
  await page.close();
  return made;
}
