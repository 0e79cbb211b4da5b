import {
  Component,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { Portadas as ServicioPortadas, type Portada } from '../api/portadas'
import {
  faseDe,
  seguirTeclas,
  teclaFisica,
  teclasPulsadas,
  useValor,
  Valor,
  type FaseTecla,
} from '../kit'
import { Plataforma } from '../plataforma'
import { Tema, usarHoja } from '../tema'
import { Icono } from './icono'
import { star_rounded } from './iconos_marca'

const c = Tema.colores

/** Seconds without keys before the covers show. */
const ESPERA = 300
/** Seconds of covers before the wake lock goes. */
const DESCANSO = 1500
/** Seconds without keys before the question. */
const PREGUNTA = 7200
/** Seconds the question waits before closing. */
const CUENTA = 60
/** Longest wait for one cover picture, in seconds. */
const LIMITE_IMAGEN = 45

type Temporizador = ReturnType<typeof setTimeout>

/** An integer as text of at least two digits. */
export function dos(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n)
}

const DIAS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'] as const

/** "Lun. 07/12/2026". */
export function fecha(d: Date): string {
  return `${DIAS[d.getDay()]!}. ${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`
}

/** "07:05". */
function hora(d: Date): string {
  return `${dos(d.getHours())}:${dos(d.getMinutes())}`
}

/** Seconds from now to the next whole minute of the device clock. */
export function hastaElMinuto(): number {
  const d = new Date(Date.now())
  return 60 - d.getSeconds() - d.getMilliseconds() / 1000
}

/** A key event as the screensaver sees it. */
export interface TeclaProtector {
  fase: FaseTecla
  /** The physical key (`teclaFisica`). */
  fisica: string
}

/** Where the screensaver hears keys: every event, before anything else does. */
export interface TecladoProtector {
  /** Calls `fn` first on every key event; an event it answers true to goes no further. */
  escuchar(fn: (e: TeclaProtector) => boolean): () => void
  /** The physical keys held now. */
  pulsadas(): ReadonlySet<string>
}

/** The physical key of the host's back button, which comes without a key event. */
export const ATRAS_DEL_HOST = 'AtrasDelHost'

/**
 * The window's keys, in the capture phase, and the host's back button (a press and a release,
 * asked before the navigator); tracks the held keys while listening.
 */
export const tecladoDeVentana: TecladoProtector = {
  escuchar(fn) {
    // Started first so the held-key tracking still sees the releases stopped here.
    const pararSeguimiento = seguirTeclas()
    const oyente = (ev: KeyboardEvent) => {
      if (fn({ fase: faseDe(ev), fisica: teclaFisica(ev) })) {
        ev.preventDefault()
        ev.stopImmediatePropagation()
      }
    }
    window.addEventListener('keydown', oyente, true)
    window.addEventListener('keyup', oyente, true)
    const app = Plataforma.actual.app
    const soltarAtras = app?.alAtras(
      () => {
        const tomada = fn({ fase: 'pulsar', fisica: ATRAS_DEL_HOST })
        fn({ fase: 'soltar', fisica: ATRAS_DEL_HOST })
        return tomada
      },
      { temprano: true },
    )
    return () => {
      window.removeEventListener('keydown', oyente, true)
      window.removeEventListener('keyup', oyente, true)
      soltarAtras?.()
      pararSeguimiento()
    }
  },
  pulsadas: () => teclasPulsadas,
}

function encenderPantalla(on: boolean): void {
  void Plataforma.pantalla.mantenerEncendida(on)
}

/** The screensaver's controller: idle, rest, question and countdown timers, and the keys. */
export class ProtectorState {
  /** The covers are on screen. */
  mostrando = false
  private espera: Temporizador | null = null
  private descanso: Temporizador | null = null
  /** Seconds left of the question; null while no question shows. */
  segundos: number | null = null
  private pregunta: Temporizador | null = null
  private cuenta: ReturnType<typeof setInterval> | null = null
  /** The covers have rested (they no longer change). */
  descansando = false
  /** The physical key whose events are being swallowed. */
  tragada: string | null = null
  montado = false
  /** Bumped at every change the view draws. */
  readonly cambios = new Valor(0)

  private readonly teclado: TecladoProtector
  private quitarTeclas: (() => void) | null = null
  private quitarVideo: (() => void) | null = null

  constructor({ teclado = tecladoDeVentana }: { teclado?: TecladoProtector } = {}) {
    this.teclado = teclado
  }

  /** The start: keys, video, wake lock and timers. */
  montar(): void {
    this.montado = true
    Protector.activo = true
    this.mostrando = false
    this.descansando = false
    this.segundos = null
    this.tragada = null
    this.quitarTeclas = this.teclado.escuchar((e) => {
      this.tecla(e)
      return this.tragarse(e)
    })
    this.quitarVideo = Protector.sonando.escuchar((v) => this.alCambiarElVideo(v))
    encenderPantalla(true)
    this.reiniciar()
  }

  dispose(): void {
    this.montado = false
    Protector.activo = false
    this.quitarTeclas?.()
    this.quitarVideo?.()
    this.quitarTeclas = this.quitarVideo = null
    for (const t of [this.espera, this.descanso, this.pregunta]) if (t != null) clearTimeout(t)
    if (this.cuenta != null) clearInterval(this.cuenta)
    this.espera = this.descanso = this.pregunta = this.cuenta = null
    encenderPantalla(false)
  }

  private redibujar(): void {
    this.cambios.valor += 1
  }

  reiniciar(): void {
    this.contarParaProtector()
    if (this.pregunta != null) clearTimeout(this.pregunta)
    this.pregunta = setTimeout(() => this.preguntarSiSigue(), PREGUNTA * 1000)
  }

  contarParaProtector(): void {
    if (this.espera != null) clearTimeout(this.espera)
    this.espera = setTimeout(() => this.mostrar(), ESPERA * 1000)
  }

  mostrar(): void {
    if (!this.montado || this.mostrando || Protector.sonando.valor) return
    this.mostrando = true
    this.descansando = false
    this.redibujar()
    if (this.descanso != null) clearTimeout(this.descanso)
    this.descanso = setTimeout(() => {
      this.descanso = null
      encenderPantalla(false)
      if (!this.montado) return
      this.descansando = true
      this.redibujar()
    }, DESCANSO * 1000)
  }

  esconder(): void {
    if (this.descanso != null) clearTimeout(this.descanso)
    this.descanso = null
    encenderPantalla(true)
    if (!this.montado) return
    this.mostrando = false
    this.redibujar()
  }

  alCambiarElVideo(sonando: boolean): void {
    if (sonando && this.mostrando) {
      setTimeout(() => {
        if (this.montado && this.mostrando && Protector.sonando.valor) this.esconder()
      }, 0)
    } else if (!sonando && !this.mostrando) {
      this.contarParaProtector()
    }
  }

  /** Sees every key event first; never handles it. */
  tecla(e: TeclaProtector): boolean {
    if (e.fase === 'pulsar') {
      if (this.mostrando || this.segundos != null) {
        this.tragada = e.fisica
      } else if (!(
        this.tragada != null &&
        this.tragada !== e.fisica &&
        this.teclado.pulsadas().has(this.tragada)
      )) {
        this.tragada = null
      }
    }
    if (this.mostrando) this.esconder()
    if (this.segundos != null) this.seguirAqui()
    this.reiniciar()
    return false
  }

  /** True for an event of the key that woke the screensaver: it goes no further. */
  tragarse(e: TeclaProtector): boolean {
    if (this.mostrando && e.fase === 'pulsar') this.tragada = e.fisica
    if (this.tragada == null || this.tragada !== e.fisica) return false
    if (e.fase === 'soltar') this.tragada = null
    return true
  }

  seguirAqui(): void {
    if (this.cuenta != null) clearInterval(this.cuenta)
    this.cuenta = null
    if (!this.montado) return
    this.segundos = null
    this.redibujar()
  }

  preguntarSiSigue(): void {
    this.pregunta = null
    if (!this.montado) return
    this.segundos = CUENTA
    this.redibujar()
    if (this.cuenta != null) clearInterval(this.cuenta)
    this.cuenta = setInterval(() => {
      const n = this.segundos ?? 0
      if (n === 1 || n - 1 < 0) {
        this.cerrar()
        return
      }
      if (!this.montado) return
      this.segundos = n - 1
      this.redibujar()
    }, 1000)
  }

  cerrar(): void {
    if (this.cuenta != null) clearInterval(this.cuenta)
    this.cuenta = null
    void Plataforma.app.cerrar()
  }
}

export interface PropsProtector {
  children?: ReactNode
}

/**
 * The television's screensaver around the whole interface: holds the wake lock, shows covers
 * after 300 s without keys (no video playing) and asks "¿Sigues ahí?" after 7,200 s.
 */
export class Protector extends Component<PropsProtector> {
  /** A video is playing; set through `Protector.reproduciendo`. */
  static sonando = new Valor(false)
  /** A screensaver is mounted. */
  static activo = false

  static get reproduciendo(): boolean {
    return Protector.sonando.valor
  }
  static set reproduciendo(v: boolean) {
    Protector.sonando.valor = v
  }

  /** The players' wake-lock request; the mounted screensaver holds the lock itself. */
  static encender(): void {
    if (!Protector.activo) encenderPantalla(true)
  }

  static soltar(): void {
    if (!Protector.activo) encenderPantalla(false)
  }

  readonly estado = new ProtectorState()

  override componentDidMount(): void {
    this.estado.montar()
  }

  override componentWillUnmount(): void {
    this.estado.dispose()
  }

  override render(): ReactNode {
    return (
      <>
        {this.props.children}
        <Capas estado={this.estado} />
      </>
    )
  }
}

const CSS = `
.protector-capa { position: fixed; inset: 0; pointer-events: none; z-index: 1000; }
.protector-fondo { background: ${c.fondo}; overflow: hidden; }
.protector-foto {
  position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block;
}
.protector-foto-nueva { animation: protector-aparecer 1500ms linear both; }
@keyframes protector-aparecer { from { opacity: 0; } to { opacity: 1; } }
.protector-banda {
  position: absolute; left: 0; right: 0; top: 0; height: 200px;
  background: linear-gradient(${Tema.conOpacidad(c.negro, 0.6)}, ${Tema.conOpacidad(c.negro, 0)});
}
.protector-nombre {
  position: absolute; left: 40px; top: 28px; max-width: 900px;
  font-size: 22px; font-weight: 700; letter-spacing: 1px; color: ${Tema.conOpacidad(c.blanco, 0.9)};
  text-shadow: 2px 2px 3px ${Tema.conOpacidad(c.negro, 0.87)};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
}
.protector-esquina {
  position: absolute; top: 24px; right: 40px; display: flex; flex-direction: column;
  align-items: flex-end; color: ${c.blanco};
  text-shadow: 1px 2px 6px ${Tema.conOpacidad(c.negro, 0.87)};
}
.protector-fila { display: flex; flex-direction: row; align-items: center; }
.protector-marca {
  position: absolute; display: flex; flex-direction: column; align-items: center;
  transition: left 4s ease-in-out, top 4s ease-in-out, transform 4s ease-in-out;
}
.protector-pregunta {
  position: absolute; left: 50%; top: 87.5%; transform: translate(-50%, -87.5%);
  box-sizing: border-box; padding: 24px 36px; border-radius: 12px; background: ${c.elevado};
  box-shadow: 0 0 24px 4px ${Tema.conOpacidad(c.negro, 0.54)};
  display: flex; flex-direction: column; align-items: center; text-align: center;
}
`

/** The layers over the wrapped interface: covers and question. */
function Capas({ estado }: { estado: ProtectorState }) {
  useValor(estado.cambios)
  usarHoja('protector', CSS)
  return (
    <>
      {estado.mostrando ? (
        <div className="protector-capa protector-fondo" data-protector="">
          <Portadas cambiar={!estado.descansando} />
        </div>
      ) : null}
      {estado.segundos != null ? (
        <div className="protector-capa">
          <SiguesAhi segundos={estado.segundos} />
        </div>
      ) : null}
    </>
  )
}

/** The question card. */
function SiguesAhi({ segundos }: { segundos: number }) {
  return (
    <div className="protector-pregunta" role="alertdialog">
      <div style={{ fontSize: 26, fontWeight: 700, color: c.texto }}>¿Sigues ahí?</div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 20, color: c.azul }}>{`Vorlina se cierra en ${segundos} s`}</div>
      <div style={{ height: 4 }} />
      <div style={{ fontSize: 16, color: c.secundario }}>
        Pulsa cualquier tecla del control para seguir viendo
      </div>
    </div>
  )
}

/** The slideshow's picture cache: the loaded pictures, by address. */
export class CacheImagenes {
  static guardadas = new Map<string, { imagen: HTMLImageElement; lista: Promise<void> }>()

  /** Loads a picture into the cache; rejects when it fails to load. */
  static cargar(url: string): Promise<void> {
    const guardada = CacheImagenes.guardadas.get(url)
    if (guardada) return guardada.lista
    const imagen = new Image()
    const lista = new Promise<void>((bien, mal) => {
      imagen.onload = () => bien()
      imagen.onerror = () => mal(new Error('No se pudo cargar la imagen'))
    })
    lista.catch(() => {})
    CacheImagenes.guardadas.set(url, { imagen, lista })
    imagen.decoding = 'async'
    imagen.src = url
    return lista
  }

  static quitar(url: string): void {
    const guardada = CacheImagenes.guardadas.get(url)
    if (!guardada) return
    CacheImagenes.guardadas.delete(url)
    guardada.imagen.onload = guardada.imagen.onerror = null
    guardada.imagen.removeAttribute('src')
  }
}

/** Rejects when `promesa` takes more than `segundos`. */
function conLimite(promesa: Promise<void>, segundos: number): Promise<void> {
  return new Promise((bien, mal) => {
    const t = setTimeout(() => mal(new Error('Tiempo agotado')), segundos * 1000)
    promesa.then(
      () => {
        clearTimeout(t)
        bien()
      },
      (e: unknown) => {
        clearTimeout(t)
        mal(e instanceof Error ? e : new Error(String(e)))
      },
    )
  })
}

/** The slideshow's controller: one cover per whole minute while told to change. */
export class PortadasState {
  portada: Portada | null = null
  /** The picture of the cover shown. */
  imagen: string | null = null
  /** The picture of the cover before it. */
  imagenPrevia: string | null = null
  sinPortadas = false
  ocupado = false
  montado = false
  /** Whether the pictures change (false once the screensaver rests). */
  cambiarFotos = true
  readonly cambios = new Valor(0)
  private minuto: Temporizador | null = null

  /** Whether to change pictures, from the view. */
  usar(cambiar: boolean): void {
    this.cambiarFotos = cambiar
  }

  montar(): void {
    this.montado = true
    void this.cambiar()
    this.programar()
  }

  dispose(): void {
    this.montado = false
    if (this.minuto != null) clearTimeout(this.minuto)
    this.minuto = null
    for (const url of [this.imagen, this.imagenPrevia]) if (url != null) CacheImagenes.quitar(url)
  }

  programar(): void {
    if (this.minuto != null) clearTimeout(this.minuto)
    this.minuto = setTimeout(() => {
      this.minuto = null
      if (!this.montado) return
      if (this.cambiarFotos) void this.cambiar()
      this.programar()
    }, hastaElMinuto() * 1000)
  }

  async cambiar(): Promise<void> {
    if (this.ocupado) return
    this.ocupado = true
    try {
      await this.traer()
    } finally {
      this.ocupado = false
    }
  }

  async traer(): Promise<void> {
    const portada = await ServicioPortadas.siguiente()
    if (!this.montado) return
    if (!portada) {
      this.sinPortada()
      return
    }
    const url = portada.url
    let cargada = true
    try {
      await conLimite(CacheImagenes.cargar(url), LIMITE_IMAGEN)
    } catch {
      cargada = false
    }
    if (!cargada || !this.montado) {
      // The same picture may still be on screen (a cover drawn twice in a row).
      if (url !== this.imagen && url !== this.imagenPrevia) CacheImagenes.quitar(url)
      if (this.montado) this.sinPortada()
      return
    }
    void ServicioPortadas.vista(portada).catch(() => {})
    const previa = this.imagenPrevia
    if (previa != null && previa !== url && previa !== this.imagen) CacheImagenes.quitar(previa)
    this.imagenPrevia = this.imagen
    this.portada = portada
    this.imagen = url
    this.sinPortadas = false
    this.cambios.valor += 1
  }

  sinPortada(): void {
    if (this.portada != null) return
    this.sinPortadas = true
    this.cambios.valor += 1
  }
}

/** The slideshow of covers, with the clock in the corner. */
function Portadas({ cambiar }: { cambiar: boolean }) {
  const [estado] = useState(() => new PortadasState())
  useValor(estado.cambios)
  useLayoutEffect(() => {
    estado.usar(cambiar)
  }, [estado, cambiar])
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])

  if (estado.sinPortadas) return <LogoQueVaga />
  const { portada, imagen, imagenPrevia } = estado
  const fotos = [imagenPrevia, imagen].filter(
    (u, i, todas): u is string => u != null && todas.indexOf(u) === i,
  )
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {fotos.map((url) => (
        <img
          key={url}
          src={url}
          alt=""
          draggable={false}
          className={url === imagen ? 'protector-foto protector-foto-nueva' : 'protector-foto'}
        />
      ))}
      <div className="protector-banda" />
      {portada && !portada.tieneThumb ? (
        <div className="protector-nombre">{portada.nombre.toUpperCase()}</div>
      ) : null}
      <HoraEnLaEsquina />
    </div>
  )
}

const SOMBRA_ESQUINA = `drop-shadow(1px 2px 6px ${Tema.conOpacidad(c.negro, 0.87)})`

/** The mark with date and time in the slideshow's corner. */
function HoraEnLaEsquina() {
  return (
    <div className="protector-esquina">
      <div className="protector-fila">
        <Icono icono={star_rounded} tamano={22} color={c.oro} style={{ filter: SOMBRA_ESQUINA }} />
        <div style={{ width: 8 }} />
        <span style={{ fontSize: 16, fontWeight: 700, letterSpacing: 4 }}>VORLINA</span>
      </div>
      <div style={{ height: 4 }} />
      <Reloj estilo={{ fontSize: 16 }} fecha />
      <Reloj estilo={{ fontSize: 60, fontWeight: 300, lineHeight: 1.1 }} fecha={false} />
    </div>
  )
}

/** Where the wandering mark goes, step by step (alignments from −1 to 1). */
const PASOS: readonly (readonly [number, number])[] = [
  [-0.55, -0.45],
  [0.55, -0.2],
  [-0.3, 0.5],
  [0.5, 0.45],
  [0, 0],
]

/** The mark, moving to another place every 20 s. */
function LogoQueVaga() {
  const [paso, setPaso] = useState(0)
  useEffect(() => {
    const t = setInterval(() => setPaso((p) => p + 1), 20_000)
    return () => clearInterval(t)
  }, [])
  const [x, y] = paso === 0 ? [0, 0] : PASOS[paso % PASOS.length]!
  const fx = Math.round((x + 1) * 5000) / 100
  const fy = Math.round((y + 1) * 5000) / 100
  return (
    <div
      className="protector-marca"
      data-paso={paso}
      style={{ left: `${fx}%`, top: `${fy}%`, transform: `translate(-${fx}%, -${fy}%)` }}
    >
      <Marca />
    </div>
  )
}

/** The mark with date and time. */
function Marca() {
  return (
    <>
      <div className="protector-fila">
        <Icono icono={star_rounded} tamano={34} color={c.oro} />
        <div style={{ width: 12 }} />
        <span style={{ fontSize: 26, fontWeight: 700, letterSpacing: 6, color: c.texto }}>
          VORLINA
        </span>
      </div>
      <div style={{ height: 10 }} />
      <Reloj estilo={{ fontSize: 22, color: c.secundario }} fecha />
      <Reloj
        estilo={{ fontSize: 80, fontWeight: 300, lineHeight: 1.1, color: c.secundario }}
        fecha={false}
      />
    </>
  )
}

/** The date or the time, redrawn at every whole minute. */
function Reloj({ estilo, fecha: conFecha }: { estilo: CSSProperties; fecha: boolean }) {
  const [ahora, setAhora] = useState(() => new Date(Date.now()))
  useEffect(() => {
    let t: Temporizador
    const programar = () => {
      t = setTimeout(() => {
        setAhora(new Date(Date.now()))
        programar()
      }, hastaElMinuto() * 1000)
    }
    programar()
    return () => clearTimeout(t)
  }, [])
  return <span style={estilo}>{conFecha ? fecha(ahora) : hora(ahora)}</span>
}
