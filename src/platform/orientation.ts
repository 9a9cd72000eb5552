/**
 * Screen orientation. The Android host follows the web's Screen Orientation API; a desktop or
 * mobile browser only honours a lock in full-screen mode, so outside it the request is a no-op.
 */
export async function lockPortraitUp(): Promise<boolean> {
  const o = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
  if (!o?.lock) return false;
  try {
    await o.lock('portrait-primary');
    return true;
  } catch {
    // Refused outside full screen (browsers) or unsupported: nothing to undo.
    return false;
  }
}
