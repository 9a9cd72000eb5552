import { Logic } from '../../../screen';
import { prefs as appPrefs, type PreferencesStore } from '../../../platform/preferences';
import { exitApp } from '../../../platform/appExit';
import { HttpUtil } from '../../../utils/http/httpUtil';
import { showConfirm, type ConfirmRequest } from '../../../components/public/modalDialog';
import type { DialogHandle } from '../../../components/public/dialogHandle';
import { showExitPrompt } from '../../index/index/logic';
import { followTabs, TabController } from '../../../components/public/tabController';
import { loadStudents, sendDefaultChild, storedStuId, STU_ID_KEY, type StudentEntry } from '../students';
import { showParentChildDialog } from './childDialog';
import type { ChildChooserProps } from './childChooser';
import { ParentIndexState } from './state';

/** The chooser opens this long after the list arrived. */
export const CHOOSER_DELAY_MS = 1000;

export type { ChildChooserProps };

export interface ParentIndexDeps {
  http?: Pick<HttpUtil, 'request'>;
  prefs?: PreferencesStore;
  confirm?: (request: ConfirmRequest) => void;
  exit?: (code: number) => Promise<void>;
  /** Shows `ParentChildDialog`, which neither an outside tap nor the back closes. */
  chooser?: (props: ChildChooserProps) => DialogHandle;
}

/**
 * The parent's frame: the two tabs, and at start the default child the server answers the
 * parent's homework and activity pages for. A stored child is sent again; without one (or when
 * the server refuses it) the list decides: one child is taken, several are offered.
 */
export class ParentIndexLogic extends Logic<ParentIndexState> {
  state = new ParentIndexState();
  prefs: PreferencesStore | undefined;
  /** The child to send as the default; 0 means none yet. */
  stuId = 0;
  /** The last student list. */
  students: StudentEntry[] = [];

  private readonly deps: Required<ParentIndexDeps>;
  private chooserHandle: DialogHandle | undefined;
  /** A chooser tap whose default request has not answered yet. */
  private choosing = false;

  constructor(deps: ParentIndexDeps = {}) {
    super();
    this.deps = {
      http: deps.http ?? HttpUtil._instance,
      prefs: deps.prefs ?? appPrefs,
      confirm: deps.confirm ?? showConfirm,
      exit: deps.exit ?? exitApp,
      chooser: deps.chooser ?? showParentChildDialog,
    };
  }

  override onInit(args: unknown): void {
    const controller = new TabController(this.state.tabCount, 0);
    this.state.tabController = controller;
    this.own(() => controller.dispose());
    this.initAddListen();
    this.initPrefs().catch((e: unknown) => console.warn('default child not set', e));
    super.onInit(args);
  }

  initAddListen(): void {
    const controller = this.state.tabController;
    if (!controller) return;
    followTabs(this, controller, 'currentId');
  }

  async initPrefs(): Promise<void> {
    await this.deps.prefs.init();
    if (this.isClosed) return;
    this.prefs = this.deps.prefs;
    this.stuId = storedStuId(this.prefs);
    if (this.stuId !== 0) {
      // A stored child the server no longer takes must not leave the parent without one.
      if (await this.setDstu()) return;
      if (this.isClosed) return;
    }
    await this.getPstudents();
  }

  /** Sends `stuId` as the default child; stores it when the server accepts. */
  async setDstu(): Promise<boolean> {
    const id = this.stuId;
    const accepted = await sendDefaultChild(this.deps.http, id);
    // After a logout the frame is gone: nothing may be written back for the next user.
    if (!accepted || this.isClosed) return false;
    await this.deps.prefs.setInt(STU_ID_KEY, id);
    return true;
  }

  async getPstudents(): Promise<void> {
    const students = await loadStudents(this.deps.http);
    if (students === null || this.isClosed) return;
    this.students = students;
    if (students.length > 1) {
      this.showSelStu();
    } else if (students.length === 1) {
      this.stuId = students[0]!.studentId;
      await this.setDstu();
    }
  }

  /** The chooser, a second after the list. */
  showSelStu(): void {
    this.setTimer(() => {
      if (this.isClosed) return;
      this.chooserHandle = this.deps.chooser({ students: this.students, onSelect: (entry) => void this.selectStudent(entry) });
    }, CHOOSER_DELAY_MS);
  }

  /**
   * A tapped child: sent as the default; the chooser closes when the server has answered, also
   * on a refusal. Taps meanwhile are ignored, so the stored child is the one the server took.
   */
  async selectStudent(entry: StudentEntry): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      this.stuId = entry.studentId;
      await this.setDstu();
    } finally {
      this.choosing = false;
      this.chooserHandle?.close();
      this.chooserHandle = undefined;
    }
  }

  /** The system back on the frame: never a pop, always the exit prompt. */
  onSystemBack(): boolean {
    showExitPrompt(this.deps.confirm, this.deps.exit);
    return false;
  }

  override onClose(): void {
    this.chooserHandle = undefined;
    super.onClose();
  }
}
