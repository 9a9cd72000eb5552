/**
 * Screen orientation. The Android host follows the web's Screen Orientation API; a desktop or
 * mobile browser only honours a lock in full-screen mode, so outside it the request is a no-op.
 * Every request is recorded (newest last) so the browser tests can check what a screen asked for
 * even where the browser ignores it.
 */
export type OrientationLock = 'portrait-up' | 'landscape-left';

const requested: OrientationLock[] = [];

/** The locks asked for since start-up, oldest first (read by the test hooks). */
export function orientationLocks(): readonly OrientationLock[] {
  return requested;
}

/** The last lock asked for, or null when none was. */
export function currentOrientationLock(): OrientationLock | null {
  return requested.at(-1) ?? null;
}

const WEB_NAMES: Record<OrientationLock, string> = {
  'portrait-up': 'portrait-primary',
  // Landscape-left is the device turned with its top to the left: the primary landscape.
  'landscape-left': 'landscape-primary',
};

async function lock(which: OrientationLock): Promise<boolean> {
  requested.push(which);
  const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
  if (!o?.lock) return false;
  try {
    await o.lock(WEB_NAMES[which]);
    return true;
  } catch {
    // Refused outside full screen (browsers) or unsupported: nothing to undo.
    return false;
  }
}

/** Allows the upright portrait orientation only. */
export function lockPortraitUp(): Promise<boolean> {
  return lock('portrait-up');
}

/** Allows the landscape-left orientation only. */
export function lockLandscapeLeft(): Promise<boolean> {
  return lock('landscape-left');
}
