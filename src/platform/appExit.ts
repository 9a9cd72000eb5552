import { Capacitor } from '@capacitor/core';

/** Exit codes asked for in this run of the web build, oldest first (read by the browser tests). */
export const webExits: number[] = [];

/**
 * Ends the app process. On Android the host closes the app (the platform gives no way to pass the
 * code on, so it only matters to the web build, where a page cannot close itself: the call is
 * recorded and nothing else happens).
 */
export async function exitApp(code = 0): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    webExits.push(code);
    return;
  }
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}
