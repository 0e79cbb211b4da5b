import { useLayoutEffect, useState } from 'react'
import { useRuta, useValor, Valor, type Navegador } from '../kit'

/**
 * The life of a page's controller: mounted with its page and redrawn by raising `version`. A
 * result that arrives late is applied only while `mostrada`: mounted, with the page still in the
 * navigator (`sigueMostrada`; always, when not given).
 */
export class EstadoDePagina {
  montado = false
  /** Raised at every redraw. */
  readonly version = new Valor(0)

  constructor(private readonly sigueMostrada?: () => boolean) {}

  /** A controller that starts loads here may give their promise. */
  montar(): unknown {
    this.montado = true
    return undefined
  }

  soltar(): void {
    this.montado = false
  }

  protected get mostrada(): boolean {
    return this.montado && (this.sigueMostrada?.() ?? true)
  }

  protected redibujar(): void {
    this.version.valor++
  }
}

/** What a page gives its controller: the navigator, closing with a result, and still shown. */
export interface DeLaRuta {
  navegador: Navegador
  cerrar: (resultado: unknown) => void
  mostrada: () => boolean
}

/**
 * A page's controller, made once by `crear` from the page's route, redrawn at each step of its
 * `version`, and mounted and let go with the page.
 */
export function useEstadoDePagina<T extends EstadoDePagina>(crear: (ruta: DeLaRuta) => T): T {
  const ruta = useRuta()
  const [estado] = useState(() =>
    crear({
      navegador: ruta.navegador,
      cerrar: (r) => ruta.sacar(r),
      mostrada: () => ruta.sigueMostrada(),
    }),
  )
  useValor(estado.version)
  useLayoutEffect(() => {
    void estado.montar()
    return () => estado.soltar()
  }, [estado])
  return estado
}
