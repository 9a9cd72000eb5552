import { useRouteOwner, usePageLogic } from '../../../../screen/react';
import { MarkingFrame } from '../../marking/markingFrame';
import { HolidayWorkLogic } from './logic';
import { HolidayAudioLayers } from './audioLayers';

/** The holiday marking screen: the answer page on the marking canvas beside its verdict column. */
export function HolidayWorkPage() {
  const owner = useRouteOwner();
  const logic = usePageLogic(() => new HolidayWorkLogic(owner?.key));
  return <MarkingFrame logic={logic} testId="holiday-work" audioLayers={() => <HolidayAudioLayers logic={logic} />} />;
}
