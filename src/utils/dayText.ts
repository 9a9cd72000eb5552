function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The label of a day picked in the calendar: the date-and-time text
 * "YYYY-MM-DD HH:mm:ss.SSS" with every "00:00:00.000" taken out. The calendar answers midnight,
 * so a label reads "YYYY-MM-DD " with the blank left in.
 */
export function pickedDayText(day: Date): string {
  const text =
    `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ` +
    `${pad(day.getHours())}:${pad(day.getMinutes())}:${pad(day.getSeconds())}.${pad(day.getMilliseconds(), 3)}`;
  return text.split('00:00:00.000').join('');
}
