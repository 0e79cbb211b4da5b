import { Config } from '../config'
import { leerJson, Plataforma, esperar } from '../plataforma'
import { textoDeFallo } from '../modelo/texto'
import { FalloServidor } from './fallos'
import { Sesion, SesionCaducada } from './sesion'

export { FalloServidor } from './fallos'

type MapaJson = Record<string, unknown>

/** The media-server client: its two request frames and every endpoint. */
export class ApiJellyfin {
  /**
   * Read frame: GET with the session headers, `intentos` attempts with waits of 2^i s, 30 s
   * each; the decoded JSON, or `SesionCaducada` on 401, or `FalloServidor`.
   */
  static async leer(ruta: string, { intentos = 4 }: { intentos?: number } = {}): Promise<unknown> {
    const token = Config.token
    const cabeceras = Config.cabecerasCon(token)
    let ultimo = ''
    for (let i = 0; i < intentos; i++) {
      if (i > 0) await esperar(2 ** i)
      let estado: number
      let cuerpo: Uint8Array
      try {
        const r = await Plataforma.http.pedir({
          metodo: 'GET',
          url: Config.servidor + ruta,
          cabeceras,
          limite: 30,
        })
        estado = r.estado
        cuerpo = r.cuerpo
      } catch (e) {
        ultimo = textoDeFallo(e)
        continue
      }
      if (estado === 200) {
        try {
          return leerJson(cuerpo)
        } catch (e) {
          ultimo = textoDeFallo(e)
          continue
        }
      }
      if (estado === 401) {
        if (token !== '' && Config.token === token) await ApiJellyfin.cierreForzado()
        throw new SesionCaducada()
      }
      ultimo = `El servidor respondio ${estado}`
    }
    throw new FalloServidor(ultimo)
  }

  /** Write frame: one POST or DELETE, 15 s; never fails, never tells the outcome. */
  static async escribir(
    metodo: 'POST' | 'DELETE',
    ruta: string,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<void> {
    await ApiJellyfin.escribirConEstado(metodo, ruta, { cuerpo })
  }

  /** The write frame, answering the status (null when nothing came back). */
  static async escribirConEstado(
    metodo: 'POST' | 'DELETE',
    ruta: string,
    { cuerpo }: { cuerpo?: unknown } = {},
  ): Promise<number | null> {
    const token = Config.token
    const cabeceras = Config.cabecerasCon(token)
    const conCuerpo = metodo !== 'DELETE' && cuerpo !== undefined
    if (conCuerpo) cabeceras['Content-Type'] = 'application/json'
    try {
      const r = await Plataforma.http.pedir({
        metodo,
        url: Config.servidor + ruta,
        cabeceras,
        cuerpo: conCuerpo ? JSON.stringify(cuerpo) : undefined,
        limite: 15,
      })
      if (r.estado === 401 && Config.haySesion && Config.token === token) {
        await ApiJellyfin.cierreForzado()
      }
      return r.estado
    } catch {
      return null
    }
  }

  /** Signs out, empties the catalogue caches and raises `Sesion.caducada`. */
  static async cierreForzado(): Promise<void> {
    await Sesion.salir()
    ApiJellyfin.olvidarCaches()
    Sesion.caducada.valor = Sesion.caducada.valor + 1
  }

  /** The item maps of a list answer: a map's "Items" (none when absent) or a bare list. */
  static items(json: unknown): MapaJson[] {
    let lista: unknown
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
      lista = (json as MapaJson)['Items'] ?? []
    } else {
      lista = json
    }
    if (!Array.isArray(lista)) throw new TypeError('La lista de elementos no es una lista')
    return lista.map((e: unknown) => {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) {
        throw new TypeError('Un elemento de la lista no es un mapa')
      }
      return e as MapaJson
    })
  }

  /** Empties every per-user catalogue cache. */
  static olvidarCaches(): void {
    // The caches land with the library reads.
  }
}
