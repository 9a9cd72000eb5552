import { Logic, navigator } from '../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../platform/preferences';
import { createImagePicker, fileNameOf, type ImagePicker } from '../../platform/imagePicker';
import { loading } from '../../platform/loading';
import { HttpUtil } from '../../utils/http/httpUtil';
import { AppToast } from '../../utils/toast';
import { showConfirm, type ConfirmRequest } from '../../components/public/modalDialog';
import { showSelectBox, type SelectBoxProps, type SelectEntry } from '../../components/public/selectBox';
import { parseProfile } from '../index/index/logic';

export const AVATAR_PATH = 'api/pvo/v1/user/avatar';

/** The picture checks and compression: loaded at an avatar change, not with the "me" tabs. */
const pictures = () => import('../../platform/imageCompress');

/** The avatar's source choice: "id" 0 is the camera, anything else the gallery. */
export const AVATAR_CHOICES: readonly SelectEntry[] = [
  { text: '从相册选择', id: 1 },
  { text: '拍照', id: 0 },
];

/** The part of a tab's state that holds the stored profile. */
export interface ProfileFields {
  /** The stored "userInfo"; empty for a guest. */
  userInfo: Record<string, unknown>;
}

export interface ProfileDeps {
  http?: Pick<HttpUtil, 'request' | 'upload'>;
  prefs?: PreferencesStore;
  picker?: ImagePicker;
  toast?: (text: string) => void;
  confirm?: (request: ConfirmRequest) => void;
  toNamed?: (route: string, args?: unknown) => Promise<unknown>;
  selectBox?: (props: SelectBoxProps) => void;
  /** Whether the web view can decode a picked picture. */
  decodes?: (file: Blob) => Promise<boolean>;
}

/**
 * What the "me" tabs share: the stored profile, the login check with its prompt, and the avatar
 * change (pick, check, compress by the app's rule, upload; the new picture is kept in the stored
 * profile too, so the next start shows it).
 */
export abstract class ProfileLogic<S extends ProfileFields> extends Logic<S> {
  prefs: PreferencesStore | undefined;
  picker: ImagePicker | undefined;
  protected readonly deps: Required<Omit<ProfileDeps, 'picker'>> & Pick<ProfileDeps, 'picker'>;

  constructor(deps: ProfileDeps = {}) {
    super();
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      prefs: deps.prefs ?? appPrefs,
      picker: deps.picker,
      toast: deps.toast ?? ((text) => new AppToast().show(text)),
      confirm: deps.confirm ?? showConfirm,
      toNamed: deps.toNamed ?? ((route, args) => navigator.toNamed(route, args)),
      selectBox: deps.selectBox ?? ((props) => void showSelectBox(props)),
      decodes: deps.decodes ?? ((file) => pictures().then((m) => m.decodesInBrowser(file))),
    };
  }

  /** Logged in: the profile has an "id". */
  get loggedIn(): boolean {
    return this.state.userInfo['id'] != null;
  }

  override onInit(args: unknown): void {
    this.picker = this.deps.picker ?? createImagePicker();
    this.initPrefs().catch((e: unknown) => console.warn('profile not read', e));
    super.onInit(args);
  }

  abstract initPrefs(): Promise<void>;

  /** Reads the stored profile into the state; false when none is stored (the state is kept). */
  protected async readProfile(): Promise<boolean> {
    await this.deps.prefs.init();
    if (this.isClosed) return false;
    this.prefs = this.deps.prefs;
    const text = this.prefs.getString('userInfo');
    if (text === undefined) return false;
    this.state.userInfo = parseProfile(text);
    return true;
  }

  /** The login check: its "确定" opens the login over the frame. */
  checkLogin(): boolean {
    if (this.loggedIn) return true;
    this.deps.confirm({
      title: '提示',
      lines: ['暂未登录', '查看更多请登录'],
      confirmText: '确定',
      onConfirm: (close) => {
        close();
        void this.deps.toNamed('/login');
      },
    });
    return false;
  }

  /** The avatar tap: the source choice, for a logged-in user. */
  showOptionAvater(): void {
    if (!this.checkLogin()) return;
    this.deps.selectBox({
      options: [...AVATAR_CHOICES.map((c) => ({ ...c }))],
      labelKey: 'text',
      onSelect: (item, close) => void this.selectChange(item, close),
    });
  }

  /**
   * A choice of the list: pick, compress by the app's rule, upload as the avatar. On success the
   * new picture shows at once and is kept in the stored profile too; the list closes. Otherwise
   * the list stays for another try.
   */
  async selectChange(item: SelectEntry, close: () => void = () => {}): Promise<void> {
    const picked = await this.picker!.pickImage(Number(item['id']) === 0 ? 'camera' : 'gallery');
    if (!picked) return;
    const name = fileNameOf(picked.path);
    const { pictureRefusal, compressQuality } = await pictures();
    const problem = await pictureRefusal(picked.file, this.deps.decodes);
    if (problem) {
      this.deps.toast(problem);
      return;
    }
    loading.show('loading...');
    const quality = compressQuality(picked.file.size);
    const compressed = quality === null ? null : await this.compressFromFile(picked.file, quality);
    const form = new FormData();
    const body = compressed ?? picked.file;
    form.append('file', new File([body], name, { type: body.type }));
    const reply = await this.deps.http.upload(AVATAR_PATH, form);
    if (loading.status() === 'loading...') loading.hide();
    if (reply['code'] !== 200) return;
    const address = reply['data'];
    this.state.userInfo = { ...this.state.userInfo, avatar: address };
    await this.storeProfile();
    if (this.isClosed) return;
    this.update();
    this.deps.toast('头像更新成功');
    close();
  }

  compressFromFile(file: Blob, quality: number): Promise<Blob | null> {
    return pictures().then((m) => m.compressFromFile(file, quality));
  }

  /** The stored "userInfo" takes the new avatar, so the next start shows it. */
  private async storeProfile(): Promise<void> {
    const text = this.deps.prefs.getString('userInfo');
    if (text === undefined) return;
    const stored = parseProfile(text);
    if (stored['id'] == null) return;
    await this.deps.prefs.setString('userInfo', JSON.stringify({ ...stored, avatar: this.state.userInfo['avatar'] }));
  }
}
