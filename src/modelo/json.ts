/** Small readers shared by the models and services that take JSON apart. */

export type MapaJson = Record<string, unknown>

/** A JSON object (not null, not a list). */
export function esMapa(v: unknown): v is MapaJson {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** `v` as a JSON object; fails naming `que` otherwise. */
export function comoMapa(v: unknown, que: string): MapaJson {
  if (!esMapa(v)) throw new TypeError(`${que} no es un objeto`)
  return v
}

/** A list entry; absent or null counts as an empty list, another kind fails. */
export function lista(m: MapaJson, clave: string): readonly unknown[] {
  const v = m[clave]
  if (v == null) return []
  if (!Array.isArray(v)) throw new TypeError(`"${clave}" no es una lista`)
  return v as unknown[]
}

/**
 * A number entry: absent or null gives null; another kind fails naming `clave`, and so does a
 * number that is not finite (`JSON.parse` reads 1e400 as Infinity).
 */
export function numero(m: MapaJson, clave: string): number | null {
  const v = m[clave]
  if (v == null) return null
  if (typeof v !== 'number') throw new TypeError(`"${clave}" no es un número`)
  return finito(v, `"${clave}"`)
}

/** A number worked out of a read value; one that overflowed or is NaN fails naming `que`. */
export function finito(n: number, que: string): number {
  if (!Number.isFinite(n)) throw new TypeError(`${que} no es un número`)
  return n
}

/** The instant at `segundos` since the epoch; past the range of a date it fails naming `que`. */
export function instanteDe(segundos: number, que: string): Date {
  const fecha = new Date(segundos * 1000)
  if (Number.isNaN(fecha.getTime())) throw new TypeError(`${que} no es un instante`)
  return fecha
}
