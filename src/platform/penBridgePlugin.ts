import type { PermissionState, Plugin, PluginListenerHandle } from '@capacitor/core';

/**
 * The pen bridge's plugin contract, shared by the Android host's plugin and the browser's pen
 * simulator; penBridge.ts describes what each call and text means.
 */

export type PenMethod = 'isconnect' | 'pInfo' | 'startScan' | 'stopScan' | 'connect' | 'startReceive';
export type PenPermission = 'bluetoothConnect' | 'bluetoothScan';
export type PenPermissionStatus = Record<PenPermission, PermissionState>;
export type PenEventName = 'message' | 'point';

export interface PenTextEvent {
  text: string | null;
}

export interface PenBridgePlugin extends Plugin {
  invoke(options: { method: PenMethod; argument?: string }): Promise<{ value?: unknown }>;
  isBluetoothSupported(): Promise<{ supported: boolean }>;
  isBluetoothEnabled(): Promise<{ enabled: boolean }>;
  /** Rejects when Bluetooth could not be turned on. */
  enableBluetooth(): Promise<void>;
  checkPermissions(): Promise<PenPermissionStatus>;
  requestPermissions(options: { permissions: PenPermission[] }): Promise<PenPermissionStatus>;
  openAppSettings(): Promise<void>;
  addListener(eventName: PenEventName, listener: (event: PenTextEvent) => void): Promise<PluginListenerHandle>;
}
