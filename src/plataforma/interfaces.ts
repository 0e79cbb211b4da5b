/** Device facilities that the browser or the Android host gives. */

export interface InfoDispositivo {
  /** The Android system features ("android.hardware.touchscreen", "android.software.leanback"…). */
  caracteristicas(): Promise<string[]>
  /** The device model ("AFTMM", "Pixel 7"…). */
  modelo(): Promise<string>
  /** Supported processor types, preferred first ("arm64-v8a", "armeabi-v7a"…). */
  procesadores(): Promise<string[]>
}

export interface InfoPaquete {
  /** Installed version name and build number. */
  version(): Promise<{ nombre: string; numero: string }>
}

export type TipoRed = 'movil' | 'wifi' | 'ethernet' | 'otra' | 'ninguna'

export interface EstadoRed {
  tipos(): Promise<TipoRed[]>
}

export type ModoSistema = 'inmersivoPegajoso' | 'bordeABorde'
export type Orientacion =
  'vertical' | 'verticalInvertida' | 'horizontalIzquierda' | 'horizontalDerecha'

export interface Pantalla {
  mantenerEncendida(encendida: boolean): Promise<void>
  modoSistema(modo: ModoSistema): Promise<void>
  orientaciones(permitidas: readonly Orientacion[]): Promise<void>
  /** The view's size in logical pixels. */
  tamano(): { ancho: number; alto: number }
  densidad(): number
  /** The text scale the view draws at: the system's, within the cap of `limitarEscalaTexto`. */
  escalaTexto(): number
  /**
   * Caps the text scale at `maximo` (and keeps it at least 0); inside the host the WebView's
   * text zoom follows. A plain browser draws the page's own sizes: only the value read changes.
   */
  limitarEscalaTexto(maximo: number): Promise<void>
  /** Calls `fn` when the size, density or text scale changes; returns the unsubscribe. */
  alCambiar(fn: () => void): () => void
}

export interface CicloApp {
  /** Calls `fn` each time the app comes back to the foreground. */
  alReanudar(fn: () => void): () => void
  /**
   * The host's back key. `fn` returns true when it handled the key. An early handler is asked
   * before every other one, as an early key handler sees keys before the focused item.
   */
  alAtras(fn: () => boolean, opciones?: { temprano?: boolean }): () => void
  cerrar(): Promise<void>
}

/** The host's installer channel: a method name and its arguments. */
export interface CanalInstalador {
  /** Fails with `FalloCanal` when the host could not do it. */
  invocar(metodo: string, argumentos: Readonly<Record<string, unknown>>): Promise<unknown>
}

/** A failure reported by the host through a channel: a code and the host's message. */
export class FalloCanal extends Error {
  constructor(
    readonly codigo: string,
    mensaje: string,
  ) {
    super(mensaje)
    this.name = 'FalloCanal'
  }
  override toString(): string {
    return this.message
  }
}

export interface TamanoVideo {
  ancho: number
  alto: number
}

export interface EstadoVideo {
  inicializado: boolean
  /** Seconds; 0 until known. */
  duracion: number
  posicion: number
  tamano: TamanoVideo | null
  reproduciendo: boolean
  cargando: boolean
  /** Text of a failure, null while fine. */
  error: string | null
  /** The caption text on screen now, "" when none. */
  subtitulo: string
}

/** A controller's state before it opens anything. */
export const ESTADO_VIDEO_INICIAL: Readonly<EstadoVideo> = {
  inicializado: false,
  duracion: 0,
  posicion: 0,
  tamano: null,
  reproduciendo: false,
  cargando: false,
  error: null,
  subtitulo: '',
}

/** How the picture is drawn: as a texture inside the interface, or in the platform's own view. */
export type VistaVideo = 'textura' | 'plataforma'

export interface OpcionesVideo {
  /** The address is an HLS playlist. */
  hls?: boolean
  /** The view type; the browser draws both in its `<video>`. */
  vista?: VistaVideo
  cabeceras?: Readonly<Record<string, string>>
}

export interface ControladorVideo {
  readonly estado: EstadoVideo
  inicializar(): Promise<void>
  reproducir(): Promise<void>
  pausar(): Promise<void>
  /** Seconds from the start. */
  buscar(posicion: number): Promise<void>
  repetir(si: boolean): Promise<void>
  volumen(v: number): Promise<void>
  /** Text of a WebVTT file, or null to clear the captions. */
  subtitulos(vtt: string | null): Promise<void>
  escuchar(fn: () => void): () => void
  liberar(): Promise<void>
  /** What the video surface draws; null in fakes without a DOM. */
  elemento(): HTMLElement | null
}

export interface FabricaVideo {
  crear(url: string, opciones?: OpcionesVideo): ControladorVideo
}
