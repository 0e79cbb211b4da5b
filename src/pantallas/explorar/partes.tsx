import {
  memo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react'
import { Dispositivo } from '../../dispositivo'
import {
  ambitoDe,
  enfocar,
  trasElCuadro,
  useRuta,
  useValor,
  Valor,
  type Navegador,
} from '../../kit'
import type { Genero } from '../../api/explorar'
import { Tema, usarHoja } from '../../tema'
import { Aviso as AvisoComun, AvisoDeFallo } from '../../widgets/aviso'
import { Enfocable } from '../../widgets/enfocable'
import { FlechasDeFila } from '../../widgets/flechas_de_fila'
import { type DatosIcono } from '../../widgets/icono'

const c = Tema.colores

/** Joins the present parts of a detail line. */
export const SEPARADOR = ' · '

const CSS = `
.explorar-chips {
  overflow-x: auto; overflow-y: hidden; scrollbar-width: none; padding: 6px 4px;
}
.explorar-chips::-webkit-scrollbar { display: none; }
.explorar-chips[data-desvanecer] {
  -webkit-mask-image: linear-gradient(to right, #000 0%, #000 88%, transparent 100%);
  mask-image: linear-gradient(to right, #000 0%, #000 88%, transparent 100%);
}
.explorar-linea { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`

/** Puts the explore screens' stylesheet into the document once. */
export function useHojaExplorar(): void {
  usarHoja('explorar', CSS)
}

export interface OpcionesExplorar {
  navegador: Navegador
  /** The page is still shown. */
  mostrada: () => boolean
}

/**
 * The life of an explore page's controller: its loads start once, at the first `montar`; a
 * result applies only while the page is shown and the controller not disposed.
 */
export abstract class EstadoExplorar {
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  private empezada = false
  private soltada = false

  constructor(protected readonly opciones: OpcionesExplorar) {}

  /** The first loads. */
  protected abstract arrancar(): void

  protected get mostrada(): boolean {
    return !this.soltada && this.opciones.mostrada()
  }

  protected redibujar(): void {
    this.version.valor++
  }

  montar(): void {
    if (this.empezada) return
    this.empezada = true
    this.arrancar()
  }

  dispose(): void {
    this.soltada = true
  }
}

/**
 * An explore page's controller, made once with the route, redrawn at each of its changes, and
 * mounted and disposed with the page; the explore stylesheet goes in with it.
 */
export function useEstadoExplorar<T extends EstadoExplorar>(crear: (o: OpcionesExplorar) => T): T {
  const ruta = useRuta()
  const [estado] = useState(() =>
    crear({ navegador: ruta.navegador, mostrada: () => ruta.sigueMostrada() }),
  )
  useValor(estado.version)
  useHojaExplorar()
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  return estado
}

/** Marks the place of an item for `useFocoRescatado`, read while the item holds the focus. */
export const ATR_PISTA = 'data-pista'

/**
 * On a television, when a render takes away the screen's focused item (a notice's button, the
 * last "Ver más" card), puts the focus on `destino(pista)` at once, where `pista` is the
 * `data-pista` around the lost item; so the scope's fallback never lands on a side-bar row,
 * which would choose its category on focus.
 */
export function useFocoRescatado(
  raiz: RefObject<HTMLElement | null>,
  destino: (pista: string | null) => HTMLElement | null,
): void {
  const ultimo = useRef<{ el: HTMLElement; pista: string | null } | null>(null)
  useLayoutEffect(() => {
    const el = raiz.current
    if (!el || Dispositivo.esMovil) return
    const alEnfocar = (e: FocusEvent) => {
      if (!(e.target instanceof HTMLElement)) return
      const pista = e.target.closest(`[${ATR_PISTA}]`)?.getAttribute(ATR_PISTA) ?? null
      ultimo.current = { el: e.target, pista }
    }
    el.addEventListener('focusin', alEnfocar)
    return () => el.removeEventListener('focusin', alEnfocar)
  }, [raiz])
  useLayoutEffect(() => {
    const el = raiz.current
    const perdido = ultimo.current
    if (!el || Dispositivo.esMovil || !perdido || perdido.el.isConnected) return
    const activo = document.activeElement
    if (activo && activo !== document.body && activo !== ambitoDe(el)) return
    ultimo.current = null
    enfocar(destino(perdido.pista))
  })
}

/** One option of a `Grupo`: its label, whether it is chosen, and its action. */
export interface Opcion {
  readonly texto: string
  readonly elegido: boolean
  readonly alPulsar: () => void
}

export interface PropsChip {
  texto: string
  elegido: boolean
  alPulsar: () => void
}

/** A pill of a `Grupo`: blue when chosen; OK or a tap runs its action, focus alone does not. */
export const Chip = memo(function Chip({ texto, elegido, alPulsar }: PropsChip) {
  return (
    <Enfocable radio={20} escala={1.04} autofocus={false} alPulsar={alPulsar}>
      <div
        data-chip=""
        aria-pressed={elegido}
        style={{
          padding: '7px 14px',
          borderRadius: 20,
          whiteSpace: 'nowrap',
          fontSize: 13,
          background: elegido ? c.azul : 'transparent',
          color: elegido ? c.texto : c.secundario,
          fontWeight: elegido ? 600 : 400,
        }}
      >
        {texto}
      </div>
    </Enfocable>
  )
})

/** A segmented group: its chips side by side, as narrow as they allow, on a panel pill. */
export function Grupo({ opciones }: { opciones: readonly Opcion[] }) {
  return (
    <div
      data-grupo=""
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        background: c.panel,
        borderRadius: 20,
      }}
    >
      {opciones.map((o, i) => (
        <Chip key={i} texto={o.texto} elegido={o.elegido} alPulsar={o.alPulsar} />
      ))}
    </div>
  )
}

/** The state of a `Categorias`: the chip row's scroll view and whether its end fades out. */
export class CategoriasState {
  /** The horizontal scroll view. */
  controlador: HTMLElement | null = null
  /** More chips lie beyond the right edge. */
  desvanecer = false
  montado = false
  private redibujar: () => void = () => {}
  private cancelar: (() => void)[] = []
  private readonly alDesplazar = () => this.mirar()

  adjuntar(controlador: HTMLElement, redibujar: () => void): void {
    this.controlador = controlador
    this.redibujar = redibujar
    this.montado = true
    controlador.addEventListener('scroll', this.alDesplazar, { passive: true })
    this.mirarTrasElCuadro()
  }

  /** Wanted when more than 2 px remain to scroll; redraws only when that changes. */
  mirar(): void {
    const el = this.controlador
    if (!this.montado || !el?.isConnected) return
    const resto = el.scrollWidth - el.clientWidth - el.scrollLeft
    const desvanecer = resto > 2
    if (desvanecer === this.desvanecer) return
    this.desvanecer = desvanecer
    this.redibujar()
  }

  mirarTrasElCuadro(): void {
    const cancelar = trasElCuadro(() => {
      this.cancelar = this.cancelar.filter((f) => f !== cancelar)
      this.mirar()
    })
    this.cancelar.push(cancelar)
  }

  dispose(): void {
    this.montado = false
    this.controlador?.removeEventListener('scroll', this.alDesplazar)
    this.controlador = null
    for (const f of this.cancelar) f()
    this.cancelar = []
  }
}

export interface PropsCategorias {
  orden: string
  genero: number
  generos: readonly Genero[]
  /** Called with a genre id and an order. */
  alElegir: (genero: number, orden: string) => void
}

/**
 * The chip row of orders and genres: "Nuevo", "Popular", then one chip per genre. Its end
 * fades out while more chips lie beyond the right edge.
 */
export function Categorias({ orden, genero, generos, alElegir }: PropsCategorias) {
  useHojaExplorar()
  const [estado] = useState(() => new CategoriasState())
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const fila = useRef<HTMLDivElement>(null)
  const primero = useRef(true)
  useLayoutEffect(() => {
    estado.adjuntar(fila.current!, redibujar)
    return () => estado.dispose()
  }, [estado])
  useLayoutEffect(() => {
    if (primero.current) {
      primero.current = false
      return
    }
    // The chips may have changed.
    estado.mirarTrasElCuadro()
  }, [estado, orden, genero, generos])

  const opciones: Opcion[] = [
    {
      texto: 'Nuevo',
      elegido: genero === 0 && orden === 'estreno',
      alPulsar: () => alElegir(0, 'estreno'),
    },
    {
      texto: 'Popular',
      elegido: genero === 0 && orden === 'popular',
      alPulsar: () => alElegir(0, 'popular'),
    },
    ...generos.map((g) => ({
      texto: g.nombre,
      elegido: genero === g.id,
      alPulsar: () => alElegir(g.id, 'popular'),
    })),
  ]
  return (
    <FlechasDeFila>
      <div
        ref={fila}
        className="explorar-chips"
        data-categorias=""
        {...(estado.desvanecer ? { 'data-desvanecer': '' } : {})}
      >
        <Grupo opciones={opciones} />
      </div>
    </FlechasDeFila>
  )
}

export interface PropsAviso {
  icono: DatosIcono
  titulo: string
  /** Not shown when empty. */
  detalle: string
  /** The "REINTENTAR" action; none without it. */
  alReintentar?: () => void
}

/** The whole area of a notice, with the notice centred in it. */
const AREA: CSSProperties = {
  display: 'flex',
  height: '100%',
  padding: '0 16px',
  boxSizing: 'border-box',
}

/** The centred notice of the explore screens: icon, title, detail and an optional retry. */
export function Aviso(props: PropsAviso) {
  return (
    <div style={AREA}>
      <AvisoComun {...props} ancho={460} tamanoIcono={60} />
    </div>
  )
}

/** A failed load of the explore screens, with its retry. */
export function AvisoFallo({ error, alReintentar }: { error: unknown; alReintentar: () => void }) {
  return (
    <div style={AREA}>
      <AvisoDeFallo error={error} alReintentar={alReintentar} ancho={460} tamanoIcono={60} />
    </div>
  )
}
