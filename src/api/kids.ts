import { Valor } from '../kit/valor'
import type { Novedad } from '../modelo/novedad'
import type { Capitulo, Serie } from '../modelo/serie'
import type { Sugerencia } from '../modelo/sugerencia'
import { ApiExplorar } from './explorar'
import { Infantil } from './memoria'

/** The id a series-or-movie entry is tested by; "" when it holds neither. */
function idDeEntrada(e: { serie: Serie | null; pelicula: Capitulo | null }): string {
  return e.serie?.id ?? e.pelicula?.id ?? ''
}

/** Kids mode: only the titles that the companion service allows are shown. */
export class Kids {
  /** Kids mode on; false until the start-up reads the stored flag. */
  static encendido = new Valor(false)
  /** The allowed media-server ids; null when not read or the last read failed. */
  static permitidos: ReadonlySet<string> | null = null

  /** Restores the stored flag; when on, reads the allowed set (nothing passes if that fails). */
  static async arrancar(): Promise<void> {
    Kids.encendido.valor = await Infantil.leer()
    if (Kids.encendido.valor) await Kids.refrescar()
  }

  /** Reads the allowed set; true on success. Never fails. */
  static async refrescar(): Promise<boolean> {
    try {
      Kids.permitidos = await ApiExplorar.kids()
      return true
    } catch {
      Kids.permitidos = null
      return false
    }
  }

  /** Switches kids mode; true when it is now as asked. Switching on needs the allowed set. */
  static async encender(si: boolean): Promise<boolean> {
    if (si) {
      if (!(await Kids.refrescar())) return false
      Kids.encendido.valor = true
      await Infantil.guardar(true)
      return true
    }
    Kids.encendido.valor = false
    await Infantil.guardar(false)
    return true
  }

  /** The size of the allowed set; 0 when there is none. */
  static get cuantos(): number {
    return Kids.permitidos?.size ?? 0
  }

  /** The item may be shown. */
  static vale(id: string): boolean {
    if (!Kids.encendido.valor) return true
    return Kids.permitidos?.has(id) ?? false
  }

  static series(lista: Serie[]): Serie[] {
    return Kids.filtrar(lista, (s) => s.id)
  }

  /** A movie passes by its own id, an episode by its series id. */
  static capitulos(lista: Capitulo[]): Capitulo[] {
    return Kids.filtrar(lista, (c) => (c.esPelicula ? c.id : c.serieId))
  }

  static novedades(lista: Novedad[]): Novedad[] {
    return Kids.filtrar(lista, idDeEntrada)
  }

  static sugerencias(lista: Sugerencia[]): Sugerencia[] {
    return Kids.filtrar(lista, idDeEntrada)
  }

  /** Off: the same list. On: a new list of the entries that pass, in their order. */
  private static filtrar<T>(lista: T[], id: (x: T) => string): T[] {
    if (!Kids.encendido.valor) return lista
    return lista.filter((x) => Kids.vale(id(x)))
  }
}
