const dos = (n: number): string => String(n).padStart(2, '0')

/** The local time of day: the hour (0 to 23) and the minute, two digits each, joined by ":". */
export function hora(t: Date): string {
  return `${dos(t.getHours())}:${dos(t.getMinutes())}`
}
