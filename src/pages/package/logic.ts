import { Logic, navigator } from '../../screen';
import { HttpUtil } from '../../utils/http/httpUtil';
import { idPath } from '../../utils/requestPath';
import { addCollect as sendAdd, COLLECT_FILE, deleteCollect, hasCollectId, type CollectHttp } from '../../utils/collect';
import { isRecord, type PackageFile } from '../../models/sourcePackage';
import { PackageState } from './state';

export const PACKAGE_DETAIL_PATH = 'api/pvo/v1/source/detail/';
export const DOC_ROUTE = '/doc';

export interface PackageDeps {
  http?: CollectHttp;
  /** Opens a route and settles when it is closed. */
  open?: (name: string, args: unknown) => Promise<unknown>;
}

/**
 * The resource package page: the package block from the list entry at once, its files from the
 * platform. Favourites are never flipped here: a change is sent, and the icons follow the reload.
 */
export class PackageLogic extends Logic<PackageState> {
  state = new PackageState();
  /** The file whose favourite is being changed. */
  currentFile: PackageFile = {};

  private readonly http: CollectHttp;
  private readonly open: (name: string, args: unknown) => Promise<unknown>;
  /** Only the newest detail load may change the list. */
  private loadSeq = 0;
  /** Files whose favourite change (the call and its reload) is still under way. */
  private readonly changing = new Set<unknown>();

  constructor(deps: PackageDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.open = deps.open ?? ((name, args) => navigator.toNamed(name, args));
  }

  override onInit(args: unknown): void {
    if (!isRecord(args)) return;
    this.state.package = { ...args };
    this.update();
    void this.getList();
  }

  async getList(): Promise<void> {
    const seq = ++this.loadSeq;
    const path = idPath(PACKAGE_DETAIL_PATH, this.state.package.id);
    if (path === null) return;
    const res = await this.http.request({}, path, { showLoading: false });
    if (this.isClosed || seq !== this.loadSeq) return;
    const data = res['data'];
    if (!isRecord(data)) return;
    const files = data['sourceFiles'];
    this.state.sourceFiles = Array.isArray(files) ? files.filter(isRecord) : [];
    this.update();
  }

  /** Opens the file in the document viewer; back here, the list is loaded again. */
  async goDetail(file: PackageFile): Promise<void> {
    await this.open(DOC_ROUTE, { id: file.id });
    if (!this.isClosed) await this.getList();
  }

  /** One change per file at a time: a tap while that file's call or reload runs does nothing. */
  async doCollectOrNot(file: PackageFile): Promise<void> {
    if (this.changing.has(file.id)) return;
    this.changing.add(file.id);
    this.currentFile = file;
    try {
      if (file.collect === true) await this.doDelFile(file);
      else await this.addCollect(file);
    } finally {
      this.changing.delete(file.id);
    }
  }

  async doDelFile(file: PackageFile = this.currentFile): Promise<void> {
    if (!hasCollectId(file.collectId)) return;
    if ((await deleteCollect(this.http, file.collectId)) && !this.isClosed) await this.getList();
  }

  async addCollect(file: PackageFile = this.currentFile): Promise<void> {
    if ((await sendAdd(this.http, file.id, COLLECT_FILE)) && !this.isClosed) await this.getList();
  }
}
