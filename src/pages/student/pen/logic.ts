import { Logic, navigator } from '../../../screen';
import type { PreferencesStore } from '../../../platform/preferences';
import { bluetooth as bluetoothAdapter } from '../../../platform/bluetooth';
import { openAppSettings, requestPenPermission } from '../../../platform/permissions';
import { keepAwake } from '../../../platform/keepAwake';
import { lockPortraitUp } from '../../../platform/orientation';
import { CONN_DIS, CONN_FAIL, CONN_SUCCESS, readConnectAnswer, readScanText } from '../../../models/penMessage';
import {
  penSessionDeps,
  sleep,
  type PenMessageChannel,
  type PenMethodChannel,
  type PenSessionDeps,
} from '../../../utils/penSession';
import { StuPenState } from './state';

export const SCAN_TIMEOUT_MS = 10_000;
export const LABEL_MS = 2000;
export const CLOSE_AFTER_SUCCESS_MS = 1000;

export interface PenPlatform {
  isBluetoothSupported(): Promise<boolean>;
  isBluetoothEnabled(): Promise<boolean>;
  /** Rejects when Bluetooth stays off. */
  turnOnBluetooth(): Promise<void>;
  requestPermission(p: 'bluetoothConnect' | 'bluetoothScan'): Promise<boolean>;
  openAppSettings(): Promise<void>;
  keepScreenOn(): void;
  lockPortrait(): void;
}

export interface StuPenDeps extends PenSessionDeps {
  platform?: PenPlatform;
  /** Removes this screen's route when it is still on the stack; answers whether it did. */
  removeRoute?: (key: string) => boolean;
}

const devicePlatform: PenPlatform = {
  isBluetoothSupported: () => bluetoothAdapter.isSupported(),
  isBluetoothEnabled: () => bluetoothAdapter.isEnabled(),
  turnOnBluetooth: () => bluetoothAdapter.turnOn(),
  requestPermission: (p) => requestPenPermission(p),
  openAppSettings: () => openAppSettings(),
  keepScreenOn: () => void keepAwake.keepOn(),
  lockPortrait: () => void lockPortraitUp(),
};

/**
 * Pen pairing: checks the Bluetooth permissions, turns Bluetooth on, scans for 10 s, connects the
 * pen the user taps (or the saved one as soon as a scan lists it) and stores its name under
 * "bname". On "conn:success" it keeps the screen awake, asks the pen for its stored strokes and
 * closes its own route.
 */
export class StuPenLogic extends Logic<StuPenState> {
  state = new StuPenState();
  methodChannel: PenMethodChannel | undefined;
  messageChannel: PenMessageChannel | undefined;
  connecting = false;
  prefs: PreferencesStore | undefined;
  savedName: string | undefined;
  bluetoothReady = { android: false, ios: false };
  scanTimer: ReturnType<typeof setTimeout> | undefined;
  labelTimer: ReturnType<typeof setTimeout> | undefined;
  closing = false;

  private readonly deps: Required<StuPenDeps>;

  /** `routeKey`: this screen's own route, the only one its close may remove. */
  constructor(
    private readonly routeKey: string | null = null,
    deps: StuPenDeps = {},
  ) {
    super();
    this.deps = {
      ...penSessionDeps(deps),
      platform: deps.platform ?? devicePlatform,
      removeRoute: deps.removeRoute ?? ((key) => navigator.remove(key)),
    };
  }


  override onInit(args: unknown): void {
    this.deps.platform.lockPortrait();
    this.methodChannel = this.deps.methodChannel;
    this.messageChannel = this.deps.messageChannel;
    this.messageChannel.setMessageHandler((text) => this.getMessageChannel(text));
    if (args && typeof args === 'object' && (args as Record<string, unknown>)['isTe'] === true) {
      this.state.isTeacher = true;
      this.update();
    }
    this.initPrefs().catch((e: unknown) => console.warn('pen pairing stopped', e));
    super.onInit(args);
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    this.prefs = this.deps.prefs;
    this.savedName = this.prefs.getString('bname');
    this.state.currentName = this.savedName ?? '';
    this.update();
    await this.getConnect();
    if (this.isClosed) return;
    await this.checkPermissions();
  }

  async getConnect(): Promise<void> {
    const answer = await this.methodChannel!.invokeMethod('isconnect');
    console.log('isconnect', answer);
    this.state.connected = readConnectAnswer(answer);
    this.update();
  }

  async checkPermissions(): Promise<void> {
    const s = this.state;
    const platform = this.deps.platform;
    if (s.connected) {
      this.bluetoothReady.android = true;
      if (s.currentName !== '' && !s.devices.includes(s.currentName)) s.devices = [...s.devices, s.currentName];
      this.update();
      return;
    }
    if (!(await platform.isBluetoothSupported())) {
      this.deps.toast('该设备不支持蓝牙');
      return;
    }
    const connectGranted = await platform.requestPermission('bluetoothConnect');
    const scanGranted = await platform.requestPermission('bluetoothScan');
    this.bluetoothReady.android = true;
    if (!connectGranted || !scanGranted || this.isClosed) return;
    if (!(await platform.isBluetoothEnabled())) {
      try {
        await platform.turnOnBluetooth();
      } catch {
        this.bluetoothReady.android = false;
        this.deps.toast('打开蓝牙超时');
      }
    }
    if (this.isClosed) return;
    await this.startScan();
  }

  /** Also the scan button; a tap during a scan starts it again with a fresh 10 s time-out. */
  async startScan(): Promise<void> {
    if (!this.bluetoothReady.android) {
      this.deps.toast('请打开蓝牙');
      await sleep(1000);
      await this.deps.platform.openAppSettings();
      return;
    }
    try {
      const answer = await this.methodChannel!.invokeMethod('startScan');
      if (answer === '1') {
        this.state.scanning = true;
        this.update();
      }
    } finally {
      this.armScanTimeout();
    }
  }

  private armScanTimeout(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    if (this.isClosed) return;
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      const s = this.state;
      if (s.connected) return;
      if (s.devices.length === 0 && s.currentName === '' && !this.closing) this.deps.toast('暂未扫到任何设备');
      void this.stopScan();
    }, SCAN_TIMEOUT_MS);
  }

  async stopScan(): Promise<void> {
    if (!this.state.scanning) return;
    this.state.scanning = false;
    this.update();
    try {
      console.log('stopScan', await this.methodChannel!.invokeMethod('stopScan'));
    } catch (e) {
      console.warn('stopScan failed', e);
    }
  }

  /** Connects a pen by name; a tap while an attempt runs, or on the pen already connected, does nothing. */
  async connect(name: string): Promise<void> {
    if (this.connecting) return;
    if (this.state.connected && this.prefs?.getString('bname') === name) return;
    this.connecting = true;
    try {
      await this.methodChannel!.invokeMethod('connect', name);
    } catch (e) {
      // A call that fails gets no "conn:" answer: without this the row would stay untappable.
      this.connecting = false;
      console.warn('connect failed', e);
      return;
    }
    this.prefs?.setString('bname', name).catch(() => {});
    if (this.state.scanning) await this.stopScan();
    this.state.currentName = name;
    this.update();
    await this._delay(LABEL_MS);
    this.state.currentName = '';
    this.update();
  }

  async startReceive(): Promise<void> {
    await this.methodChannel!.invokeMethod('startReceive');
  }

  /** A wait on the label timer: it ends when the timer fires, never when it is cancelled. */
  _delay(ms: number): Promise<void> {
    if (this.labelTimer !== undefined) clearTimeout(this.labelTimer);
    return new Promise((resolve) => {
      this.labelTimer = setTimeout(() => {
        this.labelTimer = undefined;
        resolve();
      }, ms);
    });
  }

  /** The header's back button. */
  backFn(): void {
    this.closing = true;
    this.closeOwnRoute();
  }

  async getMessageChannel(text: string | null): Promise<void> {
    if (text === null || text === undefined) return;
    const s = this.state;
    const scan = readScanText(text);
    if (scan) {
      if (scan.ended) void this.stopScan();
      if (scan.names) {
        s.devices = scan.names;
        this.update();
      }
      if (this.savedName !== undefined && s.devices.includes(this.savedName)) void this.connect(this.savedName);
    }
    if (text.includes('conn')) {
      if (this.labelTimer !== undefined) clearTimeout(this.labelTimer);
      this.labelTimer = undefined;
      if (text === CONN_FAIL) {
        console.log('连接失败');
        this.connecting = false;
      } else if (text === CONN_SUCCESS) {
        this.deps.toast('连接成功');
        s.connected = true;
        this.update();
        console.log('连接成功');
        this.connecting = false;
        this.deps.platform.keepScreenOn();
        await sleep(CLOSE_AFTER_SUCCESS_MS);
        try {
          await this.startReceive();
        } catch (e) {
          console.warn('startReceive failed', e);
        }
        this.closeOwnRoute();
      } else if (text === CONN_DIS) {
        s.connected = false;
        this.update();
        console.log('连接断开');
        this.connecting = false;
      }
    }
    console.log(text);
  }

  override onClose(): void {
    if (this.scanTimer !== undefined) clearTimeout(this.scanTimer);
    if (this.labelTimer !== undefined) clearTimeout(this.labelTimer);
    this.scanTimer = undefined;
    this.labelTimer = undefined;
    this.closing = true;
    if (this.state.scanning) {
      this.state.scanning = false;
      this.methodChannel?.invokeMethod('stopScan').catch(() => {});
    }
    super.onClose();
  }

  /** Removes this screen only if it is still on the stack: never a screen the user went back to. */
  private closeOwnRoute(): void {
    if (this.routeKey) this.deps.removeRoute(this.routeKey);
  }
}
