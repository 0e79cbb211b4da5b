/** The facilities of a browser or a WebView, from the web platform's own interfaces. */
import {
  FalloCanal,
  type CanalInstalador,
  type CicloApp,
  type EstadoRed,
  type InfoDispositivo,
  type InfoPaquete,
  type ModoSistema,
  type Orientacion,
  type Pantalla,
  type TipoRed,
} from './interfaces'
import { HttpFetch } from './http'
import { Plataforma } from './index'
import { Oyentes, OyentesAtras } from './oyentes'
import { PreferenciasNavegador } from './preferencias_navegador'
import { FabricaVideoNavegador } from './video_navegador'

export const TOQUE = 'android.hardware.touchscreen'
export const TELEFONIA = 'android.hardware.telephony'
export const TELEVISION = 'android.software.leanback'
export const MODELO_DESCONOCIDO = 'Navegador'

/** What the browser tells of itself. */
export interface Agente {
  agente: string
  toques: number
}

function agenteActual(): Agente {
  return { agente: navigator.userAgent, toques: navigator.maxTouchPoints ?? 0 }
}

/** A phone user agent on a touch screen. */
export function esTelefono({ agente, toques }: Agente): boolean {
  return toques > 0 && (/Android.*Mobile/.test(agente) || /iPhone/.test(agente))
}

export class DispositivoNavegador implements InfoDispositivo {
  constructor(private readonly leer: () => Agente = agenteActual) {}

  async caracteristicas(): Promise<string[]> {
    return esTelefono(this.leer()) ? [TOQUE, TELEFONIA] : [TELEVISION]
  }

  async modelo(): Promise<string> {
    const { agente } = this.leer()
    if (/iPhone/.test(agente)) return 'iPhone'
    const m = /Android [^;)]*;\s*([^;)]+?)\s*(?:Build\/[^;)]*)?[;)]/.exec(agente)
    const modelo = m?.[1]?.trim()
    // Reduced user agents name the model "K".
    return modelo && modelo !== 'K' && !/^wv$/i.test(modelo) ? modelo : MODELO_DESCONOCIDO
  }

  async procesadores(): Promise<string[]> {
    const { agente } = this.leer()
    if (/aarch64|arm64/i.test(agente)) return ['arm64-v8a', 'armeabi-v7a']
    if (/armv7|armv8l|\barm\b/i.test(agente)) return ['armeabi-v7a']
    if (/x86_64|x64|amd64|Win64/i.test(agente)) return ['x86_64']
    return []
  }
}

/** Version name and build number, given by the build. */
export class PaqueteNavegador implements InfoPaquete {
  constructor(
    private readonly nombre: string = import.meta.env.VITE_VERSION_NOMBRE ?? '',
    private readonly numero: string = import.meta.env.VITE_VERSION_NUMERO ?? '',
  ) {}

  async version(): Promise<{ nombre: string; numero: string }> {
    return { nombre: this.nombre, numero: this.numero }
  }
}

interface ConexionRed {
  type?: string
}

export class RedNavegador implements EstadoRed {
  async tipos(): Promise<TipoRed[]> {
    if (!navigator.onLine) return ['ninguna']
    const tipo = (navigator as { connection?: ConexionRed }).connection?.type
    switch (tipo) {
      case 'cellular':
        return ['movil']
      case 'wifi':
        return ['wifi']
      case 'ethernet':
        return ['ethernet']
      case 'none':
        return ['ninguna']
      default:
        return ['otra']
    }
  }
}

type TipoBloqueo =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary'

/** The orientation lock that allows exactly `permitidas`; null to unlock. */
export function bloqueoDe(permitidas: readonly Orientacion[]): TipoBloqueo | null {
  const p = new Set(permitidas)
  const v = p.has('vertical')
  const vi = p.has('verticalInvertida')
  const hi = p.has('horizontalIzquierda')
  const hd = p.has('horizontalDerecha')
  if ((v || vi) && (hi || hd)) return null
  if (v && vi) return 'portrait'
  if (v) return 'portrait-primary'
  if (vi) return 'portrait-secondary'
  if (hi && hd) return 'landscape'
  if (hi) return 'landscape-primary'
  if (hd) return 'landscape-secondary'
  return null
}

interface OrientacionBloqueable {
  lock?: (tipo: TipoBloqueo) => Promise<void>
  unlock?: () => void
}

/**
 * The screen: the wake lock (taken again when the page comes back, since the browser drops it
 * when hidden), full screen and orientation lock where the browser allows them.
 */
export class PantallaNavegador implements Pantalla {
  private quiereEncendida = false
  private cerrojo: WakeLockSentinel | null = null
  /** The lock request under way: a second "on" waits for it instead of taking a second lock. */
  private pidiendo: Promise<void> | null = null

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.quiereEncendida) void this.tomar()
    })
  }

  async mantenerEncendida(encendida: boolean): Promise<void> {
    this.quiereEncendida = encendida
    if (encendida) await this.tomar()
    else {
      const c = this.cerrojo
      this.cerrojo = null
      await c?.release().catch(() => undefined)
    }
  }

  private tomar(): Promise<void> {
    if (this.cerrojo && !this.cerrojo.released) return Promise.resolve()
    this.pidiendo ??= this.pedir().finally(() => (this.pidiendo = null))
    return this.pidiendo
  }

  private async pedir(): Promise<void> {
    if (!('wakeLock' in navigator) || document.visibilityState !== 'visible') return
    try {
      const c = await navigator.wakeLock.request('screen')
      if (!this.quiereEncendida) {
        await c.release()
        return
      }
      this.cerrojo = c
      c.addEventListener('release', () => {
        if (this.cerrojo === c) this.cerrojo = null
      })
    } catch {
      // Not allowed here (no permission, low battery): the screen follows its own timer.
    }
  }

  async modoSistema(modo: ModoSistema): Promise<void> {
    try {
      if (modo === 'inmersivoPegajoso') {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen()
      } else if (document.fullscreenElement) await document.exitFullscreen()
    } catch {
      // Full screen needs a user gesture in a plain browser.
    }
  }

  async orientaciones(permitidas: readonly Orientacion[]): Promise<void> {
    const o = screen.orientation as (ScreenOrientation & OrientacionBloqueable) | undefined
    if (!o) return
    const tipo = bloqueoDe(permitidas)
    try {
      if (tipo === null) o.unlock?.()
      else await o.lock?.(tipo)
    } catch {
      // Locking needs full screen (or an installed app) in a plain browser.
    }
  }

  tamano(): { ancho: number; alto: number } {
    return { ancho: window.innerWidth, alto: window.innerHeight }
  }

  densidad(): number {
    return window.devicePixelRatio || 1
  }

  /** The system's text scale; a browser leaves text sizes to the page. */
  protected escalaSistema(): number {
    return 1
  }

  protected topeEscala = Infinity

  escalaTexto(): number {
    return Math.min(this.topeEscala, Math.max(0, this.escalaSistema()))
  }

  async limitarEscalaTexto(maximo: number): Promise<void> {
    this.topeEscala = maximo
  }

  alCambiar(fn: () => void): () => void {
    let consulta: MediaQueryList | null = null
    const alRazon = () => {
      vigilarRazon()
      fn()
    }
    const vigilarRazon = () => {
      consulta?.removeEventListener('change', alRazon)
      consulta = window.matchMedia(`(resolution: ${this.densidad()}dppx)`)
      consulta.addEventListener('change', alRazon)
    }
    vigilarRazon()
    window.addEventListener('resize', fn)
    return () => {
      window.removeEventListener('resize', fn)
      consulta?.removeEventListener('change', alRazon)
    }
  }
}

/** Resume when the page becomes visible again; the back key comes from the host (`atras`). */
export class AppNavegador implements CicloApp {
  protected readonly reanudar = new Oyentes()
  protected readonly atrasOyentes = new OyentesAtras()

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.reanudar.avisar()
    })
  }

  alReanudar(fn: () => void): () => void {
    return this.reanudar.anadir(fn)
  }

  alAtras(fn: () => boolean, opciones?: { temprano?: boolean }): () => void {
    return this.atrasOyentes.anadir(fn, opciones)
  }

  /** The host's back key: true when a handler took it. */
  atras(): boolean {
    return this.atrasOyentes.avisar()
  }

  async cerrar(): Promise<void> {
    window.close()
  }
}

/** A plain browser has no installer: no download can start, and the rest has nothing to act on. */
export class InstaladorNavegador implements CanalInstalador {
  async invocar(metodo: string, _argumentos?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (metodo === 'descargar') return null
    throw new FalloCanal('sin_instalador', `El navegador no puede ${metodo}`)
  }
}

export interface OpcionesNavegador {
  /** Keys whose values are encrypted at rest. */
  secretas: Iterable<string>
}

/** True inside the Android host, whose bridge defines `Capacitor` before the page runs. */
export function esNativo(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

/**
 * Installs every facility of the browser; inside the Android host, the host's own device,
 * network, orientation, lifecycle and installer replace them (loaded only there).
 */
export async function instalarNavegador(opciones: OpcionesNavegador): Promise<void> {
  Plataforma.instalar({
    http: new HttpFetch(),
    preferencias: new PreferenciasNavegador(new Set(opciones.secretas)),
    dispositivo: new DispositivoNavegador(),
    paquete: new PaqueteNavegador(),
    red: new RedNavegador(),
    pantalla: new PantallaNavegador(),
    app: new AppNavegador(),
    instalador: new InstaladorNavegador(),
    video: new FabricaVideoNavegador(),
  })
  if (esNativo()) {
    const { facilidadesNativas } = await import('./nativo')
    Plataforma.instalar(await facilidadesNativas())
  }
}
