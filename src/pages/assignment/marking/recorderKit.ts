/*
 * Builds a recording logic around fakes for the pen, the voice recorder, files and the network,
 * and returns it with helpers to drive and inspect it. `say` plays a message from the pen, `tap`
 * presses the record button, and `recordWith` strings them into one whole recording. The fakes
 * share a few local variables, such as the connection state and the draw logic's registration,
 * which the logic changes through its dependencies. The helpers advance vitest's fake clock, so a
 * test must switch fake timers on first.
 */
import { vi } from 'vitest';
import type { ReplyMap } from '../../../utils/http/httpUtil';
import type { AudioPlayer } from '../../../platform/audioPlayer';
import { PreferencesStore } from '../../../platform/preferences';
import { MemoryPrefsBackend } from '../../../platform/memoryPrefsBackend';
import type { PenMethod, PenTextHandler } from '../../../platform/penBridge';
import type { PenPageShort } from '../../../models/penRecord';
import type { QuestionGridItem } from '../../../models/questionGridItem';
import { DrawLogic1 } from '../../../components/assignment/draw1/drawLogic1';
import type { ConfirmRequest } from '../../../components/public/modalDialog';
import { countingVoice, fakeTempFiles } from '../../../components/assignment/recorder/recorderFakes';
import type { MarkingWorkState } from './markingState';
import { EXPLAIN_PATH, type RecordingDeps, type RecordingMarkingLogic } from './recordingLogic';

// Fakes for the recorder tests of the marking screens: the pen bridge, the voice recorder, the
// temporary directory, uploads and posts, the live canvas and the confirm dialog.

export const fields = (event: string, page: string, x: number, y: number, t: number) => [event, page, String(x), String(y), '50', '0', String(t), '0', '0', '0', '0'];
/**
 * One pen message: eleven fields joined by "@#", with the time in seventh place. For event `e`,
 * page `p` and time 7 it reads `point:e@#p@#100@#200@#50@#0@#7@#0@#0@#0@#0`.
 */
export const dot = (event: string, page: string, t: number, x = 100, y = 200) => `point:${fields(event, page, x, y, t).join('@#')}`;

export interface RecorderKitOptions {
  roleType?: number;
  /**
   * The pen's answer to "isconnect", as text and not as a boolean; "true" when left out.
   */
  connected?: string;
  /** Answers the n-th upload (from 1). */
  upload?: (n: number) => ReplyMap;
  size?: { width: number; height: number };
}

/**
 * The caller's `create` decides which logic is built, so the same fakes serve different marking
 * screens.
 */
export async function recorderKit<L extends RecordingMarkingLogic<MarkingWorkState>>(create: (deps: RecordingDeps) => L, o: RecorderKitOptions = {}) {
  const prefs = new PreferencesStore(new MemoryPrefsBackend());
  await prefs.init();
  await prefs.setString('bname', 'SIM-PEN');
  // Stays null until the logic registers its listener; messages sent before that are dropped.
  let handler: PenTextHandler | null = null;
  const calls: PenMethod[] = [];
  const toasts: string[] = [];
  const routes: string[] = [];
  let overlay: string | null = null;
  // The temporary files by path, shared with the fake file store so that `strokes` can read back
  // what was saved.
  const written = new Map<string, string>();
  const files = fakeTempFiles(written);
  const voice = countingVoice();
  let uploads = 0;
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const draw = new DrawLogic1();
  draw.drawSize = { width: 560, height: 792 };
  // Turns false once the logic releases the draw logic, after which looking it up gives undefined.
  let registered = true;
  const confirms: ConfirmRequest[] = [];
  let connected = o.connected ?? 'true';
  const http = {
    request: vi.fn(async (args: ReplyMap, path: string) => {
      if (path === EXPLAIN_PATH) {
        // A copy of the body, so later changes to the argument object do not alter the record.
        posts.push({ path, body: { ...args } });
        return { code: 200, data: null };
      }
      return { code: 200, data: [] };
    }),
    // Page submission is not exercised here.
    upload: vi.fn(async () => ({ code: 500, data: null })),
  };
  const logic = create({
    http,
    toast: (t) => toasts.push(t),
    screenSize: () => o.size ?? { width: 1024, height: 1366 },
    lockLandscape: async () => undefined,
    prefs,
    // Never reports a canvas, so the logic runs without the marking canvas.
    watchCanvas: () => () => undefined,
    createPlayer: () => ({ dispose: vi.fn() }) as unknown as AudioPlayer,
    methodChannel: {
      invokeMethod: async (m: PenMethod) => {
        calls.push(m);
        return m === 'isconnect' ? connected : null;
      },
    },
    messageChannel: { setMessageHandler: (h) => void (handler = h) },
    recorder: {
      prefs,
      voice,
      files,
      http: {
        upload: async () => {
          // Raised before the reply is chosen, so the first upload is number 1.
          uploads += 1;
          return o.upload ? o.upload(uploads) : { code: 200, data: `http://oss/static/oss/temp/${uploads}` };
        },
        // Goes through the same fake as the page's own requests, so posts from the recorder also
        // land in `posts`.
        request: (args, path) => http.request(args, path),
      },
      loading: { show: (t) => void (overlay = t), hide: () => void (overlay = null), status: () => overlay },
      navigate: async (r) => {
        routes.push(r);
        // Visiting any route counts as connecting the pen, so the next "isconnect" answers "true".
        connected = 'true';
      },
      afterFrame: (fn) => {
        // A zero-delay timer stands for the next frame: the callback waits until the clock is
        // advanced, and the returned function cancels it.
        const id = setTimeout(fn, 0);
        return () => clearTimeout(id);
      },
      findDrawLogic: () => (registered ? draw : undefined),
      releaseDrawLogic: () => void (registered = false),
      confirm: (r) => confirms.push(r),
    },
  });
  logic.userInfo = { id: 3002, roleType: o.roleType ?? 1 };
  // The listener must be registered before `say` can reach the logic.
  logic.initChannel();
  await logic.getConnect();
  // Subscribed after the connection check, so `updates` leaves out whatever the start-up
  // triggered.
  const updates: string[] = [];
  for (const id of ['workr', 'workAudio', 'dInfol', 'worktool']) logic.subscribe(() => updates.push(id), id);
  const item = (over: Partial<QuestionGridItem> = {}): QuestionGridItem =>
    ({ id: 102, hid: 9001102, sid: 9001, no: '3-1-2', noshow: '2', status: 1, show: true, index: 0, ...over }) as QuestionGridItem;
  const say = async (text: string | null) => {
    // The cast lets a test send null as well, as the handler's type expects text.
    handler?.(text as string);
    await vi.advanceTimersByTimeAsync(0);
  };
  const tap = async () => {
    await logic.doRecord();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Looks up the file the logic currently names as its points file; gives null when nothing was
  // written there.
  const strokes = () => JSON.parse(written.get(String(logic.state.audioPoint['pointsUrl'])) ?? 'null') as PenPageShort[] | null;
  return {
    logic, prefs, voice, toasts, routes, posts, draw, confirms, updates, written, item, say, tap, strokes,
    overlay: () => overlay,
    uploads: () => uploads,
    registered: () => registered,
    pInfoCalls: () => calls.filter((c) => c === 'pInfo').length,
  };
}


export type RecorderKit = Awaited<ReturnType<typeof recorderKit>>;

/** Selects a question, starts, writes what `write` sends, stops and lets the pen report 100. */
export async function recordWith<K extends RecorderKit>(t: K, write: (t: K) => Promise<void>): Promise<void> {
  t.logic.state.gridList = [t.item()];
  // Selects the very object in the grid list, so changes made through the selection show up in the
  // grid.
  t.logic.setRitem(t.logic.state.gridList[0]!);
  await t.tap();
  await write(t);
  // The second tap stops the recording; the pen's report comes after it.
  await t.tap();
  await t.say('pInfo:80@#100');
  // `say` has already advanced the clock once; this round runs timers that were queued in the
  // meantime.
  await vi.advanceTimersByTimeAsync(0);
}
