/**
 * The device's system version text. Some screens change their behaviour on systems that name
 * themselves "HarmonyOS" or "鸿蒙". The Android WebView's user agent carries the system's own
 * name; the browser tests set the text through the test hooks.
 */
let override: string | null = null;

export function osVersionText(): string {
  if (override !== null) return override;
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** For the developer tools and browser tests; null goes back to the device's own text. */
export function setOsVersionText(text: string | null): void {
  override = text;
}

export function isHarmonyOs(text = osVersionText()): boolean {
  return text.includes('HarmonyOS') || text.includes('鸿蒙');
}
