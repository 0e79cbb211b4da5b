/**
 * Turns ISO-style date text into a Date, or null. The pattern settles shape and digit counts,
 * range checks then refuse impossible values, and the instant is built in local time without a
 * zone or in UTC with one.
 */
const patronIso =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/

function diasDelMes(anio: number, mes: number): number {
  if (mes === 2) return (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(mes) ? 30 : 31
}

/**
 * Reads an ISO-8601 date and time: any number of fraction digits (milliseconds kept),
 * "Z" or an offset; without a zone the time is local. Null when the text is not one.
 */
export function leerFecha(texto: string): Date | null {
  const m = patronIso.exec(texto)
  if (!m) return null
  const anio = Number(m[1])
  const mes = Number(m[2])
  const dia = Number(m[3])
  const hora = m[4] !== undefined ? Number(m[4]) : 0
  const minuto = m[5] !== undefined ? Number(m[5]) : 0
  const segundo = m[6] !== undefined ? Number(m[6]) : 0
  // Padding makes ".5" 500 ms rather than 5; cutting makes ".1234567" 123.
  const milis = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0
  const zona = m[8]
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null
  if (hora > 23 || minuto > 59 || segundo > 59) return null
  if (zona !== undefined && m[4] === undefined) return null
  if (zona === undefined) {
    // Starts from a fixed year because the Date constructor maps years 0 to 99 onto 1900 to 1999;
    // setFullYear takes them literally.
    const local = new Date(2000, 0, 1, hora, minuto, segundo, milis)
    local.setFullYear(anio, mes - 1, dia)
    return local
  }
  let desfase = 0
  if (zona !== 'Z' && zona !== 'z') {
    const signo = zona.startsWith('-') ? -1 : 1
    const cifras = zona.slice(1).replace(':', '')
    const h = Number(cifras.slice(0, 2))
    const mi = cifras.length > 2 ? Number(cifras.slice(2)) : 0
    if (h > 23 || mi > 59) return null
    desfase = signo * (h * 60 + mi)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(anio, mes - 1, dia)
  // A minute out of range carries over: 20:30 at +02:00 passes 30 - 120 = -90, giving 18:30.
  utc.setUTCHours(hora, minuto - desfase, segundo, milis)
  return utc
}
