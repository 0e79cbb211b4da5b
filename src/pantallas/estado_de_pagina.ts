import { Valor } from '../kit'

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
