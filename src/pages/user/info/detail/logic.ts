/*
 * Runs the editor of one upload record, from the id it is opened with to the save that closes it.
 * The dictionaries load first and the record second, because matching the record's ids to
 * dictionary entries needs both. The page reads the shared state and calls in here to pick, save
 * or delete, and isClosed is checked after an awaited request so that a late reply leaves a closed
 * page alone. Changes to name, grade and subject stay in the state until a save posts them
 * together, while a confirmed file deletion is sent at once and the record is then read again.
 */
import { Logic, navigator } from '../../../../screen';
import { HttpUtil } from '../../../../utils/http/httpUtil';
import { AppToast } from '../../../../utils/toast';
import { showPickerBox, type PickerBoxProps } from '../../../../components/public/pickerBox';
import { deleteByGet, showDeleteConfirm, type DeleteConfirm } from '../../../../components/user/deleteAsk';
import { idPath } from '../../../../utils/requestPath';
import { findSelMap, gradesOf, subjectsOf } from './findSelMap';
import { UserInfoDetailState, type DictNode } from './state';

export const SOURCE_INFO_PATH = 'api/pvo/v1/source/info';
/**
 * The trailing slash matters: the record id is added straight after it to form the request path.
 */
export const SOURCE_DETAIL_PATH = 'api/pvo/v1/source/detail/';
export const SOURCE_UPDATE_PATH = 'api/pvo/v1/source/update';
export const FILE_DELETE_PATH = 'api/pvo/v1/source/file/delete/';

export interface UserInfoDetailDeps {
  http?: Pick<HttpUtil, 'request'>;
  toast?: (text: string) => void;
  picker?: (props: PickerBoxProps<DictNode>) => void;
  confirm?: DeleteConfirm;
  /** Closes this page (its own route). */
  close?: () => void;
  /** This page's route, the only one a save may close. */
  routeKey?: string;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before a value is read
 * by key.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * "上传资料": one upload record's name, grade and subject, saved together, and its attached files,
 * each deletable. A record off the shelves (status 2), or one not loaded yet, is locked.
 */
export class UserInfoDetailLogic extends Logic<UserInfoDetailState> {
  state = new UserInfoDetailState();
  recordId = 0;
  sourceDict: Record<string, unknown> = {};
  /**
   * The file the delete question is about. It stays set when a deletion fails and is cleared only
   * after one succeeds with the page still open.
   */
  pendingFile: Record<string, unknown> | null = null;
  private readonly http: Pick<HttpUtil, 'request'>;
  private readonly toast: (text: string) => void;
  private readonly picker: (props: PickerBoxProps<DictNode>) => void;
  private readonly confirm: DeleteConfirm;
  private readonly close: () => void;

  constructor(deps: UserInfoDetailDeps = {}) {
    super();
    this.http = deps.http ?? HttpUtil._instance;
    this.toast = deps.toast ?? ((text) => new AppToast().show(text));
    this.picker = deps.picker ?? ((props) => void showPickerBox(props));
    this.confirm = deps.confirm ?? showDeleteConfirm;
    const key = deps.routeKey;
    // With a route key the page removes that very route; without one it can only go back.
    this.close = deps.close ?? (() => (key === undefined ? navigator.back() : navigator.remove(key)));
  }

  /** Editable: the record has arrived with a status, and that status is not 2. */
  get editable(): boolean {
    const status = this.state.detail['status'];
    // The loose comparison covers both null and undefined. The initial detail has no status, so
    // the page starts locked.
    return status != null && status !== 2;
  }

  /** The grade and subject rows open their pickers only once the dictionaries and the record are in. */
  get pickable(): boolean {
    return this.editable && Object.keys(this.sourceDict).length > 0;
  }

  get sourceFiles(): Record<string, unknown>[] {
    // Anything but an array counts as no files, and entries that are not plain objects are
    // dropped, so callers can read keys without checking.
    const files = this.state.detail['sourceFiles'];
    return Array.isArray(files) ? (files.filter(isMap) as Record<string, unknown>[]) : [];
  }

  override onInit(args: unknown): void {
    if (!isMap(args)) return;
    // The text "12" becomes 12, while "abc" or a missing id becomes NaN; then nothing is requested
    // and the page stays locked.
    const id = Number(args['id']);
    if (!Number.isInteger(id)) return;
    this.recordId = id;
    void this.getSourceDict();
  }

  async getSourceDict(): Promise<void> {
    const reply = await this.http.request({}, SOURCE_INFO_PATH);
    // Without a data object the record is not requested either, so the page stays locked.
    if (this.isClosed || !isMap(reply['data'])) return;
    this.sourceDict = reply['data'];
    await this.getSourceDetail();
  }

  /** Loads the record; `setName` false keeps what was typed (the reload after a file deletion). */
  async getSourceDetail(setName = true): Promise<void> {
    const path = idPath(SOURCE_DETAIL_PATH, this.recordId);
    if (path === null) return;
    const reply = await this.http.request({}, path);
    if (this.isClosed || !isMap(reply['data'])) return;
    const detail = reply['data'];
    // This must come before findSelMap(), which reads the record from the state.
    this.state.detail = detail;
    if (setName) this.state.nameController.text = typeof detail['name'] === 'string' ? detail['name'] : '';
    this.findSelMap();
    this.update();
  }

  findSelMap(): void {
    const s = this.state;
    const next = findSelMap(this.sourceDict, s.detail, { testStage: s.testStage, grade: s.grade, gradeIndex: s.gradeIndex, subject: s.subject });
    // The four keys of the result have the same names as the state's fields, so renaming one side
    // alone would silently stop the selection from reaching the page.
    Object.assign(s, next);
  }

  /** Kind "1" picks the grade (and clears the subject), kind "2" the subject of the chosen grade. */
  changeType(kind: '1' | '2'): void {
    if (!this.pickable) return;
    const s = this.state;
    s.pickerItems = kind === '1' ? gradesOf(this.sourceDict) : subjectsOf(this.sourceDict, s.gradeIndex);
    // The callback searches this captured list, so its index belongs to the entries that were
    // offered even if the state's list is replaced meanwhile.
    const items = s.pickerItems;
    this.picker({
      items,
      labelKey: 'name',
      onSelect: (entry, close) => {
        if (this.isClosed) return;
        if (kind === '1') {
          s.grade = entry;
          // Subjects belong to a grade, so the old one is dropped, and a save is refused until a
          // new one is picked.
          s.subject = {};
          // indexOf compares by identity, so the picker has to hand back the very object it was
          // given. The index then decides which subjects kind "2" offers.
          s.gradeIndex = items.indexOf(entry);
        } else {
          s.subject = entry;
        }
        close();
        this.update();
      },
    });
  }

  async doSaveInfo(): Promise<void> {
    if (!this.editable) return;
    const s = this.state;
    const name = s.nameController.text;
    // The checks run from top to bottom and only the first missing value is reported. An id of 0
    // passes, since only null and undefined count as missing.
    if (name === '') return this.toast('请输入名称');
    if (s.grade['id'] == null) return this.toast('请选择年级');
    if (s.subject['id'] == null) return this.toast('请选择学科');
    const body = { id: this.recordId, gradeId: s.grade['id'], subjectId: s.subject['id'], name, testType: s.testStage['value'] ?? null };
    const reply = await this.http.request(body, SOURCE_UPDATE_PATH, { method: 'POST' });
    // Any other code leaves the page open with the edits in place.
    if (reply['code'] !== 200 || this.isClosed) return;
    this.toast('保存成功');
    this.close();
  }

  delAsk(file: Record<string, unknown>): void {
    if (!this.editable) return;
    // The confirm callback receives only a close function, so the file is stored here for
    // doDelFile() to pick up.
    this.pendingFile = file;
    this.confirm('确定要删除该文件吗？', (close) => void this.doDelFile(close));
  }

  async doDelFile(close: () => void): Promise<void> {
    const file = this.pendingFile;
    if (!file) return;
    const deleted = await deleteByGet(this.http, FILE_DELETE_PATH, file['id'], close, this.toast);
    if (!deleted || this.isClosed) return;
    this.pendingFile = null;
    // Passing false leaves the name input alone, so a name typed but not yet saved survives the
    // reload.
    await this.getSourceDetail(false);
  }
}
