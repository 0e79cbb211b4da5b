import { memo, useCallback, useRef, type CSSProperties, type ReactNode } from 'react'
import { ApiExplorar, type Descubrimiento, type Genero, type Plataforma } from '../../api/explorar'
import { Dispositivo } from '../../dispositivo'
import { Tema } from '../../tema'
import { inbox_rounded, new_releases_rounded, search_rounded } from '../../widgets/iconos'
import { BarraLateral } from '../../widgets/barra_lateral'
import { BotonRedondo, Pastillas } from '../../widgets/ficha_movil'
import { Parrilla } from '../../widgets/parrilla'
import { RuedaCentrada } from '../../widgets/rueda'
import { TarjetaCaratula, TarjetaMas } from '../../widgets/tarjeta_caratula'
import { abrirBuscarExplorar, abrirFichaExplorar } from '../abrir'
import {
  ATR_PISTA,
  Aviso,
  AvisoFallo,
  Categorias,
  Grupo,
  EstadoExplorar,
  SEPARADOR,
  useEstadoExplorar,
  useFocoRescatado,
  type OpcionesExplorar,
} from './partes'

const c = Tema.colores
const NOVEDADES = 'Novedades'
/** The wait before a listing is asked for, so only the selection the user rests on is. */
const ESPERA_MS = 350
/** A platform listing shows at most its first pages. */
const MAX_PAGINAS = 10

/** A listing already loaded in this screen: its titles as last shown and its pages. */
export interface ListaGuardada {
  readonly items: readonly Descubrimiento[]
  readonly paginas: number
  readonly pagina: number
}

export type OpcionesPantallaExplorar = OpcionesExplorar

/**
 * The explore screen's state: the platforms, the selection (category, kind, order, genre), the
 * current listing with its pages, and the per-screen cache of the listings already seen.
 */
export class PantallaExplorarState extends EstadoExplorar {
  plataformas: readonly Plataforma[] = []
  /** 0 is "Novedades", 1 the first platform, and so on. */
  indice = 0
  tipo = 'pelicula'
  orden = 'estreno'
  /** 0 is no genre. */
  genero = 0
  generos: readonly Genero[] = []
  items: readonly Descubrimiento[] = []
  pagina = 1
  paginas = 1
  cargando = true
  cargandoMas = false
  /** Failure of the platform list or of the current listing. */
  error: unknown = null
  temporizador: ReturnType<typeof setTimeout> | null = null
  readonly cache = new Map<string, ListaGuardada>()
  turno = 0

  constructor(opciones: OpcionesPantallaExplorar) {
    super(opciones)
  }

  /** The selected platform; null for "Novedades" or an index past the list. */
  get plataforma(): Plataforma | null {
    if (this.indice === 0) return null
    return this.plataformas[this.indice - 1] ?? null
  }

  /** The cache key: platform key (or "Novedades"), kind, order and genre joined by "|". */
  get clave(): string {
    const p = this.plataforma
    return [p ? p.clave : NOVEDADES, this.tipo, this.orden, String(this.genero)].join('|')
  }

  get hayMas(): boolean {
    return this.plataforma !== null && this.pagina < this.paginas && this.pagina < MAX_PAGINAS
  }

  get categorias(): string[] {
    return [NOVEDADES, ...this.plataformas.map((p) => p.nombre)]
  }

  get hayError(): boolean {
    return this.error !== null
  }

  protected arrancar(): void {
    void this.empezar()
  }

  override dispose(): void {
    super.dispose()
    this.cancelarEspera()
  }

  private cancelarEspera(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador)
    this.temporizador = null
  }

  /** Loads the platforms, then the current listing; also the failure notice's retry. */
  empezar = async (): Promise<void> => {
    this.cargando = true
    this.error = null
    this.redibujar()
    try {
      const plataformas = await ApiExplorar.plataformas()
      if (!this.mostrada) return
      this.plataformas = plataformas
      this.indice = Math.min(Math.max(0, this.indice), plataformas.length)
      this.cache.clear()
      void this.cargarGeneros()
      await this.cargarLista()
    } catch (e) {
      if (!this.mostrada) return
      this.error = e ?? new Error('')
      this.cargando = false
      this.redibujar()
    }
  }

  /** Requests the current listing at once. */
  cargarLista = async (): Promise<void> => {
    // A wait still pending would only ask for this same selection again.
    this.cancelarEspera()
    const turno = ++this.turno
    const clave = this.clave
    const plataforma = this.plataforma
    const { genero, orden, tipo } = this
    this.cargando = true
    this.error = null
    this.items = []
    this.pagina = 1
    this.cargandoMas = false
    this.redibujar()
    let items: readonly Descubrimiento[]
    let paginas: number
    try {
      if (plataforma === null) {
        items = await ApiExplorar.novedades()
        paginas = 1
      } else {
        const p = await ApiExplorar.catalogo(genero, orden, plataforma.clave, tipo, { pagina: 1 })
        items = p.items
        paginas = p.paginas
      }
    } catch (e) {
      if (!this.mostrada || this.turno !== turno) return
      this.error = e ?? new Error('')
      this.cargando = false
      this.redibujar()
      return
    }
    if (!this.mostrada || this.turno !== turno) return
    this.items = items
    this.paginas = paginas
    this.cargando = false
    this.cache.set(clave, { items, paginas, pagina: 1 })
    this.redibujar()
  }

  /** The genres of the current kind, applied only while that kind is still chosen. */
  cargarGeneros = async (): Promise<void> => {
    const tipo = this.tipo
    let generos: readonly Genero[]
    try {
      generos = await ApiExplorar.generos(tipo)
    } catch {
      generos = []
    }
    if (!this.mostrada || this.tipo !== tipo) return
    this.generos = generos
    this.redibujar()
  }

  /** Shows a listing already seen at once, or asks for it after the wait. */
  pedirLista(): void {
    this.cancelarEspera()
    this.turno++
    const guardada = this.cache.get(this.clave)
    if (guardada) {
      this.items = guardada.items
      this.paginas = guardada.paginas
      this.pagina = guardada.pagina
      this.cargando = false
      this.cargandoMas = false
      this.error = null
    } else {
      this.cargando = true
      this.items = []
      this.error = null
      this.temporizador = setTimeout(() => {
        this.temporizador = null
        void this.cargarLista()
      }, ESPERA_MS)
    }
    this.redibujar()
  }

  elegirPlataforma = (indice: number): void => {
    if (indice === this.indice) return
    this.indice = indice
    this.pedirLista()
  }

  cambiarTipo = (tipo: string): void => {
    if (tipo === this.tipo) return
    this.tipo = tipo
    this.genero = 0
    this.generos = []
    void this.cargarGeneros()
    this.pedirLista()
  }

  elegirCategoria = (genero: number, orden: string): void => {
    if (genero === this.genero && orden === this.orden) return
    this.genero = genero
    this.orden = orden
    this.pedirLista()
  }

  /** Appends the next page of a platform listing. */
  masPaginas = async (): Promise<void> => {
    const plataforma = this.plataforma
    if (plataforma === null || this.cargandoMas || !this.hayMas) return
    const turno = this.turno
    const clave = this.clave
    this.cargandoMas = true
    this.redibujar()
    try {
      const p = await ApiExplorar.catalogo(this.genero, this.orden, plataforma.clave, this.tipo, {
        pagina: this.pagina + 1,
      })
      if (this.mostrada && this.turno === turno) {
        this.items = ApiExplorar.sinRepetidos([...this.items, ...p.items])
        this.pagina = p.pagina
        this.paginas = p.paginas
        this.cache.set(clave, { items: this.items, paginas: this.paginas, pagina: this.pagina })
      }
    } catch {
      // The "Ver más" card comes back; no message.
    }
    // Only the request whose turn holds may end the loading: a stale one left it to others.
    if (!this.mostrada || this.turno !== turno) return
    this.cargandoMas = false
    this.redibujar()
  }

  /** The "Ver más" card's action. */
  pulsarMas = (): void => {
    void this.masPaginas()
  }

  verFicha = (d: Descubrimiento): void => {
    void abrirFichaExplorar(this.opciones.navegador, d)
  }

  buscar = (): void => {
    void abrirBuscarExplorar(this.opciones.navegador)
  }

  /** "Ya lo tienes", the year, the platform's name and the first genre, those present. */
  detalleDe(d: Descubrimiento): string {
    const partes: string[] = []
    if (d.yaLoTienes) partes.push('Ya lo tienes')
    if (d.anio != null && d.anio > 0) partes.push(String(d.anio))
    if (d.plataforma != null && d.plataforma !== '') partes.push(this.nombreDe(d.plataforma))
    const genero = d.generos[0]
    if (genero != null && genero !== '') partes.push(genero)
    return partes.join(SEPARADOR)
  }

  /** The name of the platform with this key, or the key itself. */
  nombreDe(clave: string): string {
    return this.plataformas.find((p) => p.clave === clave)?.nombre ?? clave
  }
}

interface PropsCelda {
  d: Descubrimiento
  indice: number
  ancho: number
  estado: PantallaExplorarState
}

/** A title's cell of the grid. */
const CeldaTitulo = memo(function CeldaTitulo({ d, indice, ancho, estado }: PropsCelda) {
  const caratula = useCallback(
    (alto: number) => ApiExplorar.imagen(d.caratula, Math.round((alto * 2) / 3)),
    [d],
  )
  const alPulsar = useCallback(() => estado.verFicha(d), [estado, d])
  return (
    <div {...{ [ATR_PISTA]: `celda:${indice}` }} data-titulo={`${d.tipo}:${d.id}`}>
      <TarjetaCaratula
        caratula={caratula}
        titulo={d.titulo}
        detalle={estado.detalleDe(d)}
        ancho={ancho}
        alPulsar={alPulsar}
        avance={0}
        visto={false}
        autofocus={false}
        insignia={d.yaLoTienes ? 'DISPONIBLE' : undefined}
      />
    </div>
  )
})

/** The listing: spinner, empty notice or the grid with its "Ver más" cell. */
function Lista({ estado }: { estado: PantallaExplorarState }) {
  if (estado.cargando) return <RuedaCentrada />
  const items = estado.items
  if (items.length === 0) {
    return estado.plataforma === null ? (
      <Aviso
        icono={new_releases_rounded}
        titulo="Todavía no hay novedades"
        detalle={
          'El servidor apunta cada noche lo que hay en cada plataforma y aquí sale lo que no ' +
          'estaba el día anterior. La primera noche solo sirve para tomar la medida.'
        }
      />
    ) : (
      <Aviso
        icono={inbox_rounded}
        titulo="Nada que enseñar"
        detalle="Esa plataforma no devolvió títulos en tus regiones."
      />
    )
  }
  const hayMas = estado.hayMas
  const tarjeta = (i: number, ancho: number): ReactNode => {
    const d = items[i]
    if (d) return <CeldaTitulo d={d} indice={i} ancho={ancho} estado={estado} />
    return (
      <div {...{ [ATR_PISTA]: `celda:${i}` }} data-mas="">
        <TarjetaMas ancho={ancho} cargando={estado.cargandoMas} alPulsar={estado.pulsarMas} />
      </div>
    )
  }
  return (
    <Parrilla
      cuantos={items.length + (hayMas ? 1 : 0)}
      tarjeta={tarjeta}
      desplazable
      anchoObjetivo={200}
    />
  )
}

function notaDe(estado: PantallaExplorarState, mayuscula: boolean): string {
  const p = estado.plataforma
  if (p === null) return mayuscula ? 'Lo que ha entrado nuevo' : 'lo que ha entrado nuevo'
  return `${mayuscula ? 'En' : 'en'} ${p.regiones.join(' y ')}`
}

function GrupoTipo({ estado }: { estado: PantallaExplorarState }) {
  return (
    <Grupo
      opciones={[
        {
          texto: 'Películas',
          elegido: estado.tipo === 'pelicula',
          alPulsar: () => estado.cambiarTipo('pelicula'),
        },
        {
          texto: 'Series',
          elegido: estado.tipo === 'serie',
          alPulsar: () => estado.cambiarTipo('serie'),
        },
      ]}
    />
  )
}

/** The chip row of the selected platform's orders and genres. */
function FilaCategorias({
  estado,
  estilo,
}: {
  estado: PantallaExplorarState
  estilo: CSSProperties
}) {
  return (
    <div style={{ flex: 'none', ...estilo }}>
      <Categorias
        orden={estado.orden}
        genero={estado.genero}
        generos={estado.generos}
        alElegir={estado.elegirCategoria}
      />
    </div>
  )
}

function Fallido({ estado }: { estado: PantallaExplorarState }) {
  return <AvisoFallo error={estado.error} alReintentar={() => void estado.empezar()} />
}

/** The television content: header line, the chip row and the listing; or the failure. */
function Contenido({ estado }: { estado: PantallaExplorarState }) {
  if (estado.hayError) return <Fallido estado={estado} />
  const p = estado.plataforma
  const titular = Tema.datos.textos.titularMedio
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flex: 'none' }}>
        <span
          style={{
            flex: 'none',
            fontSize: titular.tamano,
            fontWeight: titular.peso,
            color: titular.color,
          }}
        >
          {(p ? p.nombre : NOVEDADES).toUpperCase()}
        </span>
        <span
          className="explorar-linea"
          style={{ flex: 1, minWidth: 0, fontSize: 18, color: c.secundario }}
        >
          {notaDe(estado, false)}
        </span>
        {p && <GrupoTipo estado={estado} />}
      </div>
      {p && <FilaCategorias estado={estado} estilo={{ marginTop: 8 }} />}
      <div key={estado.clave} style={{ flex: 1, minHeight: 0 }}>
        <Lista estado={estado} />
      </div>
    </div>
  )
}

/** The phone layout, page 4 of the phone home frame: no back button. */
function EnElTelefono({ estado }: { estado: PantallaExplorarState }) {
  const p = estado.plataforma
  const m = Tema.margenesTelefono.horizontal
  return (
    <div
      data-pantalla="explorar"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Tema.datos.fondoPagina,
        color: c.texto,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `8px 4px 4px ${m}px`,
          flex: 'none',
        }}
      >
        <span style={{ flex: 1, fontSize: 24, fontWeight: 800 }}>Explorar</span>
        <BotonRedondo icono={search_rounded} nombre="Buscar" alPulsar={estado.buscar} />
      </div>
      <div style={{ flex: 'none' }}>
        <Pastillas
          nombres={estado.categorias}
          elegida={estado.indice}
          alElegir={estado.elegirPlataforma}
          margen={m}
        />
      </div>
      {estado.hayError ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <Fallido estado={estado} />
        </div>
      ) : (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: `6px ${m}px`,
              flex: 'none',
              minHeight: 36,
            }}
          >
            <span
              className="explorar-linea"
              style={{ flex: 1, minWidth: 0, fontSize: 14, color: c.secundario }}
            >
              {notaDe(estado, true)}
            </span>
            {p && <GrupoTipo estado={estado} />}
          </div>
          {p && <FilaCategorias estado={estado} estilo={{ padding: `0 ${m - 4}px` }} />}
          <div key={estado.clave} style={{ flex: 1, minHeight: 0, padding: `0 ${m}px` }}>
            <Lista estado={estado} />
          </div>
        </>
      )}
    </div>
  )
}

/**
 * The explore screen: "Novedades" and each platform's movies or series by order and genre, in
 * paged grids; a poster opens the title's card.
 */
export function PantallaExplorar() {
  const estado = useEstadoExplorar((o) => new PantallaExplorarState(o))
  const raiz = useRef<HTMLDivElement>(null)
  useFocoRescatado(raiz, (pista) => {
    const el = raiz.current
    if (!el) return null
    const celda = pista?.startsWith('celda:') ? Number(pista.slice(6)) : null
    if (celda !== null) {
      const celdas = el.querySelectorAll<HTMLElement>(`[${ATR_PISTA}] .enfocable`)
      const destino = celdas[Math.min(celda, celdas.length - 1)]
      if (destino) return destino
    }
    return el.querySelector('nav [data-elegida]')?.closest<HTMLElement>('.enfocable') ?? null
  })

  if (Dispositivo.esMovil) return <EnElTelefono estado={estado} />
  return (
    <div
      ref={raiz}
      data-pantalla="explorar"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        background: Tema.datos.fondoPagina,
        color: c.texto,
      }}
    >
      <BarraLateral
        titulo="Explorar"
        alBuscar={estado.buscar}
        autofocusBuscar={false}
        categorias={estado.categorias}
        categoria={estado.indice}
        alElegirCategoria={estado.elegirPlataforma}
        autofocusCategoria={!estado.hayError}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `${Tema.margenesTele.vertical}px ${Tema.margenesTele.horizontal}px`,
        }}
      >
        <Contenido estado={estado} />
      </div>
    </div>
  )
}
