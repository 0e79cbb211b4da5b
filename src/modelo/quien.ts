import { Config } from '../config'
import { comoId, comoTexto } from './texto'
import { esMapa, type MapaJson } from './json'

/** A value written as text; a list or an object fails. */
function escrito(m: MapaJson, clave: string): string {
  const v = m[clave]
  if (v !== null && typeof v === 'object') throw new TypeError(`"${clave}" no es un texto`)
  return comoTexto(v)
}

/** An id written as text; a list, an object or broken text fails. */
function idEscrito(m: MapaJson, clave: string): string {
  escrito(m, clave)
  return comoId(m[clave], `"${clave}"`)
}

/** A picture path of the movie database: a text, "" when absent. */
function ruta(m: MapaJson, clave: string): string {
  const v = m[clave]
  if (v == null) return ''
  if (typeof v !== 'string') throw new TypeError(`"${clave}" no es un texto`)
  return v
}

/** A person or a studio. */
export class Quien {
  /** The media server's id, or the companion service's id written as text. */
  readonly id: string
  readonly nombre: string
  readonly esEstudio: boolean
  /** Address of a portrait or logo; "" when there is none. */
  readonly foto: string
  /** It comes from the companion service, so its titles are listed from there. */
  readonly deExplorar: boolean

  constructor(c: {
    id: string
    nombre: string
    esEstudio: boolean
    foto: string
    deExplorar: boolean
  }) {
    this.id = c.id
    this.nombre = c.nombre
    this.esEstudio = c.esEstudio
    this.foto = c.foto
    this.deExplorar = c.deExplorar
  }

  /**
   * A person ("foto") or a studio ("logo") of the companion service's search; its picture at
   * the image service's smallest poster size.
   */
  static desdeExplorar(json: unknown, esEstudio: boolean): Quien {
    if (!esMapa(json)) throw new TypeError('La persona o el estudio no es un objeto')
    const camino = ruta(json, esEstudio ? 'logo' : 'foto')
    return new Quien({
      id: idEscrito(json, 'id'),
      nombre: escrito(json, 'nombre'),
      esEstudio,
      foto: camino === '' ? '' : `${Config.baseImagenes}/t/p/w185${camino}`,
      deExplorar: true,
    })
  }
}
