/** Scripted fakes of the platform facilities, for tests. */
import type {
  CanalInstalador,
  CicloApp,
  ControladorVideo,
  EstadoRed,
  EstadoVideo,
  FabricaVideo,
  InfoDispositivo,
  InfoPaquete,
  ModoSistema,
  OpcionesVideo,
  Orientacion,
  Pantalla,
  TamanoVideo,
  TipoRed,
} from './interfaces'
import { OyentesAtras, Oyentes } from './oyentes'
import { ESTADO_VIDEO_INICIAL } from './interfaces'

export class DispositivoFalso implements InfoDispositivo {
  constructor(
    public caracteristicasDadas: string[] = ['android.software.leanback'],
    public modeloDado = 'Caja de prueba',
    public procesadoresDados: string[] = ['arm64-v8a', 'armeabi-v7a'],
  ) {}

  /** A phone: touch screen and telephony. */
  static telefono(modelo = 'Pixel 7'): DispositivoFalso {
    return new DispositivoFalso(
      ['android.hardware.touchscreen', 'android.hardware.telephony'],
      modelo,
    )
  }

  async caracteristicas(): Promise<string[]> {
    return [...this.caracteristicasDadas]
  }
  async modelo(): Promise<string> {
    return this.modeloDado
  }
  async procesadores(): Promise<string[]> {
    return [...this.procesadoresDados]
  }
}

export class PaqueteFalso implements InfoPaquete {
  constructor(
    public nombre = '1.0.0',
    public numero = '1',
  ) {}

  async version(): Promise<{ nombre: string; numero: string }> {
    return { nombre: this.nombre, numero: this.numero }
  }
}

export class RedFalsa implements EstadoRed {
  constructor(public actuales: TipoRed[] = ['wifi']) {}

  async tipos(): Promise<TipoRed[]> {
    return [...this.actuales]
  }
}

/** Records every call as a text: "encendida:true", "modo:bordeABorde", "orientaciones:vertical". */
export class PantallaFalsa implements Pantalla {
  llamadas: string[] = []
  encendida = false
  modo: ModoSistema | null = null
  permitidas: readonly Orientacion[] = []
  ancho = 960
  alto = 540
  razon = 2
  /** The system's text scale. */
  escala = 1
  /** The cap set with `limitarEscalaTexto`. */
  topeEscala = Infinity
  private readonly oyentes = new Oyentes()

  async mantenerEncendida(encendida: boolean): Promise<void> {
    this.llamadas.push(`encendida:${encendida}`)
    this.encendida = encendida
  }
  async modoSistema(modo: ModoSistema): Promise<void> {
    this.llamadas.push(`modo:${modo}`)
    this.modo = modo
  }
  async orientaciones(permitidas: readonly Orientacion[]): Promise<void> {
    this.llamadas.push(`orientaciones:${permitidas.join(',')}`)
    this.permitidas = [...permitidas]
  }
  tamano(): { ancho: number; alto: number } {
    return { ancho: this.ancho, alto: this.alto }
  }
  densidad(): number {
    return this.razon
  }
  escalaTexto(): number {
    return Math.min(this.topeEscala, Math.max(0, this.escala))
  }
  async limitarEscalaTexto(maximo: number): Promise<void> {
    this.llamadas.push(`limiteTexto:${maximo}`)
    this.topeEscala = maximo
  }
  alCambiar(fn: () => void): () => void {
    return this.oyentes.anadir(fn)
  }
  /** Changes the view and tells the listeners. */
  cambiar(cambio: Partial<Pick<PantallaFalsa, 'ancho' | 'alto' | 'razon' | 'escala'>>): void {
    Object.assign(this, cambio)
    this.oyentes.avisar()
  }
}

/** The test fires resume and back with `reanudar()` and `atras()`. */
export class AppFalsa implements CicloApp {
  cerrada = false
  private readonly reanudar_ = new Oyentes()
  private readonly atras_ = new OyentesAtras()

  alReanudar(fn: () => void): () => void {
    return this.reanudar_.anadir(fn)
  }
  alAtras(fn: () => boolean, opciones?: { temprano?: boolean }): () => void {
    return this.atras_.anadir(fn, opciones)
  }
  async cerrar(): Promise<void> {
    this.cerrada = true
  }
  reanudar(): void {
    this.reanudar_.avisar()
  }
  /** True when a handler took the key. */
  atras(): boolean {
    return this.atras_.avisar()
  }
}

/** Answers each method with what the test put in `respuestas` (a value or a function). */
export class InstaladorFalso implements CanalInstalador {
  llamadas: { metodo: string; argumentos: Readonly<Record<string, unknown>> }[] = []
  respuestas: Record<string, unknown> = {}

  async invocar(metodo: string, argumentos: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.llamadas.push({ metodo, argumentos })
    const r = this.respuestas[metodo]
    return typeof r === 'function' ? await (r as (a: typeof argumentos) => unknown)(argumentos) : r
  }
}

export interface CueVtt {
  inicio: number
  fin: number
  texto: string
}

/** The cues of a WebVTT text (times and text only). */
export function cuesVtt(vtt: string): CueVtt[] {
  const cues: CueVtt[] = []
  for (const bloque of vtt.replace(/\r\n?/g, '\n').split(/\n{2,}/)) {
    const lineas = bloque.split('\n')
    const i = lineas.findIndex((l) => l.includes('-->'))
    if (i < 0) continue
    const [a, b] = lineas[i]!.split('-->')
    const inicio = segundosVtt(a ?? '')
    const fin = segundosVtt((b ?? '').trim().split(/\s+/)[0] ?? '')
    if (inicio === null || fin === null) continue
    cues.push({
      inicio,
      fin,
      texto: lineas
        .slice(i + 1)
        .join('\n')
        .replace(/\n+$/, ''),
    })
  }
  return cues
}

function segundosVtt(texto: string): number | null {
  const m = /^(?:(\d+):)?(\d{2}):(\d{2})\.(\d{3})$/.exec(texto.trim())
  if (!m) return null
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000
}

/**
 * A scripted video controller. The test sets what the media will turn out to be
 * (`duracionGuion`, `tamanoGuion`, `falloAlIniciar`) and then drives it: `avanzar` moves its
 * clock, `fijar` changes any state (buffering, an error, the size). Calls land in `llamadas`.
 */
export class ControladorVideoFalso implements ControladorVideo {
  estado: EstadoVideo = { ...ESTADO_VIDEO_INICIAL }
  llamadas: string[] = []
  duracionGuion = 60
  tamanoGuion: TamanoVideo | null = { ancho: 1920, alto: 1080 }
  falloAlIniciar: string | null = null
  /** Failures of the next seeks and plays (text of the error thrown). */
  falloAlBuscar: string | null = null
  falloAlReproducir: string | null = null
  /** While set, `inicializar` (or `liberar`) waits for it before it ends. */
  retenerInicio: Promise<void> | null = null
  retenerLiberar: Promise<void> | null = null
  /** An element for layout tests; none by default. */
  elementoDado: HTMLElement | null = null
  repite = false
  volumenActual = 1
  liberado = false
  private cues: CueVtt[] = []
  private readonly oyentes = new Oyentes()

  constructor(
    readonly url: string,
    readonly opciones: OpcionesVideo = {},
  ) {}

  async inicializar(): Promise<void> {
    this.llamadas.push('inicializar')
    if (this.retenerInicio) await this.retenerInicio
    if (this.falloAlIniciar !== null) {
      this.fijar({ error: this.falloAlIniciar })
      throw new Error(this.falloAlIniciar)
    }
    this.fijar({ inicializado: true, duracion: this.duracionGuion, tamano: this.tamanoGuion })
  }
  async reproducir(): Promise<void> {
    this.llamadas.push('reproducir')
    if (this.falloAlReproducir !== null) throw new Error(this.falloAlReproducir)
    if (this.estado.inicializado && !this.liberado) this.fijar({ reproduciendo: true })
  }
  async pausar(): Promise<void> {
    this.llamadas.push('pausar')
    if (!this.liberado) this.fijar({ reproduciendo: false })
  }
  async buscar(posicion: number): Promise<void> {
    this.llamadas.push(`buscar:${posicion}`)
    if (this.falloAlBuscar !== null) throw new Error(this.falloAlBuscar)
    if (!this.liberado) this.moverA(posicion)
  }
  async repetir(si: boolean): Promise<void> {
    this.llamadas.push(`repetir:${si}`)
    this.repite = si
  }
  async volumen(v: number): Promise<void> {
    this.llamadas.push(`volumen:${v}`)
    this.volumenActual = v
  }
  async subtitulos(vtt: string | null): Promise<void> {
    this.llamadas.push(vtt === null ? 'subtitulos:ninguno' : 'subtitulos')
    this.cues = vtt === null ? [] : cuesVtt(vtt)
    this.fijar({ subtitulo: this.textoEn(this.estado.posicion) })
  }
  escuchar(fn: () => void): () => void {
    return this.oyentes.anadir(fn)
  }
  async liberar(): Promise<void> {
    this.llamadas.push('liberar')
    if (this.retenerLiberar) await this.retenerLiberar
    this.liberado = true
    this.fijar({ reproduciendo: false })
    this.oyentes.vaciar()
  }
  elemento(): HTMLElement | null {
    return this.elementoDado
  }

  /** Moves the clock: the position advances while playing and not buffering. */
  avanzar(segundos: number): void {
    const e = this.estado
    if (!e.reproduciendo || e.cargando || this.liberado) return
    let p = e.posicion + segundos
    if (e.duracion > 0 && p >= e.duracion) {
      if (this.repite) p %= e.duracion
      else {
        this.fijar({ posicion: e.duracion, reproduciendo: false, subtitulo: this.textoEn(p) })
        return
      }
    }
    this.moverA(p)
  }

  /** Changes the state as the media would, and tells the listeners. */
  fijar(cambio: Partial<EstadoVideo>): void {
    this.estado = { ...this.estado, ...cambio }
    this.oyentes.avisar()
  }

  private moverA(posicion: number): void {
    this.fijar({ posicion, subtitulo: this.textoEn(posicion) })
  }

  private textoEn(posicion: number): string {
    return this.cues
      .filter((c) => c.inicio <= posicion && posicion < c.fin)
      .map((c) => c.texto)
      .join('\n')
  }
}

/** Creates scripted controllers; `preparar` scripts each one as it is made. */
export class FabricaVideoFalsa implements FabricaVideo {
  creados: ControladorVideoFalso[] = []

  constructor(public preparar: (c: ControladorVideoFalso) => void = () => {}) {}

  crear(url: string, opciones?: OpcionesVideo): ControladorVideoFalso {
    const c = new ControladorVideoFalso(url, opciones)
    this.preparar(c)
    this.creados.push(c)
    return c
  }

  /** The last controller made. */
  get ultimo(): ControladorVideoFalso | undefined {
    return this.creados.at(-1)
  }
}
