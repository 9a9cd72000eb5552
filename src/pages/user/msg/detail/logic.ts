import { Logic } from '../../../../screen';
import { HttpUtil } from '../../../../utils/http/httpUtil';
import { idPath } from '../../../../utils/requestPath';
import { bodyAddress, htmlDocument, sanitizeHtml, type HtmlDocumentKind } from '../../../../utils/htmlBody';
import { PageLoadOverlay } from '../../../webview/pageLoadOverlay';
import { MsgDetailState } from './state';

export const NEWS_DETAIL_PATH = 'api/pvo/v1/system/message/detail/';
export const TEACHER_INFO_PATH = 'api/pvo/v1/teacher/info/';

export interface MsgDetailDeps {
  http?: Pick<HttpUtil, 'request'>;
}

/**
 * Arrays are ruled out explicitly, because typeof gives 'object' for them too.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * "/user/msg/detail": a news item, or with any non-null "isTeacher" a teacher's profile. The body
 * is an address (loaded as a page) or an HTML fragment (cleaned, then shown without script).
 */
export class MsgDetailLogic extends Logic<MsgDetailState> {
  state = new MsgDetailState();
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly overlay = new PageLoadOverlay();

  constructor(deps: MsgDetailDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
  }

  get isTeacher(): boolean {
    // The loose comparison covers null and undefined, so false counts as a teacher while a missing
    // key means news.
    return this.state.params['isTeacher'] != null;
  }

  override onInit(args: unknown): void {
    // Without an argument map nothing is requested and the state keeps its defaults.
    if (!isMap(args)) return;
    // Must be set before isTeacher and showBody read it.
    this.state.params = args;
    const web = this.state.webController;
    // Scripts run only in pages loaded by address; an HTML body never runs any.
    web.setJavaScriptMode('unrestricted');
    web.setBackgroundColor('transparent');
    // Attached before any load begins, so the first page start already reaches the overlay.
    web.setNavigationDelegate(this.overlay.delegate);
    if (this.isTeacher) void this.getTeaDetail();
    else void this.getDetail();
  }

  getDetail(): Promise<void> {
    return this.showBody(NEWS_DETAIL_PATH, 'content', 'news');
  }

  getTeaDetail(): Promise<void> {
    return this.showBody(TEACHER_INFO_PATH, 'profile', 'teacher');
  }

  override onClose(): void {
    this.overlay.release();
    super.onClose();
  }

  private async showBody(path: string, bodyKey: string, kind: HtmlDocumentKind): Promise<void> {
    // Without a usable id there is nothing to ask for: the page shows its failure.
    const requestPath = idPath(path, this.state.params['id']);
    const reply = requestPath === null ? { result: null } : await this.http.request({}, requestPath);
    if (this.isClosed) return;
    if (reply['code'] !== 200) {
      this.state.loadError = true;
      this.update();
      return;
    }
    const data = isMap(reply['data']) ? reply['data'] : {};
    this.state.data = data;
    const raw = data[bodyKey];
    const body = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
    const address = bodyAddress(body);
    const web = this.state.webController;
    if (address !== null) {
      web.loadRequest(address);
      this.state.isUrl = true;
    } else {
      web.loadHtmlString(htmlDocument(sanitizeHtml(body), kind));
      if (kind === 'teacher') this.state.isUrl = false;
    }
    this.update();
  }
}
