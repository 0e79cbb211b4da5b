import { Config } from '../config'
import { CanalVivo } from '../modelo/en_vivo'
import { direccion } from '../modelo/direccion'
import { comoTexto } from '../modelo/texto'
import { ApiExplorar } from './explorar'
import { Kids } from './kids'
import { Memoria } from './memoria'
import { Trailers } from './trailers'
import { esMapa, numero, type MapaJson } from '../modelo/json'

/** A cached list older than this many seconds is reloaded. */
const FRESCA = 1_800
/** A schedule ending within this many seconds is reloaded. */
const MARGEN = 7_200
/** A channel-list read this slow is dated by its arrival. */
const LECTURA_LENTA = 10
const PREFIJO = 'vorlina:'

/** Live TV: the cached channel list, the live clock, break videos, the last channel watched. */
export class EnVivo {
  /** The last loaded list, open signals included, sorted by number. */
  static parrillaGuardada: readonly CanalVivo[] | null = null
  /** Device time at which that list was stored. */
  static parrillaPedidaEn: Date | null = null
  /** The service's clock minus the device's, in seconds. */
  static desfase = 0

  /** The cached or freshly loaded channels; in kids mode only the kids channels. */
  static async canales({ forzar = false }: { forzar?: boolean } = {}): Promise<
    readonly CanalVivo[]
  > {
    if (forzar || EnVivo.tocaCargar()) await EnVivo.cargar()
    const canales = EnVivo.parrillaGuardada ?? []
    return Kids.encendido.valor ? canales.filter((c) => c.kids) : canales
  }

  /** The device time corrected to the service's clock. */
  static ahora(): Date {
    return new Date(Date.now() + Math.round(EnVivo.desfase * 1000))
  }

  /** The address of a break video; "" when the name cannot stand in an address. */
  static urlEspacio(nombre: string): string {
    const ruta = direccion`/espacios/${nombre}.mp4`
    return ruta === null ? '' : Config.apiCanales + ruta
  }

  /** Records the channel as the most recently watched. */
  static visto(canal: CanalVivo): Promise<void> {
    return Memoria.visto(`${PREFIJO}${canal.numero}`)
  }

  /** The number of the most recently watched channel, or null. */
  static async ultimo(): Promise<number | null> {
    const entrada = (await Memoria.recientes()).find((r) => r.startsWith(PREFIJO))
    if (entrada === undefined) return null
    const resto = entrada.slice(PREFIJO.length)
    if (!/^-?\d+$/.test(resto)) return null
    const numero = Number(resto)
    return Number.isSafeInteger(numero) ? numero : null
  }

  /** The usable open signals of the reply's "senales", in reply order. */
  static senales(valor: unknown): CanalVivo[] {
    if (!Array.isArray(valor)) return []
    const canales: CanalVivo[] = []
    for (const entrada of valor as unknown[]) {
      if (!esMapa(entrada) || typeof entrada['numero'] !== 'number') continue
      if (comoTexto(entrada['url']) === '') continue
      canales.push(CanalVivo.deSenal(entrada, EnVivo.ahora()))
    }
    return canales
  }

  private static tocaCargar(): boolean {
    const guardada = EnVivo.parrillaGuardada
    const pedida = EnVivo.parrillaPedidaEn
    if (guardada === null || pedida === null) return true
    const limite = EnVivo.ahora().getTime() + MARGEN * 1000
    const seAcaba = guardada.some((c) => {
      const ultimo = c.programas[c.programas.length - 1]
      return ultimo !== undefined && ultimo.fin.getTime() < limite
    })
    return seAcaba || Date.now() - pedida.getTime() > FRESCA * 1000
  }

  private static async cargar(): Promise<void> {
    const t0 = Date.now()
    const r = await ApiExplorar.parrilla()
    const t1 = Date.now()
    void Trailers.cargar()
    await EnVivo.ponerEnHora(r, t0, t1)
    const canales = r['canales'] ?? []
    if (!Array.isArray(canales)) throw new TypeError('"canales" no es una lista')
    const lista = (canales as unknown[]).map((c) => CanalVivo.desde(c))
    lista.push(...EnVivo.senales(r['senales']))
    lista.sort((a, b) => a.numero - b.numero)
    EnVivo.parrillaGuardada = lista
    EnVivo.parrillaPedidaEn = new Date(Date.now())
  }

  /** Sets the offset from the clock probe, else from the reply's "ahora" and the read's times. */
  private static async ponerEnHora(r: MapaJson, t0: number, t1: number): Promise<void> {
    const segundos = numero(r, 'ahora') ?? 0
    const servicio = new Date(Math.round(segundos * 1000))
    if (!(servicio.getFullYear() > 2000)) return
    const muestra = await ApiExplorar.hora()
    if (muestra !== null) {
      EnVivo.desfase = (muestra.estimada.getTime() - muestra.medidaEn.getTime()) / 1000
    } else {
      const referencia = t1 - t0 < LECTURA_LENTA * 1000 ? t0 : t1
      EnVivo.desfase = (servicio.getTime() - referencia) / 1000
    }
  }
}
