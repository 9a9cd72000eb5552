import { Capacitor } from '@capacitor/core';

/** The installed build number: the native package's on Android, a build setting on the web. */
export async function getBuildNumber(): Promise<number> {
  if (Capacitor.isNativePlatform()) {
    try {
      const { App } = await import('@capacitor/app');
      const info = await App.getInfo();
      const n = Number.parseInt(info.build, 10);
      if (Number.isFinite(n)) return n;
    } catch (e) {
      console.warn('app info unavailable', e);
    }
  }
  const n = Number.parseInt(import.meta.env.VITE_BUILD_NUMBER ?? '', 10);
  return Number.isFinite(n) ? n : 0;
}
