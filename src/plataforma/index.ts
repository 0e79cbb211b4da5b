/*
 * Gathers the platform modules under one import and keeps the shared set of facilities that the
 * rest of the program reads through `Plataforma`. Installed parts are merged into `actual`, and
 * each getter reads from there. HTTP and preferences fall back to a default built on first use;
 * the others throw an error naming what is absent, so they must be installed before they are read.
 */
import { HttpFetch, type ClienteHttp } from './http'
import { PreferenciasEnMemoria, type Preferencias } from './preferencias'
import type {
  CanalInstalador,
  CicloApp,
  EstadoRed,
  FabricaVideo,
  InfoDispositivo,
  InfoPaquete,
  Pantalla,
} from './interfaces'

export * from './http'
export * from './preferencias'
export * from './interfaces'
export * from './falsos'

export interface Facilidades {
  http: ClienteHttp
  preferencias: Preferencias
  dispositivo: InfoDispositivo
  paquete: InfoPaquete
  red: EstadoRed
  pantalla: Pantalla
  app: CicloApp
  instalador: CanalInstalador
  video: FabricaVideo
}

/** A facility that nobody installed is a wiring fault: say which. */
function sinInstalar(nombre: string): never {
  throw new Error(`Plataforma: falta ${nombre} (instálalo con Plataforma.instalar)`)
}

/** The one registry of platform facilities; `main` fills it first, tests fill it with fakes. */
export class Plataforma {
  static actual: Partial<Facilidades> = {}

  static instalar(partes: Partial<Facilidades>): void {
    // Merges by key into a new object: installing `{ red }` keeps an earlier `pantalla` and
    // replaces an earlier `red`.
    Plataforma.actual = { ...Plataforma.actual, ...partes }
  }

  /** Back to nothing installed. */
  static reiniciar(): void {
    Plataforma.actual = {}
  }

  static get http(): ClienteHttp {
    // The default is stored as well as returned, so later reads share one client until another is
    // installed or the registry is reset.
    return (Plataforma.actual.http ??= new HttpFetch())
  }
  static get preferencias(): Preferencias {
    return (Plataforma.actual.preferencias ??= new PreferenciasEnMemoria())
  }
  static get dispositivo(): InfoDispositivo {
    return Plataforma.actual.dispositivo ?? sinInstalar('dispositivo')
  }
  static get paquete(): InfoPaquete {
    return Plataforma.actual.paquete ?? sinInstalar('paquete')
  }
  static get red(): EstadoRed {
    return Plataforma.actual.red ?? sinInstalar('red')
  }
  static get pantalla(): Pantalla {
    return Plataforma.actual.pantalla ?? sinInstalar('pantalla')
  }
  static get app(): CicloApp {
    return Plataforma.actual.app ?? sinInstalar('app')
  }
  static get instalador(): CanalInstalador {
    return Plataforma.actual.instalador ?? sinInstalar('instalador')
  }
  static get video(): FabricaVideo {
    return Plataforma.actual.video ?? sinInstalar('video')
  }
}
export * from './tiempo'
