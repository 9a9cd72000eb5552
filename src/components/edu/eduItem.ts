/**
 * A course length as text: whole minutes below an hour ("45min"), whole hours from one hour on
 * ("2H"), rounded to the nearest with halves up.
 */
export function courseDurationText(seconds: number): string {
  if (seconds < 3600) return `${Math.floor(seconds / 60 + 0.5)}min`;
  return `${Math.floor(seconds / 3600 + 0.5)}H`;
}
