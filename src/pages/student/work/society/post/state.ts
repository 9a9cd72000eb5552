import { TextController } from '../../../../../components/public/textController';

/** The label of the date row while no day is chosen; sending it means "no date". */
export const NO_TIME = '请选择时间';

/** One activity report: the loaded report, the four texts, the date, the photos and the video tile. */
export class StuSocietyPostState {
  title = '';
  detail: Record<string, unknown> = { status: 0 };
  acNameController = new TextController();
  acAddressController = new TextController();
  acStaffController = new TextController();
  textEditingController = new TextController();
  timeText = NO_TIME;
  /** Local paths (picked, not yet uploaded) and addresses (uploaded), in the order shown. */
  images: string[] = [];
  /** The picture on the video tile (a temporary file); empty without one. */
  videoThumb = '';
  isParent = false;
}
