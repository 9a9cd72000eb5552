import { Logic, navigator } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { HttpUtil, type ReplyMap, type RequestOptions } from '../../../utils/http/httpUtil';
import { stuWorkRequest, type StuWorkCall } from './workRequests';

export type StuWorkPrefs = Pick<PreferencesStore, 'init' | 'getString' | 'setString'>;

/** What the homework browser's screens need from outside; tests hand in fakes. */
export interface StuWorkDeps {
  http?: { request(args: ReplyMap, path: string, options?: RequestOptions): Promise<ReplyMap> };
  prefs?: StuWorkPrefs;
  navigate?: (route: string, args?: unknown) => void;
  toast?: (text: string) => void;
}

/**
 * The common part of the homework browser's four screens: the stored role, read before the first
 * request, chooses the student's or the parent's path of each call.
 */
export abstract class StuWorkLogic<S> extends Logic<S> {
  /** The stored "role"; "" until read and when absent. */
  role = '';
  readonly prefs: StuWorkPrefs;
  protected readonly http: NonNullable<StuWorkDeps['http']>;
  protected readonly navigate: (route: string, args?: unknown) => void;

  constructor(deps: StuWorkDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.prefs = deps.prefs ?? appPrefs;
    this.navigate = deps.navigate ?? ((route, args) => void navigator.toNamed(route, args));
  }

  /** Reads the role, then runs the screen's first load. */
  async initPrefs(): Promise<void> {
    await this.prefs.init();
    this.role = this.prefs.getString('role') ?? '';
    if (this.isClosed) return;
    await this.firstLoad();
  }

  protected abstract firstLoad(): Promise<unknown>;

  /**
   * Sends `call` to the path of the role, with the client's overlay and error toast. A path id
   * that is none sends nothing and answers an empty map.
   */
  protected async send(call: StuWorkCall, body: ReplyMap, id?: unknown): Promise<ReplyMap> {
    const request = stuWorkRequest(this.role, call, id);
    if (request === null) return {};
    return this.http.request(body, request.path, { method: request.method });
  }

  protected startInit(what: string): void {
    this.initPrefs().catch((e: unknown) => console.warn(`${what} stopped`, e));
  }
}
