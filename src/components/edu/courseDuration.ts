/**
 * A course length as text: whole minutes below an hour ("45min"), whole hours from an hour on
 * ("2H"), halves rounded up. Not a number of seconds: "".
 */
export function courseDurationText(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  if (seconds < 3600) return `${Math.max(0, Math.round(seconds / 60))}min`;
  return `${Math.round(seconds / 3600)}H`;
}
