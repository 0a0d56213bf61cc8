// Services and components are compiled just in time in unit tests.
import '@angular/compiler';

// Inspectors work in local time, and the machines that run the tests are often on UTC, where a date
// text computed in UTC looks right. A zone east of UTC with summer time shows such a text as wrong.
process.env['TZ'] = 'Europe/Paris';

// 02:30 does not exist on the morning clocks go forward in Paris: the zone is in force only if it
// reads as 03:30.
if (new Date(2026, 2, 29, 2, 30).getHours() !== 3) {
  throw new Error(`the unit tests must run in Europe/Paris; this process reads dates in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
}
