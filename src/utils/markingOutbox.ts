import { HttpUtil, type ReplyMap } from './http/httpUtil';
import { AppToast } from './toast';
import { createRecordStore, type RecordStore } from '../platform/recordStore';
import { prefs } from '../platform/preferences';
import { getConnectionStatus, onConnectionChange } from '../platform/connectivity';

export const UPLOAD_PATH = 'api/pvo/v1/oss/upload';
export const MARKING_PATH = 'api/review/v1/homework/marking';

/** The outbox holds at most this many pages… */
export const OUTBOX_MAX_PAGES = 200;
/** …and at most this many bytes of them. */
export const OUTBOX_MAX_BYTES = 300 * 1024 * 1024;
export const OUTBOX_FULL = '本机待提交的批阅已达上限，请联网等待提交完成后再继续';
export const OUTBOX_NOT_SAVED = '批阅未能保存到本机，请保持网络连接直到提交完成';
export const UPLOAD_FAILED = '图片上传失败';
export const OFFLINE = '网络未连接';

/** One image of a page: its upload name and its PNG bytes. */
export interface OutboxImage {
  name: string;
  bytes: Uint8Array;
}

/** A question of the marking body before its crop has an address. */
export interface OutboxQuestion {
  questionId: unknown;
  answerStatus: unknown;
}

/** What a marking screen hands in when "提交" takes a page. */
export interface OutboxPage {
  /** The login the page was marked under (the user's id as text). */
  account: string;
  homeworkId: number;
  pageId: number;
  studentId: unknown;
  questions: OutboxQuestion[];
  /** The snapshot, then one crop per question, in the order of `questions`. */
  images: OutboxImage[];
}

/**
 * A page in the outbox: what was handed in, the address each upload gave (kept, so a later attempt
 * uploads only what is missing), its place in the order, and its size.
 */
export interface OutboxEntry extends OutboxPage {
  key: string;
  seq: number;
  urls: (string | null)[];
  bytes: number;
}

/**
 * How a page's submission ended. `sent`: the marking post was answered 200. `rejected`: the platform
 * refused the submission itself; the page left the outbox and its message was shown. `kept`: the
 * upload or the post failed, or an earlier page did; the page stays for a later attempt.
 * `replaced`: the page was marked again before it was sent.
 */
export type SendOutcome =
  | { kind: 'sent'; urls: string[] }
  | { kind: 'rejected'; message: string }
  | { kind: 'kept'; stage: 'upload' | 'post'; message: string }
  | { kind: 'replaced' };

export interface OutboxHttp {
  request(args: ReplyMap, path: string, options?: { method?: string; showLoading?: boolean; showErrorToast?: boolean }): Promise<ReplyMap>;
  upload(path: string, form: FormData, options?: { showLoading?: boolean; showErrorToast?: boolean }): Promise<ReplyMap>;
}

export interface OutboxDeps {
  store?: RecordStore<OutboxEntry>;
  http?: OutboxHttp;
  toast?: (text: string) => void;
  /** The bound (tests give smaller ones). */
  limits?: { pages: number; bytes: number };
  /** Whether the device has a network now (without one a pass stops at once, rather than wait). */
  online?: () => Promise<boolean>;
}

/** One entry per page: a page is a sheet of one student's homework (the students share the sheets). */
export const entryKey = (account: string, homeworkId: number, studentId: unknown, pageId: number): string => `${account}|${homeworkId}|${String(studentId)}|${pageId}`;

/** Envelope codes that end or renew a login: the page waits for the next login, it is not wrong. */
const LOGIN_CODES = new Set([401, 402, 409, 1000]);

/**
 * Whether a failure map says that the submission itself is wrong, so that sending it again cannot
 * help: the server answered, below 500 and not 404/408/429, with an envelope code that is a number
 * below 500 and not a login code (e.g. {"code": 400, "msg": "批阅数据有误"}). Everything else (no
 * connection, a time-out, a 5xx, a reply that is not an envelope, an ended login) is retried.
 */
export function isFinalRefusal(res: ReplyMap): boolean {
  const f = res['failure'];
  if (typeof f !== 'object' || f === null) return false;
  const { answered, status, code } = f as { answered?: unknown; status?: unknown; code?: unknown };
  if (answered !== true) return false;
  if (typeof status === 'number' && (status >= 500 || status === 404 || status === 408 || status === 429)) return false;
  return typeof code === 'number' && code !== 200 && code < 500 && !LOGIN_CODES.has(code);
}

const messageOf = (res: ReplyMap, fallback: string): string => {
  const f = res['failure'];
  const m = typeof f === 'object' && f !== null ? (f as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : fallback;
};

const sizeOf = (page: OutboxPage): number => page.images.reduce((n, i) => n + i.bytes.byteLength, 0) + JSON.stringify(page.questions).length + 256;

/** The entry as kept in memory: the bytes stay in the store once they are durable there. */
type Held = OutboxEntry & { durable: boolean };

/**
 * The outbox of marked pages, one for the run and shared by every marking screen. A page is written
 * to the device when "提交" takes it and leaves only when its marking post is answered 200, or when
 * the platform refuses it for good. Pages are sent in order, one at a time, one account's at a
 * time; a failure stops the pass, so no page overtakes an earlier one. One entry per page: marking
 * a page again replaces its entry (and its uploads).
 */
export class MarkingOutbox {
  private readonly store: RecordStore<OutboxEntry>;
  private readonly http: OutboxHttp;
  private readonly toast: (text: string) => void;
  private entries: Held[] = [];
  private loading: Promise<void> | undefined;
  private seq = 0;
  private chain: Promise<unknown> = Promise.resolve();
  private readonly waiters = new Map<Held, ((o: SendOutcome) => void)[]>();
  private warnedNotSaved = false;
  private readonly limits: { pages: number; bytes: number };
  private readonly online: () => Promise<boolean>;

  constructor(deps: OutboxDeps = {}) {
    this.online = deps.online ?? (async () => (await getConnectionStatus()).connected);
    this.limits = deps.limits ?? { pages: OUTBOX_MAX_PAGES, bytes: OUTBOX_MAX_BYTES };
    this.store = deps.store ?? createRecordStore<OutboxEntry>('tolvane-outbox');
    this.http = deps.http ?? HttpUtil._instance;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
  }

  /** Reads, once, what an earlier run left (the bytes stay on the device until they are sent). */
  ready(): Promise<void> {
    this.loading ??= this.store.loadAll().then((stored) => {
      const old: Held[] = stored.map((e) => ({ ...e, images: e.images.map((i) => ({ name: i.name, bytes: new Uint8Array(0) })), durable: true }));
      old.sort((a, b) => a.seq - b.seq);
      this.entries = old;
      this.seq = old.reduce((n, e) => Math.max(n, e.seq), 0);
    });
    return this.loading;
  }

  /** The pages of one account still to be sent, oldest first (the others' are never shown). */
  pending(account: string): readonly OutboxEntry[] {
    return this.entries.filter((e) => e.account === account);
  }

  /** At the bound: the next page cannot be taken until some are sent. */
  isFull(): boolean {
    return this.entries.length >= this.limits.pages || this.entries.reduce((n, e) => n + e.bytes, 0) >= this.limits.bytes;
  }

  /**
   * Takes a page: written to the device before this resolves (when the device cannot keep it, it is
   * kept in memory for this run and the teacher is told once). A page already waiting is replaced.
   */
  async put(page: OutboxPage): Promise<OutboxEntry> {
    await this.ready();
    const key = entryKey(page.account, page.homeworkId, page.studentId, page.pageId);
    const entry: Held = { ...page, key, seq: ++this.seq, urls: page.images.map(() => null), bytes: sizeOf(page), durable: false };
    const old = this.entries.find((e) => e.key === key);
    this.entries = [...this.entries.filter((e) => e.key !== key), entry];
    if (old) this.settle(old, { kind: 'replaced' });
    try {
      await this.store.put(this.record(entry));
      entry.durable = true;
      // The bytes live in the store from now on; memory keeps the names only.
      entry.images = entry.images.map((i) => ({ name: i.name, bytes: new Uint8Array(0) }));
    } catch (e) {
      console.warn('marked page not written to the device', e);
      if (!this.warnedNotSaved) {
        this.warnedNotSaved = true;
        this.toast(OUTBOX_NOT_SAVED);
      }
    }
    return entry;
  }

  /** Resolves when this page is sent, refused for good, kept after an attempt, or replaced. */
  outcomeOf(entry: OutboxEntry): Promise<SendOutcome> {
    const held = this.entries.find((e) => e === entry);
    if (!held) return Promise.resolve({ kind: 'replaced' });
    return new Promise((resolve) => this.waiters.set(held, [...(this.waiters.get(held) ?? []), resolve]));
  }

  /**
   * Sends the account's pages in order, one at a time, after any pass already running; stops at
   * the first page that fails (it stays). `overlayFor`: the key of the page whose post shows the
   * loading overlay (the teacher waits for it).
   */
  drain(account: string, options: { overlayFor?: string } = {}): Promise<boolean> {
    const run = this.chain.then(() => this.pass(account, options.overlayFor));
    this.chain = run.catch((e: unknown) => console.warn('outbox pass failed', e));
    return run;
  }

  /** Answers whether the account's pages are all sent. */
  private async pass(account: string, overlayFor?: string): Promise<boolean> {
    await this.ready();
    for (;;) {
      const next = this.entries.find((e) => e.account === account);
      if (!next) return true;
      const outcome = await this.send(next, next.key === overlayFor);
      this.settle(next, outcome);
      if (outcome.kind === 'kept') {
        // Pages behind it wait their turn; those the teacher is waiting on hear why.
        for (const e of this.entries) if (e !== next && e.account === account && this.waiters.has(e)) this.settle(e, outcome);
        return false;
      }
    }
  }

  private settle(entry: Held, outcome: SendOutcome): void {
    const list = this.waiters.get(entry);
    this.waiters.delete(entry);
    for (const w of list ?? []) w(outcome);
  }

  private async send(entry: Held, overlay: boolean): Promise<SendOutcome> {
    if (!(await this.online().catch(() => true))) return { kind: 'kept', stage: entry.urls.every((u) => u) ? 'post' : 'upload', message: OFFLINE };
    let images = entry.images;
    if (entry.urls.some((u) => !u) && entry.durable) {
      const stored = await this.store.get(entry.key).catch(() => undefined);
      if (!stored || stored.seq !== entry.seq) {
        if (this.entries.includes(entry)) return { kind: 'kept', stage: 'upload', message: UPLOAD_FAILED };
        return { kind: 'replaced' };
      }
      images = stored.images;
    }
    for (let k = 0; k < images.length; k++) {
      if (entry.urls[k]) continue;
      const image = images[k]!;
      const form = new FormData();
      form.append('file', new File([image.bytes as BlobPart], image.name, { type: 'image/png' }));
      const res = await this.http.upload(UPLOAD_PATH, form, { showLoading: false, showErrorToast: false });
      const url = res['data'];
      if (typeof url === 'string' && url !== '') {
        entry.urls[k] = url;
        continue;
      }
      if (isFinalRefusal(res)) return this.reject(entry, messageOf(res, UPLOAD_FAILED));
      await this.keepUrls(entry);
      return { kind: 'kept', stage: 'upload', message: UPLOAD_FAILED };
    }
    await this.keepUrls(entry);
    const urls = entry.urls as string[];
    const body = {
      homeworkId: entry.homeworkId,
      studentId: entry.studentId,
      reviewPageUrl: urls[0],
      questions: entry.questions.map((q, k) => ({ questionId: q.questionId, answerStatus: q.answerStatus, reviewUrl: urls[k + 1] })),
    };
    const res = await this.http.request(body, MARKING_PATH, { method: 'POST', showLoading: overlay, showErrorToast: false });
    if (res['code'] === 200) {
      await this.remove(entry);
      return { kind: 'sent', urls };
    }
    if (isFinalRefusal(res)) return this.reject(entry, messageOf(res, '提交失败'));
    return { kind: 'kept', stage: 'post', message: messageOf(res, '提交失败') };
  }

  /** The addresses the uploads gave, kept with the page (a later run uploads only the rest). */
  private async keepUrls(entry: Held): Promise<void> {
    if (!entry.durable || !this.entries.includes(entry)) return;
    try {
      const stored = await this.store.get(entry.key);
      if (stored && stored.seq === entry.seq) await this.store.put({ ...stored, urls: [...entry.urls] });
    } catch (e) {
      console.warn('upload addresses not kept', e);
    }
  }

  private async reject(entry: Held, message: string): Promise<SendOutcome> {
    await this.remove(entry);
    this.toast(message);
    return { kind: 'rejected', message };
  }

  /** The page leaves, unless it was marked again meanwhile (the newer entry stays). */
  private async remove(entry: Held): Promise<void> {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    await this.store.delete(entry.key).catch((e: unknown) => console.warn('sent page not removed from the device', e));
  }

  private record(entry: Held): OutboxEntry {
    const { durable: _durable, ...record } = entry;
    return { ...record, urls: [...record.urls] };
  }
}

export const markingOutbox = new MarkingOutbox();

/** The outbox's account for a stored "userInfo": the user's id as text ("" without one). */
export function accountOf(userInfo: unknown): string {
  const id = typeof userInfo === 'object' && userInfo !== null ? (userInfo as Record<string, unknown>)['id'] : undefined;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'bigint') return String(id);
  return '';
}

/** The waits between passes while a page stays: 5 s, doubled after each failed pass, at most 2 min. */
export const RETRY_BASE_MS = 5000;
export const RETRY_MAX_MS = 120_000;

export function retryDelay(failures: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, failures - 1));
}

export interface OutboxDrainDeps {
  outbox?: MarkingOutbox;
  /** The account logged in now ("" for none); read at every tick. */
  account: () => string;
  /** Whether someone is logged in now. */
  loggedIn: () => boolean;
  onNetworkBack: (listener: () => void) => () => void;
  now?: () => number;
  setInterval?: (fn: () => void, ms: number) => () => void;
}

/**
 * The run's sender of the outbox, whatever screen is shown: while the logged-in account has pages
 * waiting it sends them at once after a login, when the network comes back, when a marking screen
 * opens (`wake`), and otherwise after the back-off of `retryDelay` since the last failed pass.
 */
export class OutboxDrain {
  private readonly outbox: MarkingOutbox;
  private readonly now: () => number;
  private failures = 0;
  private nextAt = 0;
  private lastAccount: string | undefined;
  private running = false;
  private stop: (() => void) | undefined;

  constructor(private readonly deps: OutboxDrainDeps) {
    this.outbox = deps.outbox ?? markingOutbox;
    this.now = deps.now ?? Date.now;
  }

  start(): void {
    if (this.stop) return;
    const every = this.deps.setInterval ?? ((fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    });
    const offTick = every(() => this.tick(), 1000);
    const offNet = this.deps.onNetworkBack(() => this.wake());
    this.stop = () => {
      offTick();
      offNet();
    };
    void this.outbox.ready().then(() => this.tick());
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  /** A chance to send now: the back-off starts over. */
  wake(): void {
    this.failures = 0;
    this.nextAt = 0;
    this.tick();
  }

  private tick(): void {
    if (!this.deps.loggedIn()) {
      this.lastAccount = undefined;
      return;
    }
    const account = this.deps.account();
    if (account !== this.lastAccount) {
      // A login (or another account): its pages go at once.
      this.lastAccount = account;
      this.failures = 0;
      this.nextAt = 0;
    }
    if (this.running || this.now() < this.nextAt || this.outbox.pending(account).length === 0) return;
    this.running = true;
    void this.outbox
      .drain(account)
      .then((done) => {
        this.failures = done ? 0 : this.failures + 1;
        this.nextAt = done ? 0 : this.now() + retryDelay(this.failures);
      })
      .finally(() => {
        this.running = false;
      });
  }
}

function storedAccount(): string {
  try {
    return accountOf(JSON.parse(prefs.getString('userInfo') ?? 'null'));
  } catch {
    return '';
  }
}

/** The run's outbox sender; the root state starts it once the preferences are loaded. */
export const markingDrain = new OutboxDrain({
  account: storedAccount,
  loggedIn: () => (prefs.getString('token') ?? '') !== '' || storedAccount() !== '',
  onNetworkBack: (listener) =>
    onConnectionChange((status) => {
      if (status.connected) listener();
    }),
});
