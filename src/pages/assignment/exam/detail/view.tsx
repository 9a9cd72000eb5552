import { usePageLogic } from '../../../../screen/react';
import { ResultDetailScreen } from '../../marking/resultDetailView';
import { ExamDetailLogic } from './logic';

/** The results of an exam homework by roster or by paper. */
export function ExamDetailPage() {
  const logic = usePageLogic(() => new ExamDetailLogic());
  return <ResultDetailScreen logic={logic} onQuestion={(id) => logic.onQuestion(id)} />;
}
