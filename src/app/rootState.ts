/**
 * The root state: created once and kept for the whole run. It starts the update check and the
 * app-wide pen capture, which keeps receiving pen dots whatever screen is shown.
 */
export interface RootServices {
  /** The update check; failures stay inside it. */
  checkNewVersion(): Promise<void>;
  /** Installs the handler of the pen's point channel. */
  installPenChannel(): void;
  /** Reloads the pen records left on the device and starts sending them. */
  startPenCapture(): Promise<void>;
}

const idle: RootServices = {
  checkNewVersion: () => Promise.resolve(),
  installPenChannel: () => {},
  startPenCapture: () => Promise.resolve(),
};

export class _TolvaneApp {
  private started = false;

  constructor(private readonly services: RootServices = idle) {}

  /** Runs once per run, however often the view above it is mounted. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.services.checkNewVersion().catch((e: unknown) => console.warn('update check failed', e));
    try {
      this.services.installPenChannel();
    } catch (e) {
      console.warn('pen channel not installed', e);
    }
    void this.services.startPenCapture().catch((e: unknown) => console.warn('pen start-up failed', e));
  }
}

export const rootState = new _TolvaneApp();
