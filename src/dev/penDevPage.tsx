/*
 * Turns pointer strokes on a canvas into simulated pen dots, and offers buttons to send or store
 * sample handwriting and to change the pen's condition. The simulator arrives asynchronously, so
 * handlers and hooks check for null until then. Its state reaches the page through a cached
 * snapshot, while the drawn ink is a separate local copy held in a ref and painted by hand.
 * Positions are converted to paper units before they are sent or kept, so the ink can be redrawn
 * at another canvas size.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import { navigator } from '../screen';
import { Header } from '../components/public/header';
import { prefs } from '../platform/preferences';
import { penSimulator } from '../platform/penBridge';
import { fixtureStrokes, type PenSimulator, type SimState, type SimStroke } from '../platform/penSimulator';
import './devPages.css';
import './penDevPage.css';

/**
 * Paper units shared by the dots and the ink. Drawing scales both axes by width alone, so the
 * canvas box must keep the 5600 to 7920 ratio for ink to stay under the pointer.
 */
const PAPER_W = 5600;
const PAPER_H = 7920;

function usePenSimulator(): PenSimulator | null {
  const [sim, setSim] = useState<PenSimulator | null>(null);
  useEffect(() => {
    // The promise may settle after the page has gone; the flag then drops the result.
    let alive = true;
    void penSimulator().then((s) => alive && setSim(s));
    return () => {
      alive = false;
    };
  }, []);
  return sim;
}

function useSimState(sim: PenSimulator | null): SimState | null {
  // React compares snapshots by identity, so a new object on every read would make it render again
  // and again. The state is therefore kept until the version moves. Starting at -1 against version
  // 0 makes the first read with a simulator fill the cache.
  const cache = useRef<{ version: number; state: SimState | null }>({ version: -1, state: null });
  const version = useRef(0);
  return useSyncExternalStore(
    (l) => {
      if (!sim) return () => {};
      return sim.watch(() => {
        // The version must move before the listener runs, because React reads the snapshot inside
        // that call. In the other order it would get the old cached state and skip the render.
        version.current += 1;
        l();
      });
    },
    () => {
      if (!sim) return null;
      if (cache.current.version !== version.current) cache.current = { version: version.current, state: sim.state() };
      return cache.current.state;
    },
  );
}

/** Records waiting in "ppoint", looked at once a second. */
function useQueuedRecords(): number {
  const [n, setN] = useState(0);
  useEffect(() => {
    const read = () => {
      try {
        // A missing key counts as an empty list. Text that does not parse, or parses to something
        // other than an array, shows 0 instead of breaking the panel.
        const v: unknown = JSON.parse(prefs.getString('ppoint') ?? '[]');
        setN(Array.isArray(v) ? v.length : 0);
      } catch {
        setN(0);
      }
    };
    read();
    const id = setInterval(read, 1000);
    return () => clearInterval(id);
  }, []);
  return n;
}

/**
 * The pen simulator's panel: write on a simulated dot-paper sheet with the pointer (mouse, finger
 * or stylus), send the sample handwriting live or store it in the pen, and break the connection.
 */
export function PenDevPage() {
  const sim = usePenSimulator();
  const state = useSimState(sim);
  const queued = useQueuedRecords();
  const [page, setPage] = useState('12');
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // A ref, so move events see the current value without a render. Moves made while nothing is
  // pressed are ignored.
  const down = useRef(false);

  // The sheet's ink, in paper space, redrawn on resize.
  const ink = useRef<{ x: number; y: number; start: boolean }[]>([]);

  const paint = () => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    const rect = canvas.getBoundingClientRect();
    // The bitmap is sized in device pixels: a 400 px wide box at ratio 2 gets 800. Assigning the
    // width wipes the canvas and resets its context, so it happens only on a change and before any
    // style is set.
    if (canvas.width !== Math.round(rect.width * ratio)) {
      canvas.width = Math.round(rect.width * ratio);
      canvas.height = Math.round(rect.height * ratio);
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Bitmap pixels per paper unit. At a width of 1120, k is 0.2, so paper point (2800, 3960)
    // lands at (560, 792) and the background marks stand 32 pixels apart.
    const k = canvas.width / PAPER_W;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = 'rgba(40, 60, 120, 0.18)';
    const step = 160 * k;
    for (let y = step / 2; y < canvas.height; y += step) for (let x = step / 2; x < canvas.width; x += step) ctx.fillRect(x, y, ratio, ratio);
    ctx.strokeStyle = '#1f2a44';
    ctx.lineWidth = 2.2 * ratio;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    for (const p of ink.current) {
      // A start point lifts the path, so the end of one stroke is not joined to the beginning of
      // the next.
      if (p.start) ctx.moveTo(p.x * k, p.y * k);
      else ctx.lineTo(p.x * k, p.y * k);
    }
    ctx.stroke();
  };

  // There is no dependency list, so this repaints after each render and swaps the resize listener
  // for the current paint.
  useEffect(() => {
    paint();
    window.addEventListener('resize', paint);
    return () => window.removeEventListener('resize', paint);
  });

  // Scales the pointer's place in the box to paper units and clamps it to the sheet. In a 700 px
  // wide box, 350 px from the left gives 2800, and 20 px beyond the left edge gives 0.
  const toPaper = (e: ReactPointerEvent<HTMLCanvasElement>): { x: number; y: number } => {
    const rect = e.currentTarget.getBoundingClientRect();
    return {
      x: Math.max(0, Math.min(PAPER_W, ((e.clientX - rect.left) / rect.width) * PAPER_W)),
      y: Math.max(0, Math.min(PAPER_H, ((e.clientY - rect.top) / rect.height) * PAPER_H)),
    };
  };
  // Pointers without pressure sensing report 0.5 while pressed and 0 once lifted; both give 500. A
  // stylus pressure of 0.8 gives 800.
  const force = (e: ReactPointerEvent) => Math.round((e.pressure > 0 && e.pressure !== 0.5 ? e.pressure : 0.5) * 1000);

  const onDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!sim) return;
    // Capture keeps moves and the release coming here when the pointer leaves the canvas, so the
    // stroke still gets its closing dot.
    e.currentTarget.setPointerCapture(e.pointerId);
    down.current = true;
    const p = toPaper(e);
    // A stroke is sent as one '0', then '1' for each position, then one '2'. The first position
    // goes out as both '0' and '1', so a tap without movement still has a '1' dot.
    sim.dot('0', p.x, p.y, { page, force: force(e) });
    sim.dot('1', p.x, p.y, { page, force: force(e) });
    ink.current.push({ ...p, start: true });
    paint();
  };
  const onMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!sim || !down.current) return;
    // Browsers may merge several moves into one event; unpacking them keeps fast strokes smooth.
    // Where the method is absent or the list is empty, the event itself is used.
    const events = e.nativeEvent.getCoalescedEvents?.() ?? [e.nativeEvent];
    for (const ev of events.length > 0 ? events : [e.nativeEvent]) {
      const rect = e.currentTarget.getBoundingClientRect();
      const p = {
        x: Math.max(0, Math.min(PAPER_W, ((ev.clientX - rect.left) / rect.width) * PAPER_W)),
        y: Math.max(0, Math.min(PAPER_H, ((ev.clientY - rect.top) / rect.height) * PAPER_H)),
      };
      sim.dot('1', p.x, p.y, { page, force: force(e) });
      ink.current.push({ ...p, start: false });
    }
    paint();
  };
  const onUp = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    if (!sim || !down.current) return;
    // A cancelled pointer ends here too. Clearing the flag first means a further release or cancel
    // sends no second '2'.
    down.current = false;
    const p = toPaper(e);
    sim.dot('2', p.x, p.y, { page, force: force(e) });
  };

  const drawStrokes = (strokes: SimStroke[]) => {
    // Sample strokes are added to the ink already on the sheet, and index 0 marks where each one
    // starts.
    for (const s of strokes) s.dots.forEach(([, x, y], i) => ink.current.push({ x, y, start: i === 0 }));
    paint();
  };

  const connected = state?.connected ?? null;
  // Falls back to the first pen when none matches the current name. It is undefined until the
  // state arrives or while there are no pens, hence the defaults in the markup below.
  const pen = state?.pens.find((p) => p.name === state.current) ?? state?.pens[0];

  return (
    <div className="dev-page pen-dev" data-testid="pen-dev">
      <Header title="点阵笔模拟器" />
      <main className="dev-body">
        <div className="pen-dev-status" data-testid="pen-dev-status">
          <span>{connected ? `已连接 ${connected}` : pen ? `未连接（${pen.name}）` : '未连接'}</span>
          <span>电量 {pen?.battery ?? '-'}%</span>
          <span>笔内存储 {pen?.stored ?? 0} 点</span>
          <span>已发送 {state?.dotsSent ?? 0} 点</span>
          <span>待上传记录 {queued}</span>
        </div>
        <div className="dev-row">
          <button type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed('/student/home')}>
            智慧作业
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed('/student/pen')}>
            蓝牙连接
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed('/teacher/task')}>
            任务派单
          </button>
          <button type="button" className="dev-button outline-button" onClick={() => void navigator.toNamed('/teacher/index')}>
            阅卷首页
          </button>
          <button
            type="button"
            className="dev-button outline-button"
            disabled={!sim}
            onClick={() => {
              const strokes = fixtureStrokes();
              drawStrokes(strokes);
              void sim?.write(strokes, { page });
            }}
          >
            写示例笔迹
          </button>
          <button
            type="button"
            className="dev-button outline-button"
            disabled={!sim}
            onClick={() => {
              const strokes = fixtureStrokes();
              drawStrokes(strokes);
              sim?.store(strokes, { page });
            }}
          >
            存入笔内
          </button>
          <button type="button" className="dev-button outline-button" disabled={!connected} onClick={() => sim?.disconnect()}>
            断开连接
          </button>
          <button type="button" className="dev-button outline-button" disabled={!sim} onClick={() => sim?.failNextConnect()}>
            下次连接失败
          </button>
          <button
            type="button"
            className="dev-button outline-button"
            onClick={() => {
              // Changing a ref does not render, so the sheet is painted explicitly. Only the local
              // ink goes; dots already sent or stored are not touched.
              ink.current = [];
              paint();
            }}
          >
            清空纸面
          </button>
        </div>
        <label className="pen-dev-field centred-row">
          页码
          <input value={page} inputMode="numeric" onChange={(e) => setPage(e.target.value.replace(/[^0-9]/g, '').slice(0, 6))} />
        </label>
        <label className="pen-dev-field centred-row">
          电量
          <input
            type="range"
            min={0}
            max={100}
            value={pen?.battery ?? 80}
            onChange={(e) => sim?.setBattery(Number(e.target.value), pen?.name)}
          />
        </label>
        <p className="dev-note">在纸面上书写：已连接时点实时发送；未连接时存入笔内，连接后在「智慧作业」点「上传作业」发送。</p>
        <div className="pen-dev-sheet">
          <canvas
            ref={canvasRef}
            className="pen-dev-canvas"
            data-testid="pen-dev-sheet"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          />
        </div>
      </main>
    </div>
  );
}
