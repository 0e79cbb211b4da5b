/*
 * Draws the module screen for one kind of title: a side bar beside the content on television,
 * chips above it on a phone. The state lives in one `ModuloState` per mounted screen, and the root
 * redraws when its `version` is raised. From there `contenido` picks the spinner, a message or a
 * panel, and the panel's `vista` picks the poster grid or the continue-watching rows. Input goes
 * back through the state's own callbacks, which choose a category, open a page or remove an entry.
 * On television a layout effect also returns the focus to the card that opened a page, once the
 * reload has drawn it again.
 */
import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react'
import { Dispositivo } from '../../dispositivo'
import { ATR_AMBITO, enfocablesDe, enfocar, trasElCuadro, useRuta, useValor } from '../../kit'
import type { Capitulo, Serie } from '../../modelo/serie'
import type { TipoModulo } from '../../modelo/tipo_modulo'
import { Tema } from '../../tema'
import { Aviso } from '../../widgets/aviso'
import { BarraLateral } from '../../widgets/barra_lateral'
import { Enfocable } from '../../widgets/enfocable'
import { BotonRedondo, Pastillas } from '../../widgets/ficha_movil'
import { Icono, type DatosIcono } from '../../widgets/icono'
import { close_rounded, search_rounded } from '../../widgets/iconos'
import { Parrilla } from '../../widgets/parrilla'
import { RuedaCentrada } from '../../widgets/rueda'
import { TarjetaCapitulo } from '../../widgets/tarjeta_capitulo'
import { TarjetaPelicula, TarjetaSerie } from '../../widgets/tarjeta_caratula'
import { ModuloState, type Vista } from './estado'

export { TipoModulo } from '../../modelo/tipo_modulo'
export { ModuloState } from './estado'
export type { Contenido, DatosMensaje, Vista, Vuelta } from './estado'

const c = Tema.colores

/**
 * `minHeight: 0` matters here: a flex child does not shrink below its content's height by default,
 * so without it a long list would stretch the column instead of scrolling inside it.
 */
const COLUMNA: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  height: '100%',
}

export interface PropsPanel {
  /** The category name. */
  titulo: string
  /** The count line. */
  texto: string
  /** The content's key: a new category starts at its top. */
  clave: string
  children: ReactNode
}

/** The frame of one category: its name (television only), the count line and the content. */
export function Panel({ titulo, texto, clave, children }: PropsPanel) {
  // The phone leaves `titulo` out, since the chips above already name the category. In both
  // layouts a changed `clave` makes React discard the content's elements and build new ones, so
  // the scroll position of one category does not carry over to the next.
  if (Dispositivo.esMovil)
    return (
      <div style={COLUMNA}>
        <div style={{ flex: 'none', padding: '2px 16px 2px', fontSize: 13, color: c.secundario }}>
          {texto}
        </div>
        <div key={clave} style={{ flex: 1, minHeight: 0 }}>
          {children}
        </div>
      </div>
    )
  return (
    <div style={COLUMNA}>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'baseline',
          gap: 18,
          padding: '0 12px 4px',
          minWidth: 0,
        }}
      >
        <span
          data-cabecera=""
          style={{ fontSize: 32, fontWeight: 400, color: c.texto, whiteSpace: 'nowrap' }}
        >
          {titulo.toUpperCase()}
        </span>
        <span style={{ fontSize: 16, color: c.secundario, whiteSpace: 'nowrap' }}>{texto}</span>
      </div>
      <div key={clave} style={{ flex: 1, minHeight: 0 }}>
        {children}
      </div>
    </div>
  )
}

export interface PropsMensaje {
  icono: DatosIcono
  titulo: string
  detalle: string
  alReintentar?: () => void
}

/** A message centred in the content area, with "REINTENTAR" when a retry is given. */
export function Mensaje({ icono, titulo, detalle, alReintentar }: PropsMensaje) {
  return (
    <div style={{ ...COLUMNA, padding: 24, boxSizing: 'border-box' }}>
      <Aviso
        icono={icono}
        titulo={titulo}
        detalle={detalle}
        alReintentar={alReintentar}
        ancho={560}
        tamanoIcono={60}
      />
    </div>
  )
}

/** The television remove button beside a continue-watching row. */
export const Quitar = memo(function Quitar({ alPulsar }: { alPulsar: () => void }) {
  // `alPulsar` comes from `accionQuitar.de(cap)`, which returns the same function for the same
  // entry object. An inline arrow there would be a new prop at each redraw and make `memo`
  // useless.
  return (
    <div style={{ flex: 'none', padding: '0 12px 12px 0' }}>
      <Enfocable radio={12} escala={1.06} autofocus={false} alPulsar={alPulsar}>
        <div
          role="button"
          aria-label="Quitar de Continuar viendo"
          style={{
            width: 62,
            height: 132,
            borderRadius: 12,
            background: c.panel,
            color: c.secundario,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icono icono={close_rounded} tamano={28} />
        </div>
      </Enfocable>
    </div>
  )
})

/** The grid of a category: scrolling itself, cells of about 200 (118 on a phone). */
function parrilla(cuantos: number, tarjeta: (i: number, ancho: number) => ReactNode) {
  return <Parrilla cuantos={cuantos} tarjeta={tarjeta} desplazable anchoObjetivo={200} />
}

/** The poster grid of a category, movies or series. */
const ParrillaTitulos = memo(function ParrillaTitulos({
  peliculas,
  series,
  estado,
}: {
  /**
   * `VistaCategoria` passes just one of the two lists, and its length gives the number of cells.
   */
  peliculas?: readonly Capitulo[]
  series?: readonly Serie[]
  estado: ModuloState
}) {
  // `estado` is the same object across redraws, so `memo` redraws this grid only when the list is
  // another array. Anything read from `estado` here must therefore stay fixed while the list does,
  // as `compactas` does. The genre filter keeps its last array for the same reason.
  const compacta = estado.compactas
  // The list that was not given yields undefined at any index, so finding `p` is what tells a
  // movie cell from a series cell.
  return parrilla((peliculas ?? series ?? []).length, (i, ancho) => {
    const p = peliculas?.[i]
    const s = series?.[i]
    if (p)
      return (
        <TarjetaPelicula
          pelicula={p}
          ancho={ancho}
          alPulsar={estado.accionPelicula.de(p)}
          autofocus={false}
          compacta={compacta}
        />
      )
    // An index outside the list gives undefined, which React draws as nothing.
    return (
      s && (
        <TarjetaSerie
          serie={s}
          ancho={ancho}
          alPulsar={estado.accionSerie.de(s)}
          autofocus={false}
          compacta={compacta}
        />
      )
    )
  })
})

/** The series module's continue watching: one row per entry, with its remove action. */
const ListaContinuar = memo(function ListaContinuar({
  capitulos,
  estado,
}: {
  capitulos: readonly Capitulo[]
  estado: ModuloState
}) {
  // The phone hands the removal to the card itself through `alQuitar`; television gets a separate
  // button to the right of the card, reached with the arrow keys.
  const movil = Dispositivo.esMovil
  // The direct children of `data-filas` must stay one per entry and in list order: the focus
  // return takes `children[i]` with an index counted in `capitulos`, so a heading added here would
  // send the focus to the wrong row.
  return (
    <div
      data-filas=""
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        boxSizing: 'border-box',
        padding: movil ? '8px 16px' : '12px 0',
      }}
    >
      {capitulos.map((cap) => (
        <div key={cap.id} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TarjetaCapitulo
              capitulo={cap}
              continuar
              alPulsar={estado.accionCapitulo.de(cap)}
              alQuitar={movil ? estado.accionQuitar.de(cap) : undefined}
            />
          </div>
          {!movil && <Quitar alPulsar={estado.accionQuitar.de(cap)} />}
        </div>
      ))}
    </div>
  )
})

function VistaCategoria({ vista, estado }: { vista: Vista; estado: ModuloState }) {
  // The movies module sends `peliculas` for its started titles too, so the rows of `continuar`
  // belong to the series module alone.
  switch (vista.tipo) {
    case 'peliculas':
      return <ParrillaTitulos peliculas={vista.peliculas} estado={estado} />
    case 'series':
      return <ParrillaTitulos series={vista.series} estado={estado} />
    case 'continuar':
      return <ListaContinuar capitulos={vista.capitulos} estado={estado} />
  }
}

/** The content area: the spinner, a message, or the chosen category. */
function AreaContenido({ estado }: { estado: ModuloState }) {
  // While `cargar` runs its first stage this is the spinner, even if a category was on screen. The
  // cards are unmounted then, and a focus held by one of them is lost; that is why the card has to
  // be remembered by id or group and not by element.
  const contenido = estado.contenido
  switch (contenido.tipo) {
    case 'rueda':
      return <RuedaCentrada />
    case 'mensaje':
      return <Mensaje {...contenido.mensaje} />
    case 'panel':
      return (
        <Panel titulo={contenido.titulo} texto={contenido.texto} clave={contenido.clave}>
          <VistaCategoria vista={contenido.vista} estado={estado} />
        </Panel>
      )
  }
}

/** Nothing the user chose holds the focus: the page, or the chosen side-bar row it fell to. */
function focoSuelto(): boolean {
  // The last test looks inside the focused element for the `data-elegida` mark, so the chosen row
  // counts as loose focus, while a card or the search button, which do not contain the mark, keep
  // theirs.
  const activo = document.activeElement
  return (
    !activo ||
    activo === document.body ||
    activo.hasAttribute(ATR_AMBITO) ||
    activo.querySelector('[data-elegida]') !== null
  )
}

/**
 * Once the reload after a page closed has drawn the category again, gives the focus back to the
 * card that opened the page, unless the user has moved it meanwhile.
 */
function useVolverALaTarjeta(
  estado: ModuloState,
  caja: RefObject<HTMLElement | null>,
  arriba: boolean,
): void {
  // Cancels the focus still waiting for its frame, or null when none is waiting.
  const pendiente = useRef<(() => void) | null>(null)
  // Cancels on unmount only. `tomarVuelta` hands the card over once, so a cancelled attempt could
  // not be made again by the next redraw.
  useLayoutEffect(() => () => pendiente.current?.(), [])
  // Without a dependency list it runs after each render, because the signal is a change inside
  // `estado` and not a prop. `tomarVuelta` gives null until the page has closed and the first
  // stage has ended, so most runs stop at once. While another page is on top, `arriba` is false
  // and the card stays remembered.
  useLayoutEffect(() => {
    const v = arriba ? estado.tomarVuelta() : null
    if (!v) return
    // Once the grid has laid out its cells; later redraws must not cancel it.
    pendiente.current = trasElCuadro(() => {
      pendiente.current = null
      const el = caja.current
      // The index test covers what `focoSuelto` lets through: moving along the side bar makes the
      // new row the chosen one, so its focus still counts as loose. With the card remembered at
      // index 4 and the user now on 3, the focus stays on the row.
      if (!el || v.indice !== estado.indiceMostrado || !focoSuelto()) return
      const i = estado.posicionDe(v.clave)
      // `posicionDe` gives -1 when the reloaded list no longer holds the item or no panel is
      // shown; the focus then stays where it is.
      const celda = i < 0 ? null : el.querySelector('[data-parrilla], [data-filas]')?.children[i]
      if (celda instanceof HTMLElement) enfocar(enfocablesDe(celda)[0])
    })
  })
}

const PAGINA: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: Tema.datos.fondoPagina,
  color: c.texto,
  boxSizing: 'border-box',
}

function EnLaTele({ estado, arriba }: { estado: ModuloState; arriba: boolean }) {
  // Wraps the content area alone, so the lookup of the grid or rows never searches the side bar.
  const caja = useRef<HTMLDivElement>(null)
  useVolverALaTarjeta(estado, caja, arriba)
  return (
    <div data-pantalla="modulo" style={{ ...PAGINA, display: 'flex' }}>
      <BarraLateral
        titulo={estado.titulo}
        alBuscar={estado.buscar}
        autofocusBuscar={false}
        categorias={estado.nombresCategoria}
        categoria={estado.indice}
        alElegirCategoria={estado.elegir}
        autofocusCategoria={estado.error === null && estado.errorCatalogo === null}
        volverALaElegida
      />
      <div
        ref={caja}
        style={{
          ...COLUMNA,
          minWidth: 0,
          boxSizing: 'border-box',
          padding: '28px 24px 0 12px',
        }}
      >
        <AreaContenido estado={estado} />
      </div>
    </div>
  )
}

function EnElTelefono({ estado }: { estado: ModuloState }) {
  // There is no focus return in this layout: `recordar` stores nothing on a phone. The top padding
  // keeps the title clear of the system's inset, and is 0 where there is none.
  return (
    <div
      data-pantalla="modulo"
      style={{
        ...PAGINA,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div
        style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '8px 4px 4px 16px' }}
      >
        <div style={{ flex: 1, minWidth: 0, fontSize: 28, fontWeight: 800 }}>{estado.titulo}</div>
        <BotonRedondo icono={search_rounded} nombre="Buscar" alPulsar={estado.buscar} tamano={26} />
      </div>
      <div style={{ flex: 'none' }}>
        <Pastillas
          nombres={estado.nombresCategoria}
          elegida={estado.indice}
          alElegir={estado.elegir}
          margen={16}
        />
      </div>
      <div style={COLUMNA}>
        <AreaContenido estado={estado} />
      </div>
    </div>
  )
}

export interface PropsModulo {
  tipo: TipoModulo
}

/**
 * The module screen of series or movies: the categories in the side bar (television) or in chips
 * (phone), and the chosen category's cards. It loads everything again when a page it opened
 * closes.
 */
export function Modulo({ tipo }: PropsModulo) {
  const ruta = useRuta()
  // The initializer runs at the first render only, so the state keeps the `tipo` and route it was
  // built with. Showing the other kind takes a new mount.
  const [estado] = useState(() => new ModuloState(tipo, ruta))
  // `ModuloState` changes its fields in place, which React cannot see. This subscription is what
  // redraws the screen, so a change in the state shows only after its `redibujar`.
  useValor(estado.version)
  // After `soltar`, answers still on their way are dropped, since `mostrada` is false. Mounting
  // again sets the flag back but does not start a second load, so the double effect run of React's
  // strict mode loads once.
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.soltar()
  }, [estado])
  return Dispositivo.esMovil ? (
    <EnElTelefono estado={estado} />
  ) : (
    <EnLaTele estado={estado} arriba={ruta.esSuperior} />
  )
}
