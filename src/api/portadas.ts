import { Config } from '../config'
import { comoId, comoTexto } from '../modelo/texto'
import { Plataforma } from '../plataforma'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'
import { Claves, PortadasVistas } from './memoria'
import { SesionCaducada } from './sesion'
import { esMapa } from '../modelo/json'

/** Six hours, in milliseconds. */
const VIGENCIA_MS = 21_600 * 1000

/** 1 December to 6 January inclusive, by the local calendar. */
export function esNavidad(fecha: Date): boolean {
  const mes = fecha.getMonth()
  return mes === 11 || (mes === 0 && fecha.getDate() < 7)
}

/** One screensaver cover: a wide picture of a series or a movie. */
export class Portada {
  readonly id: string
  readonly nombre: string
  readonly tieneThumb: boolean
  readonly navidena: boolean

  constructor(c: { id: string; nombre: string; tieneThumb: boolean; navidena: boolean }) {
    this.id = c.id
    this.nombre = c.nombre
    this.tieneThumb = c.tieneThumb
    this.navidena = c.navidena
  }

  /** The picture at a height of 1080: the Thumb when there is one, else the backdrop. */
  get url(): string {
    return Config.imagen(this.id, 1080, { tipo: this.tieneThumb ? 'Thumb' : 'Backdrop' })
  }

  /** A cover of an item; null when it has neither a Thumb picture nor a backdrop. */
  static desde(item: unknown, navidena: boolean): Portada | null {
    if (!esMapa(item)) throw new TypeError('La portada no es un mapa')
    const etiquetas = item['ImageTags'] ?? {}
    if (!esMapa(etiquetas)) throw new TypeError('Las imágenes de la portada no son un mapa')
    const fondos = item['BackdropImageTags'] ?? []
    if (!Array.isArray(fondos)) throw new TypeError('Los fondos de la portada no son una lista')
    const tieneThumb = etiquetas['Thumb'] != null
    if (!tieneThumb && fondos.length === 0) return null
    return new Portada({
      id: comoId(item['Id'], 'La portada'),
      nombre: comoTexto(item['Name']),
      tieneThumb,
      navidena,
    })
  }
}

/** The screensaver's covers: the list per account, the rotation, kids mode and Christmas. */
export class Portadas {
  /** The covers of the last load. */
  static listaGuardada: Portada[] | null = null
  /** When that list was loaded. */
  static listaHora: Date | null = null
  /** The user id the list belongs to. */
  static listaDe: string | null = null
  /** The list was loaded in the Christmas season. */
  static listaEnNavidad = false
  /** Covers shown in this run. */
  static vistas = 0
  /** The id of the Christmas cover chosen last. */
  static navidenaActual: string | null = null
  /** Christmas covers already shown in this run. */
  static navidenasVistas = new Set<string>()
  /** The source of "now" for the season. */
  static reloj: () => Date = () => new Date(Date.now())
  /** A whole number from 0 to n − 1, drawn uniformly. */
  static azar: (n: number) => number = (n) => Math.floor(Math.random() * n)
  /** Item ids never used as covers. */
  static excluidas: ReadonlySet<string> = Config.portadasExcluidas

  /** The next cover to show; null when there is none or the list could not be read. */
  static async siguiente(): Promise<Portada | null> {
    try {
      const lista = await Portadas.lista()
      const elegibles = Kids.encendido.valor ? lista.filter((p) => Kids.vale(p.id)) : lista
      if (elegibles.length === 0) return null
      const navidenas = esNavidad(Portadas.reloj()) ? elegibles.filter((p) => p.navidena) : []
      const regulares = navidenas.length === 0 ? elegibles : elegibles.filter((p) => !p.navidena)
      Portadas.navidenaActual = null
      if (navidenas.length > 0 && (regulares.length === 0 || Portadas.vistas % 3 === 2)) {
        const elegida = Portadas.navidena(navidenas)
        Portadas.navidenaActual = elegida.id
        return elegida
      }
      return await Plataforma.preferencias.enCola(Claves.protectorVistas, async () => {
        const vistas = await PortadasVistas.leer()
        let libres = regulares.filter((p) => !vistas.has(p.id))
        if (libres.length === 0) {
          const enLista = new Set(lista.map((p) => p.id))
          const elegibleAhora = new Set(elegibles.map((p) => p.id))
          await PortadasVistas.guardar(
            new Set([...vistas].filter((id) => enLista.has(id) && !elegibleAhora.has(id))),
          )
          libres = regulares
        }
        return libres[Portadas.azar(libres.length)]!
      })
    } catch {
      return null
    }
  }

  /** Records that the cover was shown. */
  static async vista(portada: Portada): Promise<void> {
    Portadas.vistas += 1
    if (portada.id === Portadas.navidenaActual) {
      Portadas.navidenasVistas.add(portada.id)
      return
    }
    await Plataforma.preferencias.enCola(Claves.protectorVistas, async () => {
      const vistas = await PortadasVistas.leer()
      vistas.add(portada.id)
      await PortadasVistas.guardar(vistas)
    })
  }

  /** The covers of the current account; kept six hours, per account and season. */
  static async lista(): Promise<Portada[]> {
    const u = Config.usuarioId
    const guardada = Portadas.listaGuardada
    const deCuenta = guardada != null && Portadas.listaDe === u ? guardada : null
    const enNavidad = esNavidad(Portadas.reloj())
    const hora = Portadas.listaHora
    if (
      deCuenta &&
      Portadas.listaEnNavidad === enNavidad &&
      hora != null &&
      Date.now() - hora.getTime() < VIGENCIA_MS
    ) {
      return deCuenta
    }
    let nueva: Portada[]
    try {
      const [items, navidenas] = await Promise.all([
        ApiJellyfin.portadas(),
        enNavidad ? Portadas.navidenas(deCuenta) : Promise.resolve(new Set<string>()),
      ])
      nueva = []
      for (const item of items) {
        const id = comoTexto(item['Id'])
        if (Portadas.excluidas.has(id)) continue
        const portada = Portada.desde(item, navidenas.has(id))
        if (portada) nueva.push(portada)
      }
    } catch (e) {
      if (deCuenta) return deCuenta
      throw e
    }
    // Stored for the account it was read for, even when another one is current by now.
    Portadas.listaGuardada = nueva
    Portadas.listaDe = u
    Portadas.listaHora = new Date(Date.now())
    Portadas.listaEnNavidad = enNavidad
    return nueva
  }

  /** The Christmas ids; on a failure other than an expired session, those of `previa`. */
  static async navidenas(previa: readonly Portada[] | null): Promise<Set<string>> {
    try {
      return await ApiJellyfin.navidenas()
    } catch (e) {
      if (e instanceof SesionCaducada) throw e
      return new Set((previa ?? []).filter((p) => p.navidena).map((p) => p.id))
    }
  }

  /** One Christmas cover not yet shown in this run; all again once every one has been. */
  static navidena(candidatas: readonly Portada[]): Portada {
    let libres = candidatas.filter((p) => !Portadas.navidenasVistas.has(p.id))
    if (libres.length === 0) {
      for (const p of candidatas) Portadas.navidenasVistas.delete(p.id)
      libres = [...candidatas]
    }
    return libres[Portadas.azar(libres.length)]!
  }
}
