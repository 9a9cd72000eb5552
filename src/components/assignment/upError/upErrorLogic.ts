import { Logic } from '../../../screen/logic';
import { HttpUtil, type ReplyMap } from '../../../utils/http/httpUtil';
import { AppToast } from '../../../utils/toast';

export const FEEDBACK_PATH = 'api/review/v1/homework/answer/feedback';
export const EMPTY_REASON = '请输入上报错误';
export const REPORTED = '错误上报成功我们会尽快更正';
/** Repaint id of the reason field. */
export const UP_ERROR_FIELD = 'upErrorField';

/** The reason field's controller: its text. */
export class UpErrorState {
  controller = { text: '' };
}

/** The screen that opens the dialog: its selected question ("hid" is the answer id), an empty map when none is. */
export interface UpErrorSource {
  readonly state: { readonly ritem: Readonly<Record<string, unknown>> };
}

export interface UpErrorDeps {
  http?: { request(args: ReplyMap, path: string, options?: { method?: string }): Promise<ReplyMap> };
  toast?: (text: string) => void;
}

/**
 * Sends the error report of the marking screen's selected question. Registered while the marking
 * screen's route is current, so it lives as long as that screen and keeps the reason text from one
 * opening of the dialog to the next.
 */
export class UpErrorLogic extends Logic<UpErrorState> {
  state = new UpErrorState();
  private readonly http: NonNullable<UpErrorDeps['http']>;
  private readonly toast: (text: string) => void;

  constructor(
    /** The marking screen the report is about; none when the dialog opens over no screen. */
    readonly source: UpErrorSource | null,
    deps: UpErrorDeps = {},
  ) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
  }

  /** Replaces the reason text (a preset chip). */
  setControllerText(text: string): void {
    this.state.controller.text = text;
    this.update([UP_ERROR_FIELD]);
  }

  /** The text typed into the field. */
  typed(text: string): void {
    this.state.controller.text = text;
  }

  /** The selected question's answer id, read when the report is sent. */
  private answerId(): unknown {
    return this.source?.state.ritem['hid'] ?? null;
  }

  /** Sends the report; answers whether the server took it (the dialog then closes). */
  async upTypeError(): Promise<boolean> {
    const description = this.state.controller.text;
    if (description === '') {
      this.toast(EMPTY_REASON);
      return false;
    }
    const res = await this.http.request({ homeworkAnswerId: this.answerId(), description }, FEEDBACK_PATH, { method: 'POST' });
    if (res['code'] !== 200) return false;
    this.toast(REPORTED);
    return true;
  }
}
