const dos = (n: number): string => String(n).padStart(2, '0')

/**
 * The player's clock: minutes and seconds as "07:05" below one hour, then hours without a
 * leading zero as "1:02:09". Fractions are dropped; anything not a finite positive number reads
 * as zero.
 */
export function reloj(d: number): string {
  const total = Number.isFinite(d) && d > 0 ? Math.floor(d) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h > 0 ? `${h}:${dos(m)}:${dos(s)}` : `${dos(m)}:${dos(s)}`
}
