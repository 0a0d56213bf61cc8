const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The server's date text, "YYYY-MM-DD HH:mm:ss" in local time, which the app reads back as local time. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

/**
 * The local date text of `hour`:`minute` on the day `dayOffset` days from `today`. Built from calendar
 * fields rather than by adding milliseconds, so that a daylight-saving change in between moves nothing.
 */
export function dayAt(today: Date, dayOffset: number, hour: number, minute = 0): string {
  return formatLocalDateTime(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, minute, 0),
  );
}
