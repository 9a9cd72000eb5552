import { HttpUtil } from '../utils/http/httpUtil';
import { getBuildNumber } from '../platform/appInfo';
import { openUrl } from '../platform/openUrl';
import { AppToast } from '../utils/toast';
import { showModalDialog } from '../components/public/modalDialog';
import { penCapture } from './penCapture';
import type { PenCaptureService } from './penCaptureService';
import { markingDrain } from '../utils/markingOutbox';
import { prefs } from '../platform/preferences';

const noPen: PenCaptureService = {
  installPenChannel: () => {},
  startPenCapture: () => Promise.resolve(),
};

/** How long the update offer waits, so the first screen shows before it. */
export const UPDATE_DIALOG_DELAY_MS = 2000;

/**
 * The root state: created once and kept for the whole run. It starts the update check and the
 * app-wide pen capture.
 */
export class _TolvaneApp {
  private started = false;
  readonly http = HttpUtil._instance;

  constructor(
    private readonly pen: PenCaptureService = noPen,
    /** The sender of marked pages kept on the device, for the whole run. */
    private readonly outbox: { start(): void } = { start: () => {} },
  ) {}

  /** Runs once per run, however often the view above it is mounted. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.checkNewVersion().catch((e: unknown) => console.warn('update check failed', e));
    try {
      this.pen.installPenChannel();
    } catch (e) {
      console.warn('pen channel not installed', e);
    }
    void this.pen.startPenCapture().catch((e: unknown) => console.warn('pen start-up failed', e));
    void prefs
      .init()
      .then(() => this.outbox.start())
      .catch((e: unknown) => console.warn('outbox sender not started', e));
  }

  /** Asks the platform for the newest build and offers it when it is newer than this one. */
  async checkNewVersion(): Promise<void> {
    const installed = await getBuildNumber();
    const res = await this.http.request({}, 'api/pvo/v1/system/app-update/' + '2', { method: 'GET', showLoading: false });
    const data = res['data'];
    if (data === undefined || data === null || typeof data !== 'object') return;
    const reply = data as Record<string, unknown>;
    const newest = wholeNumber(reply['buildId'] ?? 0);
    if (newest === undefined || !Number.isInteger(installed) || installed >= newest) return;
    await new Promise((r) => setTimeout(r, UPDATE_DIALOG_DELAY_MS));
    const url = reply['downloadUrl'];
    void showModalDialog({
      title: '提示',
      lines: ['系统发现新版本', '是否更新？'],
      onConfirm: () => this.doUpgrade(typeof url === 'string' ? url : undefined),
    });
  }

  /** Opens the download address with the system's handler; the dialog stays open. */
  doUpgrade(url?: string): void {
    if (!url) {
      new AppToast().show('下载链接为空');
      return;
    }
    const opened = openUrl(url);
    console.log('----open download ' + (opened ? 'ok' : 'failed'));
  }
}

/** A whole number, also when the server writes it as digits in a text. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export const rootState = new _TolvaneApp(penCapture, markingDrain);
