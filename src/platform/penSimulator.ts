import { WebPlugin } from '@capacitor/core';
import type {
  PenBridgePlugin,
  PenEventName,
  PenMethod,
  PenPermission,
  PenPermissionStatus,
  PenTextEvent,
} from './penBridgePlugin';
import fixtureText from './penStrokes.json?raw';

/**
 * The pen bridge of the web build: simulated pens that a scan finds, that connect, report battery
 * and memory, keep strokes written while unconnected and send them after "startReceive", and that
 * write live. Tests drive it through `window.__tolvaneTest.pen()`, people through the developer
 * panel "/__dev/pen". It answers exactly as the Android host must (see penBridge.ts).
 */

/** One dot of a stroke: milliseconds after the stroke's start, x, y (paper space), force. */
export type StrokeDot = readonly [dt: number, x: number, y: number, force: number];

export interface SimStroke {
  /** Milliseconds after the start of the writing. */
  at: number;
  dots: readonly StrokeDot[];
}

export interface SimPenInfo {
  name: string;
  battery: number;
  /** Dot messages kept in the pen, waiting for "startReceive". */
  stored: number;
}

export interface SimTiming {
  /** Between two scan texts. */
  scanStepMs: number;
  /** From "startScan" to "scan end". */
  scanLengthMs: number;
  /** From "connect" to "conn:start". */
  connectStartMs: number;
  /** From "conn:start" to "conn:success" / "conn:fail". */
  connectMs: number;
  /** From "pInfo" to its message. */
  pInfoMs: number;
  /** A stored-stroke transfer sends this many dots… */
  transferDotsPerTick: number;
  /** …every this many milliseconds. */
  transferTickMs: number;
}

export interface SimState {
  connected: string | null;
  /** The pen in the hand: the connected one, else the one connected last (what writing goes to). */
  current: string | null;
  /** Dot messages sent so far (each on both channels). */
  dotsSent: number;
  /** How often the app opened its settings page. */
  settingsOpened: number;
  /** Whether the app listens on each string channel yet (texts sent before are lost). */
  listening: { point: boolean; message: boolean };
  scanning: boolean;
  transferring: boolean;
  battery: number | null;
  memory: number | null;
  bluetooth: { supported: boolean; enabled: boolean; canEnable: boolean };
  permissions: PenPermissionStatus;
  pens: SimPenInfo[];
}

export interface SimCall {
  method: PenMethod;
  argument?: string;
  time: number;
}

export interface SimSent {
  channel: PenEventName;
  text: string;
  time: number;
}

export interface WriteOptions {
  /** Page number of the dot paper ("12" when absent). */
  page?: string;
  /** Send every dot at once instead of in the writing's own time. */
  instant?: boolean;
  /** Pen time of the first dot (now when absent). */
  startTime?: number;
}

/** The pen's store, in dots; the memory figure is how much of it is free. */
const PEN_CAPACITY_DOTS = 4000;
const CALL_LOG_LIMIT = 2000;
const SENT_LOG_LIMIT = 5000;

const DEFAULT_TIMING: SimTiming = {
  scanStepMs: 700,
  scanLengthMs: 6000,
  connectStartMs: 80,
  connectMs: 600,
  pInfoMs: 60,
  transferDotsPerTick: 120,
  transferTickMs: 50,
};

interface Pen {
  name: string;
  battery: number;
  stored: string[];
}

/** The dot message the bridge sends for one dot. */
export function dotText(event: '0' | '1' | '2', page: string, x: number, y: number, force: number, time: number): string {
  return `point:${[event, page, Math.round(x), Math.round(y), Math.round(force), 0, Math.round(time), 0, 0, 0, 0].join('@#')}`;
}

interface StrokeFixture {
  page: string;
  strokes: { at: number; dots: number[] }[];
}

let fixture: StrokeFixture | undefined;

function strokeFixture(): StrokeFixture {
  fixture ??= JSON.parse(fixtureText) as StrokeFixture;
  return fixture;
}

/** The page number the fixture's writing is on. */
export function fixturePage(): string {
  return strokeFixture().page;
}

/** The fixture's strokes (handwriting of two lines on one page). */
export function fixtureStrokes(): SimStroke[] {
  return strokeFixture().strokes.map((s) => {
    const dots: StrokeDot[] = [];
    for (let i = 0; i + 3 < s.dots.length; i += 4) {
      dots.push([s.dots[i]!, s.dots[i + 1]!, s.dots[i + 2]!, s.dots[i + 3]!]);
    }
    return { at: s.at, dots };
  });
}

/** Dot messages of a writing: pen down, the moves, pen up for each stroke. */
export function strokeTexts(strokes: readonly SimStroke[], page: string, startTime: number): { at: number; text: string }[] {
  const out: { at: number; text: string }[] = [];
  for (const stroke of strokes) {
    const first = stroke.dots[0];
    if (!first) continue;
    const t0 = startTime + stroke.at;
    out.push({ at: stroke.at, text: dotText('0', page, first[1], first[2], first[3], t0) });
    for (const [dt, x, y, force] of stroke.dots) {
      out.push({ at: stroke.at + dt, text: dotText('1', page, x, y, force, t0 + dt) });
    }
    const last = stroke.dots[stroke.dots.length - 1]!;
    out.push({ at: stroke.at + last[0] + 4, text: dotText('2', page, last[1], last[2], last[3], t0 + last[0] + 4) });
  }
  return out;
}

export class PenSimulator extends WebPlugin implements PenBridgePlugin {
  private pensList: Pen[] = [
    { name: 'TolvanePen-A3F2', battery: 86, stored: [] },
    { name: 'TolvanePen-7C19', battery: 64, stored: [] },
  ];
  private connectedPen: Pen | null = null;
  /** The pen connected last: strokes written while none is connected are kept in it. */
  private lastPen: Pen | null = null;
  private timing: SimTiming = { ...DEFAULT_TIMING };
  private bluetooth = { supported: true, enabled: true, canEnable: true };
  private permissions: PenPermissionStatus = { bluetoothConnect: 'prompt', bluetoothScan: 'prompt' };
  private permissionAnswers: Record<PenPermission, 'granted' | 'denied'> = {
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
  };
  private failConnects = 0;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];
  private scanning = false;
  private transferTimer: ReturnType<typeof setInterval> | undefined;
  private liveTimers = new Set<ReturnType<typeof setTimeout>>();
  private writeTimers = new Set<ReturnType<typeof setTimeout>>();
  private dotsSent = 0;
  private settingsOpened = 0;
  private callLog: SimCall[] = [];
  private sentLog: SimSent[] = [];
  private readonly watchers = new Set<() => void>();

  // ---- the plugin, as the app calls it ---------------------------------------------------------

  async invoke(options: { method: PenMethod; argument?: string }): Promise<{ value?: unknown }> {
    const { method, argument } = options;
    this.callLog.push({ method, argument, time: Date.now() });
    if (this.callLog.length > CALL_LOG_LIMIT) this.callLog.splice(0, this.callLog.length - CALL_LOG_LIMIT);
    switch (method) {
      case 'isconnect':
        return { value: this.connectedPen ? 'true' : 'false' };
      case 'pInfo':
        this.later(this.timing.pInfoMs, () => this.sendState());
        return { value: null };
      case 'startScan':
        return { value: this.startScan() ? '1' : '0' };
      case 'stopScan':
        this.stopScan(false);
        return { value: 'stopScan ok' };
      case 'connect':
        this.connect(argument ?? '');
        return { value: null };
      case 'startReceive':
        this.startTransfer();
        return { value: null };
      default:
        throw new Error(`unknown pen method ${String(method)}`);
    }
  }

  async isBluetoothSupported(): Promise<{ supported: boolean }> {
    return { supported: this.bluetooth.supported };
  }

  async isBluetoothEnabled(): Promise<{ enabled: boolean }> {
    return { enabled: this.bluetooth.supported && this.bluetooth.enabled };
  }

  async enableBluetooth(): Promise<void> {
    if (!this.bluetooth.supported || !this.bluetooth.canEnable) throw new Error('Bluetooth could not be turned on');
    this.bluetooth.enabled = true;
    this.changed();
  }

  async checkPermissions(): Promise<PenPermissionStatus> {
    return { ...this.permissions };
  }

  async requestPermissions(options: { permissions: PenPermission[] }): Promise<PenPermissionStatus> {
    for (const p of options.permissions) {
      if (this.permissions[p] !== 'granted') this.permissions[p] = this.permissionAnswers[p];
    }
    this.changed();
    return { ...this.permissions };
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app; the call is only counted.
    this.settingsOpened += 1;
    this.changed();
  }

  // ---- control, for tests and the developer panel ----------------------------------------------

  state(): SimState {
    const pen = this.connectedPen;
    return {
      connected: pen?.name ?? null,
      current: this.pen()?.name ?? null,
      dotsSent: this.dotsSent,
      settingsOpened: this.settingsOpened,
      listening: { point: this.hasListeners('point'), message: this.hasListeners('message') },
      scanning: this.scanning,
      transferring: this.transferTimer !== undefined,
      battery: pen?.battery ?? null,
      memory: pen ? this.memoryOf(pen) : null,
      bluetooth: { ...this.bluetooth },
      permissions: { ...this.permissions },
      pens: this.pensList.map((p) => ({ name: p.name, battery: p.battery, stored: p.stored.length })),
    };
  }

  /** Replaces the pens a scan finds. */
  setPens(pens: { name: string; battery?: number }[]): void {
    this.pensList = pens.map((p) => ({ name: p.name, battery: p.battery ?? 80, stored: [] }));
    if (this.connectedPen && !this.pensList.some((p) => p.name === this.connectedPen?.name)) this.connectedPen = null;
    if (this.lastPen && !this.pensList.some((p) => p.name === this.lastPen?.name)) this.lastPen = null;
    this.changed();
  }

  setTiming(timing: Partial<SimTiming>): void {
    this.timing = { ...this.timing, ...timing };
  }

  setBluetooth(state: Partial<{ supported: boolean; enabled: boolean; canEnable: boolean }>): void {
    this.bluetooth = { ...this.bluetooth, ...state };
    this.changed();
  }

  /** What the next permission requests answer; `current` sets the present state too. */
  setPermissions(answers: Partial<Record<PenPermission, 'granted' | 'denied'>>, current?: Partial<PenPermissionStatus>): void {
    this.permissionAnswers = { ...this.permissionAnswers, ...answers };
    if (current) this.permissions = { ...this.permissions, ...current };
  }

  setBattery(battery: number, name?: string): void {
    const pen = this.pen(name);
    if (pen) pen.battery = Math.max(0, Math.min(100, Math.round(battery)));
    this.changed();
  }

  /** The next `times` connection attempts answer "conn:fail". */
  failNextConnect(times = 1): void {
    this.failConnects = times;
  }

  /** Connects without a scan, as if the pen had been paired before the app started. */
  connectNow(name?: string): void {
    const pen = this.pen(name);
    if (!pen) return;
    this.connectedPen = pen;
    this.lastPen = pen;
    this.changed();
  }

  /** The pen loses its connection: "conn:dis" on both channels. */
  disconnect(): void {
    if (this.transferTimer !== undefined) clearInterval(this.transferTimer);
    this.transferTimer = undefined;
    this.cancelLive();
    this.connectedPen = null;
    this.emit('message', 'conn:dis');
    this.emit('point', 'conn:dis');
    this.changed();
  }

  /**
   * Writing with the pen. Connected, the dots go out live; otherwise the pen keeps them for
   * "startReceive". Resolves when the last dot has gone out (or been stored).
   */
  write(strokes: readonly SimStroke[] = fixtureStrokes(), options: WriteOptions = {}): Promise<void> {
    const page = options.page ?? fixturePage();
    const texts = strokeTexts(strokes, page, options.startTime ?? Date.now());
    if (!this.connectedPen || options.instant) {
      for (const t of texts) this.penDot(t.text);
      this.changed();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let left = texts.length;
      if (left === 0) resolve();
      for (const t of texts) {
        const id = setTimeout(() => {
          this.writeTimers.delete(id);
          this.penDot(t.text);
          left -= 1;
          if (left === 0) {
            this.changed();
            resolve();
          }
        }, t.at);
        this.writeTimers.add(id);
      }
    });
  }

  /** Strokes the pen keeps, as if written while unconnected, whatever the connection. */
  store(strokes: readonly SimStroke[] = fixtureStrokes(), options: WriteOptions = {}): void {
    const pen = this.pen();
    if (!pen) return;
    const start = options.startTime ?? Date.now() - 3_600_000;
    pen.stored.push(...strokeTexts(strokes, options.page ?? fixturePage(), start).map((t) => t.text));
    this.changed();
  }

  /** One live dot, as the developer panel's pointer makes them. Ignored while unconnected. */
  dot(event: '0' | '1' | '2', x: number, y: number, options: { page?: string; force?: number; time?: number } = {}): void {
    this.penDot(dotText(event, options.page ?? fixturePage(), x, y, options.force ?? 500, options.time ?? Date.now()));
  }

  /** Stops writing that is still going out (tests end with it). */
  stopWriting(): void {
    for (const id of this.writeTimers) clearTimeout(id);
    this.writeTimers.clear();
  }

  /** Any text on one channel, for tests of what the app does with odd texts. */
  send(channel: PenEventName, text: string | null): void {
    this.emit(channel, text);
  }

  calls(method?: PenMethod): SimCall[] {
    return this.callLog.filter((c) => method === undefined || c.method === method);
  }

  sent(channel?: PenEventName): SimSent[] {
    return this.sentLog.filter((s) => channel === undefined || s.channel === channel);
  }

  clearLogs(): void {
    this.callLog = [];
    this.sentLog = [];
  }

  /** Notifies on every change of the simulated pens (for the developer panel). */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  // ---- inner working ----------------------------------------------------------------------------

  private pen(name?: string): Pen | undefined {
    if (name !== undefined) return this.pensList.find((p) => p.name === name);
    return this.connectedPen ?? this.lastPen ?? this.pensList[0];
  }

  private memoryOf(pen: Pen): number {
    if (pen.stored.length === 0) return 100;
    const used = Math.ceil((pen.stored.length / PEN_CAPACITY_DOTS) * 100);
    return Math.max(0, Math.min(99, 100 - used));
  }

  private sendState(): void {
    const pen = this.connectedPen;
    if (!pen) return;
    this.emit('message', `pInfo:${pen.battery}@#${this.memoryOf(pen)}`);
  }

  private startScan(): boolean {
    const { supported, enabled } = this.bluetooth;
    if (!supported || !enabled || this.permissions.bluetoothScan !== 'granted') return false;
    this.stopScan(false);
    this.scanning = true;
    const names = this.pensList.map((p) => p.name);
    names.forEach((_, i) => {
      this.scanTimers.push(
        setTimeout(() => this.emit('message', `scan:${names.slice(0, i + 1).join(',')}`), (i + 1) * this.timing.scanStepMs),
      );
    });
    this.scanTimers.push(setTimeout(() => this.stopScan(true), this.timing.scanLengthMs));
    this.changed();
    return true;
  }

  private stopScan(announce: boolean): void {
    for (const t of this.scanTimers) clearTimeout(t);
    this.scanTimers = [];
    const was = this.scanning;
    this.scanning = false;
    if (announce && was) this.emit('message', 'scan end');
    this.changed();
  }

  private connect(name: string): void {
    this.later(this.timing.connectStartMs, () => {
      this.emit('message', 'conn:start');
      this.later(this.timing.connectMs, () => {
        const pen = this.pensList.find((p) => p.name === name);
        if (!pen || this.failConnects > 0) {
          if (this.failConnects > 0) this.failConnects -= 1;
          this.emit('message', 'conn:fail');
          return;
        }
        this.connectedPen = pen;
        this.lastPen = pen;
        this.emit('message', 'conn:success');
        this.changed();
      });
    });
  }

  private startTransfer(): void {
    const pen = this.connectedPen;
    if (!pen || pen.stored.length === 0 || this.transferTimer !== undefined) return;
    this.transferTimer = setInterval(() => {
      if (this.connectedPen !== pen) return;
      const batch = pen.stored.splice(0, this.timing.transferDotsPerTick);
      for (const text of batch) this.sendDot(text);
      if (pen.stored.length === 0) {
        clearInterval(this.transferTimer);
        this.transferTimer = undefined;
      }
      this.changed();
    }, this.timing.transferTickMs);
    this.changed();
  }

  /** A dot the pen makes: sent while connected, kept in the pen otherwise. */
  private penDot(text: string): void {
    if (this.connectedPen) this.sendDot(text);
    else this.pen()?.stored.push(text);
  }

  /** Every dot goes on the point channel, then on the message channel. */
  private sendDot(text: string): void {
    this.dotsSent += 1;
    this.emit('point', text);
    this.emit('message', text);
  }

  private emit(channel: PenEventName, text: string | null): void {
    if (text !== null && !text.startsWith('point:')) {
      this.sentLog.push({ channel, text, time: Date.now() });
      if (this.sentLog.length > SENT_LOG_LIMIT) this.sentLog.splice(0, this.sentLog.length - SENT_LOG_LIMIT);
    }
    const event: PenTextEvent = { text };
    this.notifyListeners(channel, event);
  }

  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.liveTimers.delete(id);
      fn();
    }, ms);
    this.liveTimers.add(id);
  }

  private cancelLive(): void {
    for (const id of this.liveTimers) clearTimeout(id);
    this.liveTimers.clear();
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }
}

export function createPenSimulator(): PenSimulator {
  return new PenSimulator();
}
