import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PenBridgePlugin, PenMethod, PenTextEvent } from './penBridgePlugin';
import type { PenSimulator } from './penSimulator';

/**
 * The smart pen's native bridge, reached over three named channels:
 * - `com.ziruredazevoviv/method`: the app calls a method, the bridge answers;
 * - `com.ziruredazevoviv/message`: texts for the pen-aware screen that registered last;
 * - `com.ziruredazevoviv/point`: texts for the root capture, for the whole run.
 *
 * On Android the bridge is the host's Capacitor plugin "PenBridge". What the host must do:
 * - `invoke({ method, argument })` resolves `{ value }`, the method's answer as text:
 *   "isconnect" → "true" or "false" (nothing else); "startScan" → "1" when a scan started, any
 *   other text when none runs; "stopScan" → any text; "pInfo", "connect" (argument: the pen's
 *   name) and "startReceive" → null. It rejects when the call itself fails. Unknown methods reject.
 * - "pInfo" makes the host send "pInfo:<battery>@#<memory>" on the message channel, both whole
 *   numbers of percent without "%"; memory 100 means the pen holds nothing still to be sent.
 * - A running scan sends "scan:<name>,<name>…" (the whole list found so far) and, when it stops,
 *   "scan end" (optionally "scan end:<names>").
 * - "connect" reports with "conn:start", then "conn:success" or "conn:fail"; a lost connection
 *   sends "conn:dis" on the message channel AND on the point channel.
 * - Every pen dot, live or from the pen's store after "startReceive", is sent on the point
 *   channel and then on the message channel as
 *   "point:<event>@#<page>@#<x>@#<y>@#<force>@#<any>@#<time>@#<any>@#<any>@#<any>@#<any>":
 *   event "0" down, "1" move, "2" up; x and y in the 5600 × 7920 paper space; time in whole
 *   milliseconds since the epoch on the device's clock.
 * - Texts are plugin events "message" and "point" with `{ text }`, emitted on the main thread in
 *   the order they happen, not retained: texts sent before the app listens are lost.
 * - The adapter and permission calls below (`isBluetoothSupported`, `isBluetoothEnabled`,
 *   `enableBluetooth` rejecting when Bluetooth could not be turned on, `checkPermissions` and
 *   `requestPermissions` with the aliases "bluetoothConnect" and "bluetoothScan", and
 *   `openAppSettings` opening this app's page of the system settings).
 * The bridge outlives screens: pairing, the pen's protocol and its stored strokes are the host's.
 *
 * In a browser the same plugin is the pen simulator (penSimulator.ts). The Android bundle is built
 * with `vite build --mode android`, which removes the simulator from the bundle altogether.
 */

export const METHOD_CHANNEL_NAME = 'com.ziruredazevoviv/method';
export const MESSAGE_CHANNEL_NAME = 'com.ziruredazevoviv/message';
export const POINT_CHANNEL_NAME = 'com.ziruredazevoviv/point';

export type { PenBridgePlugin, PenEventName, PenMethod, PenPermission, PenPermissionStatus, PenTextEvent } from './penBridgePlugin';

/** True in the bundle made for the Android host: no simulator in it. */
const ANDROID_BUNDLE = import.meta.env.MODE === 'android';

let simulatorLoad: Promise<PenSimulator> | undefined;

function loadSimulator(): Promise<PenSimulator> {
  simulatorLoad ??= import('./penSimulator').then((m) => m.createPenSimulator());
  return simulatorLoad;
}

export const PenBridge: PenBridgePlugin = registerPlugin<PenBridgePlugin>(
  'PenBridge',
  ANDROID_BUNDLE ? {} : { web: () => loadSimulator() },
);

/** Whether the pen is simulated (a browser), so developer tools may offer the simulator. */
export function isPenSimulated(): boolean {
  return !ANDROID_BUNDLE && !Capacitor.isNativePlatform();
}

/** The simulator behind the bridge in a browser; null on a device. */
export function penSimulator(): Promise<PenSimulator | null> {
  return isPenSimulated() ? loadSimulator() : Promise.resolve(null);
}

/** The method channel: calls whose answer the caller awaits. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: () => Pick<PenBridgePlugin, 'invoke'> = () => PenBridge,
  ) {}

  /** The answer as text (null when the bridge gives none). Rejects when the call fails. */
  async invokeMethod(method: PenMethod, argument?: string): Promise<string | null> {
    const options = argument === undefined ? { method } : { method, argument };
    const reply = await this.bridge().invoke(options);
    const value = reply?.value;
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : String(value);
  }
}

export type PenTextHandler = (text: string | null) => unknown;

/**
 * A string message channel. It holds one handler: registering replaces the one before, and texts
 * that arrive while none is registered are lost.
 */
export class BasicMessageChannel {
  private handler: PenTextHandler | null = null;

  constructor(
    readonly name: string,
    private readonly onFirstHandler: () => void = () => {},
  ) {}

  setMessageHandler(handler: PenTextHandler | null): void {
    this.handler = handler;
    if (handler) this.onFirstHandler();
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Hands one text to the handler; a failing handler is logged, never rethrown to the bridge. */
  deliver(text: string | null): void {
    const handler = this.handler;
    if (!handler) return;
    try {
      const result = handler(text);
      if (result instanceof Promise) result.catch((e: unknown) => console.error(`${this.name} handler failed`, e));
    } catch (e) {
      console.error(`${this.name} handler failed`, e);
    }
  }
}

let listening = false;

/** The bridge's events reach the channels from the first handler on; registered once per run. */
function listenToBridge(): void {
  if (listening) return;
  listening = true;
  const route = (channel: BasicMessageChannel) => (event: PenTextEvent) => {
    channel.deliver(typeof event?.text === 'string' ? event.text : null);
  };
  PenBridge.addListener('point', route(pointChannel)).catch((e: unknown) => console.warn('pen point channel unavailable', e));
  PenBridge.addListener('message', route(messageChannel)).catch((e: unknown) =>
    console.warn('pen message channel unavailable', e),
  );
}

export const methodChannel = new MethodChannel(METHOD_CHANNEL_NAME);
export const messageChannel = new BasicMessageChannel(MESSAGE_CHANNEL_NAME, listenToBridge);
export const pointChannel = new BasicMessageChannel(POINT_CHANNEL_NAME, listenToBridge);
