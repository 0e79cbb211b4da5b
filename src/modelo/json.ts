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
