import { useState } from 'react';
import { container } from '../screen/container';
import { navigator } from '../screen/navigator';
import { Header } from '../components/public/header';
import { prefs } from '../platform/preferences';
import { tempFiles } from '../platform/tempFiles';
import { AUDIO_POINT_KEY, type AudioPointRecord, type ExplanationPage } from '../models/audioPointRecord';
import { DrawComponent1 } from '../components/assignment/draw1/drawComponent1';
import { DrawLogic1 } from '../components/assignment/draw1/drawLogic1';
import { StuWorkTopicAnalysisLogic } from '../pages/student/work/topic/analysis/logic';
import { canvasProbe } from '../components/assignment/draw/canvasStage';
import './devPages.css';
import './canvasDevPage.css';

const SAMPLE_RECORD = '/static/samples/explanation-record.json';

/** The sample explanation's record, with its addresses made absolute (they must contain "http"). */
async function sampleRecord(): Promise<AudioPointRecord> {
  const r = (await (await fetch(SAMPLE_RECORD)).json()) as AudioPointRecord;
  return {
    ...r,
    audioUrl: new URL(r.audioUrl ?? '', location.href).href,
    pointsUrl: new URL(r.pointsUrl ?? '', location.href).href,
  };
}

/** The same explanation as files in the app's temporary directory, as the recorder leaves them. */
async function localRecord(): Promise<AudioPointRecord> {
  const r = await sampleRecord();
  const voice = new Uint8Array(await (await fetch(r.audioUrl!)).arrayBuffer());
  const strokes = await (await fetch(r.pointsUrl!)).text();
  return {
    ...r,
    audioUrl: await tempFiles.write(`${r.audioStartTime}.ogg`, voice, 'audio/ogg'),
    pointsUrl: await tempFiles.write(String(r.audioEndTime), strokes, 'application/json'),
  };
}

/**
 * A long explanation for the replay benchmark: `points` dots in strokes of 50, written over the
 * sample voice's 20 s, one dot every few ms.
 */
async function benchRecord(points: number): Promise<AudioPointRecord> {
  const r = await sampleRecord();
  const start = r.audioStartTime + 200;
  const span = r.audioEndTime - r.audioStartTime - 400;
  const perLine = 50;
  const lines = Math.ceil(points / perLine);
  const step = span / points;
  const page: ExplanationPage = { DotPenSN: 'BENCH', DotPageNo: '', Lines: [] };
  let n = 0;
  for (let l = 0; l < lines; l++) {
    const items: string[] = [];
    const row = l % 30;
    const col = Math.floor(l / 30);
    for (let k = 0; k < perLine && n < points; k++, n++) {
      const t = Math.round(start + n * step);
      const x = 300 + col * 900 + k * 15;
      const y = 300 + row * 240 + Math.sin(k / 4) * 80;
      items.push(`${t},${x},${Math.round(y)},50`);
    }
    const first = items[0]!.split(',')[0]!;
    const last = items[items.length - 1]!.split(',')[0]!;
    page.Lines.push({ OriginStartTime: first, OriginEndTime: last, Items: items });
  }
  return { ...r, pointsUrl: await tempFiles.write('bench-strokes', JSON.stringify([page]), 'application/json') };
}

async function open(record: AudioPointRecord | string): Promise<void> {
  // The replay screen must get a canvas logic of its own, as the recorders leave it.
  container.delete(DrawLogic1);
  await prefs.setString(AUDIO_POINT_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  await navigator.toNamed('/student/work/analysis');
}

const hooks = {
  prefs,
  tempFiles,
  probe: canvasProbe,
  sampleRecord,
  localRecord,
  benchRecord,
  open,
  analysis: () => container.find(StuWorkTopicAnalysisLogic) ?? null,
  canvas: () => container.find(DrawLogic1) ?? null,
};

/** Developer page of the replay canvas: sample explanations to open, and a canvas to write on. */
export function ReplayDevPage() {
  useState(() => {
    (window as unknown as { __tolvaneReplay: typeof hooks }).__tolvaneReplay = hooks;
    return null;
  });
  const [writing, setWriting] = useState(false);
  const go = (make: () => Promise<AudioPointRecord>): void => {
    setWriting(false);
    void make().then(open);
  };
  return (
    <div className="dev-page">
      <Header title="讲解回放" />
      <main className="dev-body">
        <div className="dev-row">
          <button type="button" className="dev-button outline-button" onClick={() => go(sampleRecord)}>
            样例讲解（网络）
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => go(localRecord)}>
            样例讲解（本地文件）
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => go(() => benchRecord(5000))}>
            5000 点讲解
          </button>
          <button
            type="button"
            className="dev-button outline-button"
            onClick={() => {
              // Like a recorder overlay: the canvas logic goes with the canvas.
              if (writing) container.delete(DrawLogic1);
              setWriting(!writing);
            }}
          >
            {writing ? '收起画板' : '手写试用'}
          </button>
        </div>
        {writing ? (
          <div className="canvas-dev-paper" style={{ height: '50vh' }}>
            <DrawComponent1 />
          </div>
        ) : null}
      </main>
    </div>
  );
}
