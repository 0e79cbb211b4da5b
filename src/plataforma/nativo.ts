/** The Android host's facilities, through its Capacitor plugins. Loaded only inside the host. */
import { App } from '@capacitor/app'
import { registerPlugin } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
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

/** The orientation lock through the host (a WebView cannot lock it itself). */
export class PantallaNativa extends PantallaNavegador {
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

export async function facilidadesNativas(): Promise<Partial<Facilidades>> {
  return {
    app: new AppNativa(),
    pantalla: new PantallaNativa(),
    instalador: new InstaladorNativo(),
  }
}
