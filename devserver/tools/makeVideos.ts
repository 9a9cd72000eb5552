// Makes the sample lesson videos of devserver/data/videos with Debian's ffmpeg (bookworm, 5.1):
//   apt-get install -y ffmpeg && ./node_modules/.bin/tsx devserver/tools/makeVideos.ts
// The outputs are committed; the stand-in and the tests never run ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { BAND_COLOURS, BAND_SECONDS } from '../src/videoBands';

const OUT = resolve(import.meta.dirname, '../data/videos');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/**
 * Two digits per channel keep the string six long: [0, 128, 255] becomes 0x0080ff. Without the
 * padding a channel under 16 would shift the ones after it.
 */
const hex = (c: readonly [number, number, number]): string => '0x' + c.map((v) => v.toString(16).padStart(2, '0')).join('');

/** Background bands, one colour per 10 s, then the clock and a label. */
function picture(seconds: number, label: string, size = '640x360', rate = 10): string {
  const bands: string[] = [];
  const count = Math.ceil(seconds / BAND_SECONDS);
  // The count test does not depend on i, so a video needing over 60 bands gets none and stays
  // black. At 10 s a band, 150 s gives 15 and 62 minutes would give 372.
  for (let i = 0; i < count && count <= 60; i++) {
    const c = BAND_COLOURS[i % BAND_COLOURS.length]!;
    // between() includes both ends, so the 0.001 keeps two bands from matching the same boundary
    // time.
    bands.push(`drawbox=x=0:y=0:w=iw:h=ih:color=${hex(c)}:t=fill:enable='between(t,${i * BAND_SECONDS},${(i + 1) * BAND_SECONDS - 0.001})'`);
  }
  // Colons and commas inside the expressions are escaped because the filter syntax uses them as
  // separators. At t = 75 the parts are 1 and 15, shown as 01:15.
  const clock = `drawtext=fontfile=${FONT}:text='%{eif\\:floor(t/60)\\:d\\:2}\\:%{eif\\:mod(floor(t)\\,60)\\:d\\:2}':fontsize=h/8:fontcolor=white:box=1:boxcolor=black@0.7:boxborderw=8:x=(w-tw)/2:y=(h-th)/2`;
  const tag = `drawtext=fontfile=${FONT}:text='${label}':fontsize=h/12:fontcolor=white:box=1:boxcolor=black@0.7:boxborderw=6:x=w-tw-16:y=h-th-60`;
  return [`color=c=black:s=${size}:r=${rate}:d=${seconds}`, ...bands, clock, tag].join(',');
}

function make(name: string, seconds: number, label: string, opts: { size?: string; rate?: number; gop?: number; webm?: boolean; audio?: boolean } = {}): void {
  const rate = opts.rate ?? 10;
  // Defaulting to the frame rate puts a keyframe at every second.
  const gop = String(opts.gop ?? rate);
  const args = ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', picture(seconds, label, opts.size, rate)];
  if (opts.audio !== false) args.push('-f', 'lavfi', '-i', `sine=frequency=330:sample_rate=16000:duration=${seconds}`, '-af', 'volume=0.08');
  if (opts.webm) {
    args.push('-c:v', 'libvpx-vp9', '-crf', '60', '-b:v', '60k', '-deadline', 'realtime', '-cpu-used', '8', '-g', gop, '-keyint_min', gop);
    if (opts.audio !== false) args.push('-c:a', 'libopus', '-b:a', '8k');
  } else {
    // A scene-cut threshold of 0 stops x264 from adding keyframes where the band colour changes.
    args.push('-c:v', 'libx264', '-preset', 'veryfast', '-crf', '38', '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-g', gop, '-keyint_min', gop, '-sc_threshold', '0');
    if (opts.audio !== false) args.push('-c:a', 'aac', '-b:a', '12k', '-ac', '1');
    // Puts the MP4 index at the front, so playback can start before the whole file has arrived.
    args.push('-movflags', '+faststart');
  }
  args.push('-t', String(seconds), resolve(OUT, name));
  // A failing ffmpeg throws here, which ends the script before the remaining videos.
  execFileSync('ffmpeg', args, { stdio: 'inherit' });
  console.log(name, statSync(resolve(OUT, name)).size, 'bytes');
}

mkdirSync(OUT, { recursive: true });
make('lesson.mp4', 150, 'LESSON');
make('ppt.mp4', 150, 'PPT');
make('lesson.webm', 150, 'WEBM', { webm: true });
make('short.mp4', 0.6, 'SHORT');
make('long.mp4', 62 * 60, 'LONG', { size: '160x90', rate: 1, gop: 120, audio: false });
