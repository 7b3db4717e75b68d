// Dates as the app writes them, on the phone's own clock and the same on every browser. Written
// out by hand: the page's first Intl formatter loads the locale data, tens of milliseconds in one
// task on a slow phone.

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** "26 December 2026", in local time. */
export function dayText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
