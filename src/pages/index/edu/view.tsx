import { usePageLogic } from '../../../screen';
import { EDU_ROW_UNITS, Eduitem } from '../../../components/edu/eduItem';
import { FilterTabView } from '../filterTabView';
import { EduLogic } from './logic';

const BUTTON_WIDTHS = [200, 200, 200];

/** Tab 1 of the main frame: the courses, filtered by grade, subject and week. */
export function EduPage() {
  const logic = usePageLogic(() => new EduLogic());
  return (
    <FilterTabView
      logic={logic}
      title="Tolvane教学课程"
      widths={BUTTON_WIDTHS}
      testId="edu-page"
      rowUnits={EDU_ROW_UNITS}
      Item={Eduitem}
    />
  );
}
