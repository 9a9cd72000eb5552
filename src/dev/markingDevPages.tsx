import { useEffect } from 'react';
import { navigator } from '../screen/navigator';
import { useRouteOwner } from '../screen/react';

/** The sample homework of the stand-in, until the homework list opens it. */
export const SAMPLE_HOLIDAY = { id: 7001, title: '寒假数学第一周' } as const;

/** Opens a marking screen on a sample homework, in this page's own place on the stack. */
function useOpenInPlace(route: string, args: unknown): void {
  const owner = useRouteOwner();
  useEffect(() => {
    if (owner && navigator.top?.key === owner.key) void navigator.offNamed(route, args);
  }, [owner, route, args]);
}

export function HolidayDevPage() {
  useOpenInPlace('/holiday/work', SAMPLE_HOLIDAY);
  return null;
}
