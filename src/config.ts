import { direccion } from './modelo/direccion'

const entorno: Partial<Record<string, string>> =
  (import.meta as { env?: Record<string, string> }).env ?? {}

function origenPorDefecto(): string {
  const origen = (globalThis as { location?: { origin?: string } }).location?.origin
  return origen && /^https?:/.test(origen) ? origen : 'http://127.0.0.1'
}

function quitarBarraFinal(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Build settings and the session values every request carries. */
export class Config {
  /** Base address of the media server and the companion service, without a trailing slash. */
  static servidor: string = quitarBarraFinal(entorno.VITE_SERVIDOR || origenPorDefecto())
  /** The companion service's six-character path segment. */
  static segmento: string = entorno.VITE_SEGMENTO || 'k4m951'
  /** Base of the movie database's image service; by default the server's own stand-in. */
  static baseImagenesFija: string | null = entorno.VITE_BASE_IMAGENES
    ? quitarBarraFinal(entorno.VITE_BASE_IMAGENES)
    : null
  /** Media-server item ids never used as screensaver covers (comma-separated in the build). */
  static portadasExcluidas: ReadonlySet<string> = new Set(
    (entorno.VITE_PORTADAS_EXCLUIDAS ?? '5f0274b37b2b5a4c14497e5b56ca3628')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  )

  static token = ''
  static usuarioId = ''
  static dispositivoId = 'vorlina-firetv'
  static versionApp = ''
  static nombreDispositivo = 'Fire TV'

  static get apiCanales(): string {
    return `${Config.servidor}/${Config.segmento}`
  }

  static get apiExplorar(): string {
    return `${Config.apiCanales}/explorar`
  }

  static get baseImagenes(): string {
    return Config.baseImagenesFija ?? `${Config.servidor}/imagenes-tmdb`
  }

  static get haySesion(): boolean {
    return Config.token !== '' && Config.usuarioId !== ''
  }

  /** Keeps digits, ASCII letters, ".", "_" and "-"; "1" when nothing is left. */
  static soloAscii(texto: string): string {
    const limpio = texto.replace(/[^0-9A-Za-z._-]/g, '')
    return limpio === '' ? '1' : limpio
  }

  /** The media-server headers for a token, in order. */
  static cabecerasCon(token: string): Record<string, string> {
    const cabeceras: Record<string, string> = {}
    if (token !== '') cabeceras['X-Emby-Token'] = token
    cabeceras['Accept'] = 'application/json'
    cabeceras['Authorization'] =
      `MediaBrowser Client="Vorlina", Device="${Config.nombreDispositivo}", ` +
      `DeviceId="${Config.dispositivoId}", Version="${Config.soloAscii(Config.versionApp)}", ` +
      `Token="${token}"`
    return cabeceras
  }

  /** Address of an item's picture on the media server; "" when the id or the token has none. */
  static imagen(
    id: string,
    alto: number,
    { tipo = 'Primary', conToken = true }: { tipo?: string; conToken?: boolean } = {},
  ): string {
    const altura = Math.round(alto)
    const ruta = conToken
      ? direccion`/Items/${id}/Images/${tipo}?ApiKey=${Config.token}&fillHeight=${altura}`
      : direccion`/Items/${id}/Images/${tipo}?fillHeight=${altura}`
    return ruta === null ? '' : Config.servidor + ruta
  }
}
