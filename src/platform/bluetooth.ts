import { PenBridge } from './penBridge';

/**
 * The Bluetooth adapter, as far as the pen pairing needs it. On Android the host's pen plugin
 * answers; in a browser the pen simulator's adapter does (there is no real one to ask or turn on).
 */
export const bluetooth = {
  async isSupported(): Promise<boolean> {
    try {
      return (await PenBridge.isBluetoothSupported()).supported === true;
    } catch (e) {
      console.warn('bluetooth: support unknown', e);
      return false;
    }
  },

  /** Whether the adapter is on; an adapter that cannot be asked counts as off. */
  async isEnabled(): Promise<boolean> {
    try {
      return (await PenBridge.isBluetoothEnabled()).enabled === true;
    } catch {
      return false;
    }
  },

  /** Asks the system to turn Bluetooth on; rejects when it stays off. */
  async turnOn(): Promise<void> {
    await PenBridge.enableBluetooth();
  },
};
