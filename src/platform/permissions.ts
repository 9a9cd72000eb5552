import { Capacitor } from '@capacitor/core';
import { PenBridge, type PenPermission } from './penBridge';

/**
 * Run-time permissions the app asks for, and the way to the app's page in the system settings.
 * A browser asks for none of these: what it cannot grant is granted by the web implementation.
 */

/** Saving a picture to the album: the storage permission on Android, nothing to ask in a browser. */
export async function requestStoragePermission(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return true;
  try {
    const { Filesystem } = await import('@capacitor/filesystem');
    const status = await Filesystem.requestPermissions();
    return status.publicStorage === 'granted';
  } catch (e) {
    console.warn('storage permission not requested', e);
    return false;
  }
}

/**
 * Asks for one of the Bluetooth permissions the pen needs and answers whether it was granted. They
 * belong to the pen plugin of the Android host; in a browser the pen simulator answers (it grants
 * them unless a test says otherwise). A request that fails counts as refused.
 */
export async function requestPenPermission(permission: PenPermission): Promise<boolean> {
  try {
    const status = await PenBridge.requestPermissions({ permissions: [permission] });
    return status[permission] === 'granted';
  } catch (e) {
    console.warn(`permission ${permission} not requested`, e);
    return false;
  }
}

/** Opens this app's page in the system settings (the host's pen plugin has the call; a browser has no such page). */
export async function openAppSettings(): Promise<void> {
  try {
    await PenBridge.openAppSettings();
  } catch (e) {
    console.warn('app settings not opened', e);
  }
}
