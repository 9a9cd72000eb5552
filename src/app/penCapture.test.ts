/*
 * Checks how PenCapture turns dot messages into page records, saves them under "ppoint" and
 * uploads them in batches. The setup starts a capture over an in-memory preferences backend and a
 * fake HTTP client, and returns helpers that send dots and read back what was stored. The clock is
 * faked, so time passes when a test advances it, and advancing by 0 just lets pending promise
 * callbacks run. Tests hold back replies and writes to stage the overlap of writing, saving and
 * uploading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPrefsBackend } from '../platform/memoryPrefsBackend';
import type { ReplyMap } from '../utils/http/httpUtil';
import { restoreRecords, type PenPageRecord } from '../models/penRecord';
import { PenCapture, type PenHttp } from './penCapture';

/**
 * "roleType" 0 is what the capture takes for a student; any other role, like the 1 below, makes it
 * ignore the dots while a token is stored.
 */
const STUDENT = JSON.stringify({ id: 42, name: '小明', roleType: 0 });
const TEACHER = JSON.stringify({ id: 7, name: '王老师', roleType: 1 });
const T0 = 1_700_000_000_000;

/**
 * Builds the eleven "@#"-joined fields a dot message needs. With x = 100 and time T0 + 10 the
 * stored item reads "T0+10,100,101,300": time first, then x, y and the fifth field.
 */
function dot(event: string, page: string, x: number, time: number): string {
  return `point:${[event, page, x, x + 1, 300, 0, time, 0, 0, 0, 0].join('@#')}`;
}

interface Report {
  body: ReplyMap;
  resolve: (reply: ReplyMap) => void;
}

/** The pen-point service as a test sees it: every report waits until the test answers it. */
function fakeHttp() {
  const reports: Report[] = [];
  const lookups: string[] = [];
  const http: PenHttp = {
    request: vi.fn(async (_args: ReplyMap, path: string) => {
      // The address lookup answers at once, unlike the reports, so a tick that finds records can
      // go on to its report without help from the test.
      lookups.push(path);
      return { code: 200, data: { address: 'http://pen.test' } };
    }),
    request1: vi.fn(
      (body: ReplyMap) =>
        new Promise<ReplyMap>((resolve) => {
          reports.push({ body, resolve });
        }),
    ),
  };
  // An index with no report yields an empty list, so a missing upload shows up as a failed
  // comparison rather than a thrown error.
  const sentRecords = (i: number) => (reports[i]?.body['Points'] as PenPageRecord[]) ?? [];
  return { http, reports, lookups, sentRecords };
}

async function setup(values: Record<string, string> = {}, options: { profile?: string | null } = {}) {
  const backend = new MemoryPrefsBackend();
  // Leaving the profile out means the student; an explicit null means that no "userInfo" is
  // stored.
  const profile = options.profile === undefined ? STUDENT : options.profile;
  const all: Record<string, string> = { token: 'tk', ut: String(T0 - 5000), ...values };
  if (profile !== null) all['userInfo'] = profile;
  // The values go straight into the backend before the store opens, as if an earlier run had left
  // them there.
  for (const [k, v] of Object.entries(all)) backend.data.set(k, { t: 's', v });
  const prefs = new PreferencesStore(backend);
  const net = fakeHttp();
  const toasts: string[] = [];
  const hiddenListeners: Array<() => void> = [];
  const capture = new PenCapture({
    prefs,
    http: net.http,
    pointChannel: { setMessageHandler: () => {} },
    toast: (t) => toasts.push(t),
    allowSleep: () => toasts.push('(sleep allowed)'),
    onHidden: (l) => {
      hiddenListeners.push(l);
      return () => {};
    },
  });
  /** The page is hidden (or the app paused). */
  const hide = () => hiddenListeners.forEach((l) => l());
  capture.installPenChannel();
  // Dots sent before the store is open are dropped, so the start is awaited. Records left in
  // "ppoint" are back in the queue by then, and their first upload has been set off.
  await capture.startPenCapture();
  // Hands the text directly to the handler, since the stub channel ignores the one it is given.
  // The promise is not awaited: after a move it stays pending for the 2 s idle wait, and it never
  // settles if a later dot cancels that wait.
  const send = (text: string | null) => void capture.getMessageChannel(text);
  /** One stroke: pen down, `moves` moves 10 ms apart, pen up. */
  const stroke = (page = '12', moves = 3, t = Date.now()) => {
    send(dot('0', page, 100, t));
    for (let i = 0; i < moves; i++) send(dot('1', page, 100 + i, t + 10 * (i + 1)));
    send(dot('2', page, 200, t + 10 * (moves + 1)));
  };
  // Reads through the store, which shows a value as soon as it is set, even while the backend's
  // write is still pending. The result is null when nothing was ever written.
  const stored = (): PenPageRecord[] => JSON.parse(prefs.getString('ppoint') ?? 'null') as PenPageRecord[];
  return { capture, prefs, backend, send, stroke, stored, toasts, hide, ...net };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capture of strokes', () => {
  it('writes records in upload form with the keys in their order', async () => {
    const { stroke, stored, capture } = await setup({ bname: 'PenA' });
    stroke('12', 2, T0);
    await capture.whenSaved();
    const records = stored();
    expect(records).toHaveLength(1);
    const [record] = records;
    expect(Object.keys(record!)).toEqual(['UserId', 'RequestId', 'RequestNo', 'DotPenSN', 'DotPageNo', 'Lines']);
    expect(Object.keys(record!.Lines[0]!)).toEqual([
      'OriginStartTime',
      'OriginEndTime',
      'CollectStartTime',
      'CollectEndTime',
      'Items',
    ]);
    // The line begins with the first move, not the pen-down, hence OriginStartTime T0 + 10, and it
    // ends at the pen-up, T0 + 30. Both collect times come from the clock, which stands still at
    // T0 here.
    expect(record).toEqual({
      UserId: '42',
      RequestId: `42=${T0 - 5000}`,
      RequestNo: 0,
      DotPenSN: 'PenA',
      DotPageNo: '12',
      Lines: [
        {
          OriginStartTime: String(T0 + 10),
          OriginEndTime: String(T0 + 30),
          CollectStartTime: T0,
          CollectEndTime: T0,
          Items: [`${T0 + 10},100,101,300`, `${T0 + 20},101,102,300`],
        },
      ],
    });
  });

  // The pen-down queues record 0 without a line. The pen-up finds no line, removes the record and
  // sets the counter back, so the next stroke is number 0 again and no gap appears.
  it('a pen-down and pen-up without a move drops the record and its number is used again', async () => {
    const { send, stroke, stored, capture } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('2', '12', 1, T0 + 5));
    expect(capture.points).toEqual([]);
    expect(stored()).toBeNull();
    stroke();
    expect(stored().map((r) => r.RequestNo)).toEqual([0]);
  });

  // Moves do fill a line here, but a record with an empty page is kept out of the open-line writes
  // too, so "ppoint" stays unset even before the pen-up drops it.
  it('a stroke whose dots carry an empty page field is dropped at pen-up', async () => {
    const { stroke, capture, stored } = await setup();
    stroke('', 3);
    expect(capture.points).toEqual([]);
    expect(stored()).toBeNull();
    stroke('12', 3);
    expect(stored().map((r) => [r.RequestNo, r.DotPageNo])).toEqual([[0, '12']]);
  });

  it('moves that stop close their line 2 s after the last move, timed at its arrival', async () => {
    const { send, stored, capture } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    await vi.advanceTimersByTimeAsync(700);
    // This move cancels the idle wait of the first one and starts its own, so the 2 s count from
    // here and not from the first move.
    send(dot('1', '12', 3, T0 + 20));
    const lastArrival = Date.now();
    await vi.advanceTimersByTimeAsync(1999);
    expect(stored()[0]!.Lines[0]!.OriginEndTime).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const line = stored()[0]!.Lines[0]!;
    expect(line.OriginEndTime).toBe(String(T0 + 20));
    // The arrival time is taken before the idle wait, so the 2 s of waiting are not counted as
    // writing.
    expect(line.CollectEndTime).toBe(lastArrival);
    expect(capture.isWriting).toBe(false);
  });

  // The first move's write is still being saved when the second pen-down closes the line, so the
  // close is folded into a later write. By then the new record, still without a line, is in the
  // queue, which makes two records. The closed line ends at the time of the new pen-down.
  it('a line closed by the next pen-down is written to "ppoint"', async () => {
    const { send, stored, capture } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    send(dot('0', '12', 3, T0 + 20));
    await capture.whenSaved();
    const records = stored();
    expect(records).toHaveLength(2);
    expect(records[0]!.Lines[0]!.OriginEndTime).toBe(String(T0 + 20));
  });

  it('the open line is written at its first dot, then at most every 500 ms, the last write holding every dot', async () => {
    const { send, backend, capture } = await setup();
    const puts: { at: number; items: number }[] = [];
    const put = backend.put.bind(backend);
    // Notes the fake time and the number of dots of the last record's line for each "ppoint"
    // write, then passes the write on.
    backend.put = (key, value) => {
      if (key === 'ppoint' && value.t === 's') {
        const records = JSON.parse(value.v) as PenPageRecord[];
        puts.push({ at: Date.now() - T0, items: records[records.length - 1]?.Lines[0]?.Items.length ?? 0 });
      }
      return put(key, value);
    };
    send(dot('0', '12', 1, T0));
    // 120 dots 10 ms apart: 1.2 s of writing, then the pen rests (no pen-up yet).
    for (let i = 0; i < 120; i++) {
      send(dot('1', '12', i, T0 + i * 10));
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(600);
    await capture.whenSaved();
    // The first dot is written at 0 ms, and later dots wait for 500 ms to pass since the last
    // write. The last dot arrives at 1190 ms and goes out with the write at 1500 ms; the idle
    // close, due at 3190 ms, is not reached.
    expect(puts.map((p) => p.at)).toEqual([0, 500, 1000, 1500]);
    expect(puts[0]!.items).toBe(1);
    expect(puts[puts.length - 1]!.items).toBe(120);
    expect(restoreRecords(JSON.parse(backend.data.get('ppoint')!.v as string))[0]!.Lines[0]!.Items).toHaveLength(120);
  });

  it('hiding the app writes the open line at once', async () => {
    const { send, hide, stored } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    send(dot('1', '12', 3, T0 + 20));
    send(dot('1', '12', 4, T0 + 30));
    // The first move was written at once; the other two wait for the 500 ms timer, which has not
    // fired because the clock stands still.
    expect(stored()[0]!.Lines[0]!.Items).toHaveLength(1);
    hide();
    expect(stored()[0]!.Lines[0]!.Items).toHaveLength(3);
    // An end time of 0 marks a line as open: hiding saves the stroke but does not close it.
    expect(stored()[0]!.Lines[0]!.OriginEndTime).toBe(0);
  });

  it('hiding the app hands everything to the store at once, without waiting for a write in flight', async () => {
    const { stroke, send, hide, backend, stored } = await setup();
    backend.put = () => new Promise<void>(() => {}); // the first write never reports back
    stroke();
    stroke();
    send(dot('0', '12', 1, Date.now()));
    send(dot('1', '12', 2, Date.now()));
    // The first move's write was made when the queue held a single record. It never finishes, so
    // later closes just mark that another write is due.
    await vi.advanceTimersByTimeAsync(0);
    // The later closes wait behind the first write.
    expect(stored()).toHaveLength(1);
    // Hiding skips the wait for the write in flight and hands over the queue as it stands: two
    // closed strokes and the open one with its single dot.
    hide();
    const records = stored();
    expect(records).toHaveLength(3);
    expect(records[2]!.Lines[0]!.Items).toHaveLength(1);
  });

  it('closes made while a write is being saved go out in one write right after it', async () => {
    const { stroke, backend, capture, prefs } = await setup();
    const puts: string[] = [];
    let release: () => void = () => {};
    backend.put = (key, value) => {
      if (key === 'ppoint' && value.t === 's') puts.push(value.v);
      return new Promise<void>((resolve) => {
        // Holds the resolver of the latest write, so the second release below finishes the second
        // write.
        release = resolve;
      });
    };
    stroke();
    stroke();
    stroke();
    await vi.advanceTimersByTimeAsync(0);
    expect(puts.map((p) => (JSON.parse(p) as unknown[]).length)).toEqual([1]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Three strokes cost two writes: the one begun by the first move, holding one record, and a
    // single one afterwards that holds all three.
    expect(puts.map((p) => (JSON.parse(p) as unknown[]).length)).toEqual([1, 3]);
    release();
    await capture.whenSaved();
    expect((JSON.parse(prefs.getString('ppoint')!) as unknown[]).length).toBe(3);
  });

  // The idle close leaves no open line, so a move without a pen-down must queue record 1 instead
  // of adding to record 0, which may already be on its way to the service.
  it('a move after an idle close starts a stroke of its own', async () => {
    const { send, stored } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    await vi.advanceTimersByTimeAsync(2000);
    send(dot('1', '12', 3, T0 + 3000));
    send(dot('2', '12', 3, T0 + 3010));
    expect(stored().map((r) => [r.RequestNo, r.Lines[0]!.Items.length])).toEqual([
      [0, 1],
      [1, 1],
    ]);
  });

  // A dot message is "point:" followed by exactly eleven fields. The third case has the right
  // count but lacks the colon, so it gets as far as the parser and is refused there.
  it.each([
    ['ten fields', `point:${Array(10).fill('1').join('@#')}`],
    ['twelve fields', `point:${Array(12).fill('1').join('@#')}`],
    ['no ":"', `point${Array(11).fill('1').join('@#')}`],
    ['a null text', null],
  ])('%s changes nothing in the queue', async (_name, text) => {
    const { send, capture } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    const before = JSON.stringify(capture.points);
    send(text);
    // Stops 1 ms short of the idle close, which would itself change the queue. An unreadable text
    // does not restart that wait either.
    await vi.advanceTimersByTimeAsync(1999);
    expect(JSON.stringify(capture.points)).toBe(before);
  });

  // The role check comes before the upload timer is started, so even 10 s later there is nothing
  // queued and nothing stored.
  it('a teacher profile captures nothing', async () => {
    const { stroke, capture, stored } = await setup({}, { profile: TEACHER });
    stroke();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(capture.points).toEqual([]);
    expect(stored()).toBeNull();
  });

  it('without a stored profile every dot is dropped', async () => {
    const { stroke, capture } = await setup({}, { profile: null });
    stroke();
    expect(capture.points).toEqual([]);
  });

  // Records already queued keep the user they were written under. The new login has no queued
  // record with its RequestId, so its numbers start at 0 while numbers 0 and 1 of the old login
  // still wait.
  it('a new login ("ut" changed) reads the profile again and numbers from 0', async () => {
    const { stroke, prefs, stored } = await setup();
    stroke();
    stroke();
    await prefs.setString('ut', String(T0));
    await prefs.setString('userInfo', JSON.stringify({ id: 43, roleType: 0 }));
    stroke();
    expect(stored().map((r) => [r.UserId, r.RequestNo])).toEqual([
      ['42', 0],
      ['42', 1],
      ['43', 0],
    ]);
  });

  it('"conn:dis" toasts and lets the screen sleep, with or without a pen-aware screen', async () => {
    const { send, toasts } = await setup();
    send('conn:dis');
    // Contains "conn:dis" but is not equal to it, so it must cause neither a toast nor a release
    // of the screen.
    send('conn:distant');
    expect(toasts).toEqual(['笔连接已断开', '(sleep allowed)']);
  });
});

describe('upload', () => {
  it('25 closed records go as 10, 10 and 5, each batch straight after the reply to the one before', async () => {
    const { stroke, reports, sentRecords, stored } = await setup();
    for (let i = 0; i < 25; i++) stroke();
    // The first dot started the 5 s timer, and this reaches its first tick. The following batches
    // need no tick: a queue of more than 10 records sends the next batch as soon as a success
    // reply is handled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(1);
    reports[0]!.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(2);
    reports[1]!.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(3);
    reports[2]!.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(0);
    expect([0, 1, 2].map((i) => sentRecords(i).map((r) => r.RequestNo))).toEqual([
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      [10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
      [20, 21, 22, 23, 24],
    ]);
    expect(stored()).toEqual([]);
  });

  it('a single record whose line is open is not sent, and the upload flag is free at once', async () => {
    const { send, reports, capture } = await setup();
    send(dot('0', '12', 1, T0));
    send(dot('1', '12', 2, T0 + 10));
    // The open record is taken out of the batch, which leaves it empty. The upload flag must be
    // cleared on that path as well, or no later upload could start.
    await capture.postPoint();
    expect(reports).toHaveLength(0);
    expect(capture.isUploading).toBe(false);
  });

  it('a reply whose code is not 200 keeps every record for the next tick', async () => {
    const { stroke, reports, sentRecords, capture } = await setup();
    stroke();
    stroke();
    await vi.advanceTimersByTimeAsync(5000);
    // This reply has no "code" at all, which counts as a refusal just like a code other than 200.
    reports[0]!.resolve({ result: null, error: 'refused' });
    await vi.advanceTimersByTimeAsync(0);
    expect(capture.points).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(2);
    expect(sentRecords(1).map((r) => r.RequestNo)).toEqual([0, 1]);
  });

  it('records made while a request runs stay queued after its success', async () => {
    const { stroke, reports, stored } = await setup();
    stroke();
    await vi.advanceTimersByTimeAsync(5000);
    stroke();
    stroke();
    reports[0]!.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(0);
    // Success removes the records that were in the batch, not whatever the queue holds when the
    // reply comes, so 1 and 2 survive.
    expect(stored().map((r) => r.RequestNo)).toEqual([1, 2]);
  });

  it('the stroke being written is held back', async () => {
    const { stroke, send, reports, sentRecords } = await setup();
    stroke();
    // A pen-down without a move starts no idle wait, so the capture still counts as writing at the
    // tick and leaves out the newest record.
    send(dot('0', '12', 1, Date.now()));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentRecords(0).map((r) => r.RequestNo)).toEqual([0]);
    expect(reports).toHaveLength(1);
  });

  it('without a token nothing is sent and the timer stops; the records stay in "ppoint"', async () => {
    const { stroke, prefs, reports, capture, stored } = await setup();
    stroke();
    await prefs.remove('token');
    // The token is read again at the tick, so a logout during the run takes effect there. The
    // timer stops, and the next captured dot would start it again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reports).toHaveLength(0);
    expect(capture.uploadTimer).toBeUndefined();
    expect(stored()).toHaveLength(1);
  });

  it('the service address is looked up once and kept for the run', async () => {
    const { stroke, reports, lookups, http } = await setup();
    stroke();
    await vi.advanceTimersByTimeAsync(5000);
    reports[0]!.resolve({ code: 200 });
    stroke();
    await vi.advanceTimersByTimeAsync(5000);
    // The single lookup was made at start, when a token was found; both reports then use the kept
    // address.
    expect(lookups).toEqual(['api/kta/v1/service/point']);
    expect(http.request1).toHaveBeenLastCalledWith(expect.anything(), 'http://pen.test', 'post', '/api/v1/Point/report');
  });
});

describe('start', () => {
  // A record of the same login that the setup stores, so its RequestId equals that of new strokes.
  // With open set, both end times are 0, as a run that ended in the middle of a stroke leaves
  // them.
  const leftOver = (requestNo: number, open = false): PenPageRecord => ({
    UserId: '42',
    RequestId: `42=${T0 - 5000}`,
    RequestNo: requestNo,
    DotPenSN: 'PenA',
    DotPageNo: '12',
    Lines: [
      {
        OriginStartTime: '100',
        OriginEndTime: open ? 0 : '180',
        CollectStartTime: 5000,
        CollectEndTime: open ? 0 : 5080,
        Items: ['100,1,1,1', '160,2,2,2'],
      },
    ],
  });

  it('records left in "ppoint" are offered once at start, before any dot', async () => {
    const { reports, sentRecords, capture } = await setup({ ppoint: JSON.stringify([leftOver(0), leftOver(1)]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toHaveLength(1);
    expect(sentRecords(0).map((r) => r.RequestNo)).toEqual([0, 1]);
    reports[0]!.resolve({ result: null, error: 'down' });
    await vi.advanceTimersByTimeAsync(4999);
    expect(reports).toHaveLength(1);
    // A failed offer is tried again by the upload timer, without waiting for a dot.
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toHaveLength(2);
    expect(sentRecords(1).map((r) => r.RequestNo)).toEqual([0, 1]);
    reports[1]!.resolve({ code: 200 });
    await vi.advanceTimersByTimeAsync(5000);
    // The tick after the success finds the queue empty and stops the timer.
    expect(capture.uploadTimer).toBeUndefined();
  });

  it('a stroke the last run left open is closed at its last dot and sent', async () => {
    const { sentRecords } = await setup({ ppoint: JSON.stringify([leftOver(0, true)]) });
    await vi.advanceTimersByTimeAsync(0);
    const line = sentRecords(0)[0]!.Lines[0]!;
    // The last item is stamped 160 and the first 100, so the line ends at 160, and its collect end
    // is 5000 + 60 = 5060.
    expect([line.OriginEndTime, line.CollectEndTime]).toEqual(['160', 5060]);
  });

  it('new records of the same login do not reuse the numbers of records still queued', async () => {
    const { stroke, capture } = await setup({ ppoint: JSON.stringify([leftOver(0), leftOver(1)]) });
    stroke();
    // The two restored records are still queued because their upload has not been answered. The
    // highest number among them is 1, so the new stroke gets 2.
    expect(capture.points.map((r) => r.RequestNo)).toEqual([0, 1, 2]);
  });
});
