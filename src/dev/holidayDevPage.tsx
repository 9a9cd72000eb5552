import { useEffect } from 'react';
import { navigator } from '../screen/navigator';
import { useRouteOwner } from '../screen/react';

/** The sample holiday homework of the stand-in, until the homework list opens it. */
export const SAMPLE_HOLIDAY = { id: 7001, title: '寒假数学第一周' } as const;

/** Opens the holiday marking screen on the sample homework, in its own place on the stack. */
export function HolidayDevPage() {
  const owner = useRouteOwner();
  useEffect(() => {
    if (owner && navigator.top?.key === owner.key) void navigator.offNamed('/holiday/work', { ...SAMPLE_HOLIDAY });
  }, [owner]);
  return null;
}
