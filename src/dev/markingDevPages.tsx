import { useEffect } from 'react';
import { navigator } from '../screen/navigator';
import { useRouteOwner } from '../screen/react';

/** The sample homework of the stand-in, until the homework lists open them. */
export const SAMPLE_HOLIDAY = { id: 7001, title: '寒假数学第一周' } as const;
export const SAMPLE_EXAM = { id: 8001, title: '七年级数学期中测验' } as const;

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

export function ExamDevPage() {
  useOpenInPlace('/exam/work', SAMPLE_EXAM);
  return null;
}
