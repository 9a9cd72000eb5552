/** The app-wide pen capture, which keeps receiving pen dots whatever screen is shown. */
export interface PenCaptureService {
  /** Installs the handler of the pen's point channel. */
  installPenChannel(): void;
  /** Reloads the pen records left on the device and starts sending them. */
  startPenCapture(): Promise<void>;
}
