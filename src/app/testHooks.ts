import { prefs } from '../platform/preferences';
import { crashReportStatus } from '../platform/crashReport';
import { container, navigator } from '../screen';
import { penSimulator } from '../platform/penBridge';
import { webExits } from '../platform/appExit';
import { DEV_TOOLS } from './buildFlags';
import { orientationLocks } from '../platform/orientation';
import { markingProbe } from '../pages/assignment/marking/markingProbe';
import { setOsVersionText } from '../platform/osVersion';
import { videoCompressHooks } from '../platform/videoCompress';
import type { MarkingOutbox } from '../utils/markingOutbox';

/**
 * In the web build used for browser tests and the developer tools, a handle on the app's own
 * services. Absent from the Android build.
 */
export function exposeTestHooks(ready: Promise<void>): void {
  if (!DEV_TOOLS) return;
  // Loaded here rather than imported, so the outbox's code stays out of the installed build's
  // first bundle (the app itself loads it after the first screen).
  let outbox: MarkingOutbox | null = null;
  const outboxLoaded = import('../utils/markingOutbox').then((m) => {
    outbox = m.markingOutbox;
  });
  const hooks = {
    /** The app has started, and every hook below is there. */
    ready: Promise.all([ready, outboxLoaded]).then(() => undefined),
    prefs,
    navigator,
    container,
    /** The pen simulator's control (null on a device): `await __tolvaneTest.pen()`. */
    pen: penSimulator,
    /** Exit codes the app asked for (a page cannot close itself). */
    exits: webExits,
    /** The orientation locks asked for since start-up, oldest first ("landscape-left", "portrait-up"). */
    get orientationLocks() {
      return [...orientationLocks()];
    },
    /** The marking screen open now (its logic, state and canvas), or null. */
    get marking() {
      return markingProbe.current;
    },
    /** The system version text the screens read ("HarmonyOS …"); null: the device's own. */
    setOsVersionText,
    get crashReport() {
      return crashReportStatus();
    },
    /** The marked pages waiting on the device: `outbox.pending(account)`. */
    get outbox() {
      return outbox;
    },
    /** `videoCompress.fail = true` makes every video compression fail. */
    videoCompress: videoCompressHooks,
  };
  (window as unknown as { __tolvaneTest: typeof hooks }).__tolvaneTest = hooks;
  void ready.then(() => import('../dev/coursesDevLauncher')).then((m) => m.installCoursesDevLauncher()).catch(() => {});
}
