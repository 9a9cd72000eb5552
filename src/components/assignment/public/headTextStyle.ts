import type { CSSProperties } from 'react';
import { getWindowSize, isTabletSize, sp } from '../../../platform/screenMetrics';

/** The title style of the page frame's app bar: 36 sp on a tablet, 28 sp otherwise. */
export function headTextStyle(): CSSProperties {
  return {
    fontSize: `${sp(isTabletSize(getWindowSize()) ? 36 : 28)}px`,
    fontWeight: 600,
    color: '#222',
    lineHeight: 1.3,
  };
}
