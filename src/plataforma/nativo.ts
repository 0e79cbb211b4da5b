/** The Android host's facilities, through its Capacitor plugins. Loaded only inside the host. */
import { App } from '@capacitor/app'
import { registerPlugin } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { TextZoom } from '@capacitor/text-zoom'
import type { Facilidades } from './index'
import { FalloCanal, type CanalInstalador, type Orientacion } from './interfaces'
import { AppNavegador, PantallaNavegador, bloqueoDe } from './navegador'

/** The host's back key and closing; resume still from the page's visibility. */
export class AppNativa extends AppNavegador {
  constructor() {
    super()
    // With a listener the host no longer closes on back by itself: do so when nobody took it.
    void App.addListener('backButton', () => {
      if (!this.atras()) void App.exitApp()
    })
  }

  override async cerrar(): Promise<void> {
    await App.exitApp()
  }
}

/**
 * The orientation lock through the host (a WebView cannot lock it itself), and the text scale:
 * the system's, read from the host, drawn by the WebView's text zoom.
 */
export class PantallaNativa extends PantallaNavegador {
  constructor(private sistema = 1) {
    super()
  }

  protected override escalaSistema(): number {
    return this.sistema
  }

  override async limitarEscalaTexto(maximo: number): Promise<void> {
    this.topeEscala = maximo
    await TextZoom.set({ value: this.escalaTexto() })
  }

  override async orientaciones(permitidas: readonly Orientacion[]): Promise<void> {
    const tipo = bloqueoDe(permitidas)
    if (tipo === null) await ScreenOrientation.unlock()
    else await ScreenOrientation.lock({ orientation: tipo })
  }
}

type MetodoHost = (argumentos: Readonly<Record<string, unknown>>) => Promise<{ valor?: unknown }>

/**
 * The host plugin "vorlina/instalador". Each method resolves with `{ valor }`, the method's
 * answer (absent for none); a rejection carries the host's code and message.
 */
export class InstaladorNativo implements CanalInstalador {
  private readonly plugin = registerPlugin<Record<string, MetodoHost>>('vorlina/instalador')

  async invocar(metodo: string, argumentos: Readonly<Record<string, unknown>>): Promise<unknown> {
    const llamar = this.plugin[metodo]
    if (!llamar) throw new FalloCanal('sin_metodo', `El instalador no tiene ${metodo}`)
    try {
      const r = await llamar(argumentos)
      return r?.valor ?? null
    } catch (e) {
      const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown }
      throw new FalloCanal(
        typeof code === 'string' ? code : 'fallo',
        typeof message === 'string' ? message : String(e),
      )
    }
  }
}

/** The system's text size setting; 1 when the host cannot tell it. */
async function escalaDelSistema(): Promise<number> {
  try {
    const { value } = await TextZoom.getPreferred()
    return Number.isFinite(value) && value > 0 ? value : 1
  } catch {
    return 1
  }
}

export async function facilidadesNativas(): Promise<Partial<Facilidades>> {
  return {
    app: new AppNativa(),
    pantalla: new PantallaNativa(await escalaDelSistema()),
    instalador: new InstaladorNativo(),
  }
}
