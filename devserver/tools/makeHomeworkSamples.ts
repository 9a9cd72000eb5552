// Makes the student homework browser's media in devserver/data/samples/:
// - "homework-video.webm": a few seconds of VP8 WebM, recorded from an animated canvas in Chromium
//   (MediaRecorder leaves the duration out; it is written into the file's Segment Info here);
// - "homework-analysis.png": the worked solution image of the sample question.
// Run: ./node_modules/.bin/tsx devserver/tools/makeHomeworkSamples.ts   (needs chromium and a CJK font)
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const out = resolve(import.meta.dirname, '../data/samples');
const VIDEO_MS = 4000;

const PAGE = `<!doctype html><html><body style="margin:0">
<canvas id="c" width="480" height="270"></canvas>
<script>
const c = document.getElementById('c');
const g = c.getContext('2d');
function frame(t) {
  const s = t / 1000;
  g.fillStyle = ['#2d5fa0', '#2d8a5f', '#a0582d', '#6a2da0'][Math.floor(s) % 4];
  g.fillRect(0, 0, 480, 270);
  g.fillStyle = '#ffffff';
  g.font = 'bold 34px "Noto Sans CJK SC", sans-serif';
  g.fillText('三角形的内角和', 40, 70);
  g.font = '26px "Noto Sans CJK SC", sans-serif';
  g.fillText('∠A + ∠B + ∠C = 180°', 40, 120);
  g.fillText(s.toFixed(1) + ' s', 380, 250);
  const x = 60 + (s / 4) * 360;
  g.beginPath(); g.moveTo(60, 230); g.lineTo(x, 230 - (x - 60) * 0.25); g.strokeStyle = '#ffd24a'; g.lineWidth = 6; g.stroke();
}
window.record = (ms) => new Promise((done) => {
  const rec = new MediaRecorder(c.captureStream(30), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  rec.onstop = async () => {
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    done(btoa(bin));
  };
  const start = performance.now();
  const tick = () => { frame(performance.now() - start); if (rec.state === 'recording') requestAnimationFrame(tick); };
  rec.start(250);
  tick();
  setTimeout(() => rec.stop(), ms);
});
window.analysis = async () => {
  await document.fonts.ready;
  const a = document.createElement('canvas');
  a.width = 968; a.height = 420;
  const k = a.getContext('2d');
  k.fillStyle = '#ffffff'; k.fillRect(0, 0, 968, 420);
  k.fillStyle = '#333333'; k.font = 'bold 40px "Noto Sans CJK SC", sans-serif';
  k.fillText('解析', 40, 70);
  k.font = '30px "Noto Sans CJK SC", sans-serif';
  const lines = ['三角形三个内角的和等于 180°。', '已知 ∠A = 50°，∠B = 60°，', '所以 ∠C = 180° − 50° − 60° = 70°。', '故选 A、C。'];
  lines.forEach((l, i) => k.fillText(l, 40, 140 + i * 60));
  k.strokeStyle = '#69a3ef'; k.lineWidth = 4;
  k.beginPath(); k.moveTo(700, 340); k.lineTo(900, 340); k.lineTo(780, 140); k.closePath(); k.stroke();
  return a.toDataURL('image/png');
};
</script></body></html>`;

/** Reads an EBML variable-length number at `at`: its value and its length in bytes. */
function vint(buf: Buffer, at: number, keepMarker = false): { value: number; length: number } {
  const first = buf[at]!;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]!;
  return { value, length };
}

/** An EBML size field of 8 bytes. */
function size8(n: number): Buffer {
  const b = Buffer.alloc(8);
  b[0] = 0x01;
  let v = n;
  for (let i = 7; i >= 1; i--) {
    b[i] = v % 256;
    v = Math.floor(v / 256);
  }
  return b;
}

/**
 * MediaRecorder writes no Duration; players then report an unknown length until the whole file
 * has been read. Rewrites the Segment Info with a Duration element (milliseconds at the default
 * timecode scale) in front of its children.
 */
function withDuration(webm: Buffer, ms: number): Buffer {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  let at = 0;
  const header = vint(webm, at, true);
  const headerSize = vint(webm, at + header.length);
  at += header.length + headerSize.length + headerSize.value;
  const seg = vint(webm, at, true);
  if (seg.value !== SEGMENT) throw new Error('no Segment');
  const segSize = vint(webm, at + seg.length);
  let child = at + seg.length + segSize.length;
  for (;;) {
    const id = vint(webm, child, true);
    const size = vint(webm, child + id.length);
    const body = child + id.length + size.length;
    if (id.value === INFO) {
      const duration = Buffer.alloc(11);
      duration.writeUInt16BE(0x4489, 0);
      duration[2] = 0x88;
      duration.writeDoubleBE(ms, 3);
      const info = Buffer.concat([Buffer.from([0x15, 0x49, 0xa9, 0x66]), size8(size.value + duration.length), duration, webm.subarray(body, body + size.value)]);
      return Buffer.concat([webm.subarray(0, child), info, webm.subarray(body + size.value)]);
    }
    child = body + size.value;
    if (child >= webm.length) throw new Error('no Info');
  }
}

async function main(): Promise<void> {
  const exe = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath: exe, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(PAGE);
    const video = Buffer.from(await page.evaluate((ms) => (window as unknown as { record(ms: number): Promise<string> }).record(ms), VIDEO_MS), 'base64');
    writeFileSync(resolve(out, 'homework-video.webm'), withDuration(video, VIDEO_MS));
    const png = await page.evaluate(() => (window as unknown as { analysis(): Promise<string> }).analysis());
    writeFileSync(resolve(out, 'homework-analysis.png'), Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  } finally {
    await browser.close();
  }
}

await main();
