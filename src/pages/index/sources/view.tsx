import { usePageLogic } from '../../../screen';
import { SOURCE_ROW_UNITS, SoureceItem } from '../../../components/source/sourceItem';
import { FilterTabView } from '../filterTabView';
import { SourceLogic } from './logic';

const BUTTON_WIDTHS = [140, 170, 140, 150];

/** Tab 3 of the main frame: the resource packages, by type, grade, subject and sub-type. */
export function SourcePage() {
  const logic = usePageLogic(() => new SourceLogic());
  return (
    <FilterTabView
      logic={logic}
      title="Tolvane资源库"
      widths={BUTTON_WIDTHS}
      testId="source-page"
      rowUnits={SOURCE_ROW_UNITS}
      Item={SoureceItem}
    />
  );
}
