import { usePageLogic } from '../../../../screen/react';
import { ResultDetailScreen } from '../../marking/resultDetailView';
import { HolidayDetailLogic } from './logic';

/** The results of a holiday homework by roster or by book page. */
export function HolidayDetailPage() {
  const logic = usePageLogic(() => new HolidayDetailLogic());
  return <ResultDetailScreen logic={logic} onQuestion={(id) => logic.showOptionNotice(id)} />;
}
