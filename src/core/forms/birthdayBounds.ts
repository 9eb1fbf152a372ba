/**
 * The birthday picker's dates, from today's: 1 January 1900 first, today's day and month 15 years back
 * last (the youngest rider), 16 years back as the date it opens at. A 29 February that the year back
 * lacks rolls over to 1 March, as the calendar counts the birthday.
 */
export function birthdayBounds(today: Date): { first: Date; last: Date; fallback: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  return { first: new Date(1900, 0, 1), last: new Date(y - 15, m, d), fallback: new Date(y - 16, m, d) };
}
