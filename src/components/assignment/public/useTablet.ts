import { useSyncExternalStore } from 'react';
import { getWindowSize, isTabletSize, subscribeWindowSize } from '../../../platform/screenMetrics';

/** Tablet or phone, decided anew at every build (a rotation or a resize repaints the caller). */
export function useIsTablet(): boolean {
  return isTabletSize(useSyncExternalStore(subscribeWindowSize, getWindowSize));
}
