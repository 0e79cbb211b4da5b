/*
 * Lists what the companion service knows of a person or studio and loads further pages on demand.
 * The state object starts its first load in the constructor, and the component only subscribes to
 * `version` and disposes of it on unmount. Each load writes its result into the fields and raises
 * `version`, unless the screen has gone in the meantime. `Contenido` draws from those fields, adds
 * a last cell that asks for the next page, and moves the focus once that cell has been replaced by
 * a title.
 */
import { useLayoutEffect, useRef, useState } from 'react'
import { ApiExplorar, type Descubrimiento } from '../api/explorar'
import { Dispositivo } from '../dispositivo'
import { enfocar, useRuta, useValor, Valor, type Navegador } from '../kit'
import type { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { Aviso, AvisoDeFallo } from '../widgets/aviso'
import { CabeceraMovil } from '../widgets/ficha_movil'
import { Icono } from '../widgets/icono'
import { apartment_rounded, inbox_rounded, person_rounded } from '../widgets/iconos'
import { PAGINA } from '../widgets/pagina_de_busqueda'
import { Parrilla } from '../widgets/parrilla'
import { RuedaCentrada } from '../widgets/rueda'
import { TarjetaMas } from '../widgets/tarjeta_caratula'
import { Credito, TarjetaDescubrimiento } from '../widgets/tarjeta_descubrimiento'
import { abrirFichaExplorar } from './abrir'

/** No more pages than these are loaded. */
const MAX_PAGINAS = 5

const c = Tema.colores
const textos = Tema.datos.textos

export interface OpcionesDeQuienExplorar {
  quien: Quien
  navegador: Navegador
  /** The screen is still in the navigator. */
  mostrada?: () => boolean
}

/** A person's or studio's titles on the companion service, page by page, at most 5 pages. */
export class PantallaDeQuienExplorarState {
  readonly quien: Quien
  /**
   * Starts as the name the page was opened with, so the header has a text while loading; the first
   * page's answer then sets it.
   */
  nombre: string
  items: readonly Descubrimiento[] = []
  pagina = 1
  paginas = 1
  /**
   * The service's own count, which may be larger than `items.length`: 240 titles can be announced
   * with only a few loaded.
   */
  total = 0
  cargando = true
  cargandoMas = false
  error: unknown = null
  /** Raised at every redraw. */
  readonly version = new Valor(0)
  /**
   * True from the start because the load begins in the constructor, before any mount. Nothing
   * raises it again after `dispose`.
   */
  private vivo = true

  /**
   * Creating the object sends a request. `quien` must be set before that call, since `cargar`
   * reads it at once.
   */
  constructor(private readonly opciones: OpcionesDeQuienExplorar) {
    this.quien = opciones.quien
    this.nombre = opciones.quien.nombre
    void this.cargar()
  }

  private get mostrada(): boolean {
    // Without a `mostrada` callback the screen counts as shown, and only `dispose` silences the
    // state.
    return this.vivo && (this.opciones.mostrada?.() ?? true)
  }

  private redibujar(): void {
    this.version.valor++
  }

  cargar = async (): Promise<void> => {
    this.cargando = true
    this.error = null
    this.redibujar()
    try {
      // Asked without a page number, and the answer replaces the whole list, where `masPaginas`
      // extends it.
      const [nombre, pagina] = await ApiExplorar.deQuien(this.quien)
      if (!this.mostrada) return
      this.nombre = nombre
      this.items = pagina.items
      this.pagina = pagina.pagina
      this.paginas = pagina.paginas
      this.total = pagina.total
    } catch (e) {
      if (!this.mostrada) return
      // `Contenido` tells a failure by `error !== null`, so a thrown null has to become an error
      // object or it would pass for success.
      this.error = e ?? new Error('')
    }
    this.cargando = false
    this.redibujar()
  }

  /** There is a further page to offer. */
  get hayMas(): boolean {
    // Page 2 of 3 offers more; page 1 of 1 does not, and neither does page 5 of 12, where the
    // limit decides.
    return this.pagina < this.paginas && this.pagina < MAX_PAGINAS
  }

  masPaginas = async (): Promise<void> => {
    // One page at a time: two overlapping calls would both ask for the same `pagina + 1`. The flag
    // rises before the first await, so a second press already finds it.
    if (this.cargandoMas || !this.hayMas) return
    this.cargandoMas = true
    this.redibujar()
    try {
      // Counted from the last page that arrived. A failure leaves `pagina` alone, and the next
      // press asks for the same page.
      const [, pagina] = await ApiExplorar.deQuien(this.quien, { pagina: this.pagina + 1 })
      if (!this.mostrada) return
      // Pages may overlap, and a repeated title would give two cells the same React key.
      this.items = ApiExplorar.sinRepetidos([...this.items, ...pagina.items])
      this.pagina = pagina.pagina
      this.paginas = pagina.paginas
    } catch {
      // The "Ver más" cell comes back.
    }
    // Needed again here, since a failed request arrives by way of the `catch` without having
    // passed the check above.
    if (!this.mostrada) return
    this.cargandoMas = false
    this.redibujar()
  }

  /** The header's count: "buscando…", the titles, or "sin títulos". */
  get cuantos(): string {
    // Tested first because `total` is still 0 during the first load and would read as "sin
    // títulos".
    if (this.cargando) return 'buscando…'
    if (this.total === 0) return 'sin títulos'
    return `${this.total} título${this.total === 1 ? '' : 's'}`
  }

  detalleDe(d: Descubrimiento): string {
    // Owning a title matters more than its kind: an owned series of 2024 reads "Ya lo tienes ·
    // 2024", one not owned "Serie · 2024". Without a year the separator goes too.
    const que = d.yaLoTienes ? 'Ya lo tienes' : d.tipo === 'serie' ? 'Serie' : 'Película'
    return d.anio != null ? `${que} · ${d.anio}` : que
  }

  verFicha = (d: Descubrimiento): void => {
    void abrirFichaExplorar(this.opciones.navegador, d)
  }

  dispose(): void {
    this.vivo = false
  }
}

/** The spinner, the failure, nothing, or the grid with its "Ver más" cell. */
function Contenido({ estado }: { estado: PantallaDeQuienExplorarState }) {
  const rejilla = useRef<HTMLDivElement>(null)
  // The number of titles when the effect below last ran, kept in a ref so that updating it causes
  // no redraw.
  const antes = useRef(estado.items.length)
  const n = estado.items.length
  // Runs when the number of titles changes, with the new cells already in the DOM and nothing
  // painted yet.
  useLayoutEffect(() => {
    // The cell of "Ver más" became a title: the focus goes on to the first new title.
    const eran = antes.current
    // Updated before the early returns, so the next growth is measured from the right number even
    // if this one moves no focus.
    antes.current = n
    const activo = document.activeElement
    // Phones are left alone, and so is the first load (`eran` is 0), where the first card has
    // `autofocus`.
    if (Dispositivo.esMovil || eran === 0 || n <= eran) return
    // If the focus is on an element still in the page, the user has moved on and it must not be
    // taken away.
    if (activo && activo !== document.body && activo.isConnected) return
    // With 6 titles before, child 6 is the first new one, in the place the "Ver más" cell had.
    // This relies on the grid's children being its cells in index order.
    const celda = rejilla.current?.querySelector('[data-parrilla]')?.children[eran]
    enfocar(celda?.querySelector<HTMLElement>('[tabindex]'))
  }, [n])

  if (estado.cargando) return <RuedaCentrada />
  if (estado.error !== null)
    return (
      <AvisoDeFallo error={estado.error} alReintentar={() => void estado.cargar()} ancho={460} />
    )
  // Judged by the titles held and not by `total`, so an announced count without items still shows
  // the message.
  if (n === 0)
    return (
      <Aviso
        icono={inbox_rounded}
        titulo={`Nada de ${estado.nombre}`}
        detalle="TMDB no devolvió ningún título suyo."
        ancho={460}
      />
    )
  const mas = estado.hayMas
  return (
    <div ref={rejilla} style={{ flex: 1, minHeight: 0 }}>
      <Parrilla
        cuantos={n + (mas ? 1 : 0)}
        desplazable
        anchoObjetivo={200}
        tarjeta={(i, ancho) => {
          // When more can be loaded the grid is told one cell more than there are titles. With 6
          // titles, index 6 finds none and becomes the "Ver más" cell.
          const d = estado.items[i]
          if (!d)
            return (
              <TarjetaMas
                key="mas"
                ancho={ancho}
                cargando={estado.cargandoMas}
                alPulsar={() => void estado.masPaginas()}
              />
            )
          return (
            <TarjetaDescubrimiento
              key={`${d.tipo}:${d.id}`}
              descubrimiento={d}
              detalle={estado.detalleDe(d)}
              ancho={ancho}
              alPulsar={() => estado.verFicha(d)}
              autofocus={i === 0}
            />
          )
        }}
      />
    </div>
  )
}

export interface PropsDeQuienExplorar {
  /** A person or studio found by the companion service. */
  quien: Quien
}

/** The titles of a person or studio as the companion service lists them. */
export function PantallaDeQuienExplorar({ quien }: PropsDeQuienExplorar) {
  const ruta = useRuta()
  // The initialiser form matters: a state built directly in the render would send a request at
  // every redraw.
  const [estado] = useState(
    () =>
      new PantallaDeQuienExplorarState({
        quien,
        navegador: ruta.navegador,
        // Passed as a function because the state asks when an answer arrives, not when it is
        // created.
        mostrada: () => ruta.sigueMostrada(),
      }),
  )
  useValor(estado.version)
  useLayoutEffect(() => () => estado.dispose(), [estado])

  const movil = Dispositivo.esMovil
  const m = Tema.margenes(movil)
  const titular = textos.titularMedio
  return (
    <div data-pantalla="de_quien_explorar" style={PAGINA}>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${m.vertical}px ${m.horizontal}px`,
        }}
      >
        {movil ? (
          <CabeceraMovil titulo={estado.nombre} />
        ) : (
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 14 }}>
            <Icono
              icono={quien.esEstudio ? apartment_rounded : person_rounded}
              tamano={30}
              color={c.oro}
            />
            <div
              style={{
                flex: 'none',
                maxWidth: '70%',
                fontSize: titular.tamano,
                fontWeight: titular.peso,
                color: titular.color,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {estado.nombre.toUpperCase()}
            </div>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: 6,
                fontSize: textos.cuerpoMedio.tamano,
                color: textos.cuerpoMedio.color,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {estado.cuantos}
            </div>
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Contenido estado={estado} />
        </div>
        <Credito estilo={{ flex: 'none', paddingTop: 6 }} />
      </div>
    </div>
  )
}
