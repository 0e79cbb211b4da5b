import { Config } from '../config'
import { direccion } from '../modelo/direccion'
import { Plataforma, type RespuestaHttp } from '../plataforma'

/** A failed profile write, with the message the screens show. */
export class FalloPerfil extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje)
    this.name = 'FalloPerfil'
  }
  override toString(): string {
    return this.message
  }
}

/** Standard Base64 with padding, on one line. */
function base64(bytes: Uint8Array): string {
  let binario = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binario)
}

/** Writes to the current user's profile: the password and the picture. */
export class ApiPerfil {
  /**
   * One POST with the session headers; any status is an answer. Never logs out. A path that
   * is none (a user id that cannot stand in it) fails without sending anything.
   */
  static async mandar(
    ruta: string | null,
    cuerpo: string,
    tipo: string,
    { segundos = 20 }: { segundos?: number } = {},
  ): Promise<RespuestaHttp> {
    if (ruta === null) throw new FalloPerfil('La sesión no es válida. Vuelve a entrar.')
    const cabeceras = Config.cabecerasCon(Config.token)
    cabeceras['Content-Type'] = tipo
    try {
      return await Plataforma.http.pedir({
        metodo: 'POST',
        url: Config.servidor + ruta,
        cabeceras,
        cuerpo,
        limite: segundos,
      })
    } catch {
      throw new FalloPerfil('No pude hablar con el servidor. Comprueba que el televisor tiene red.')
    }
  }

  static async cambiarContrasena(actual: string, nueva: string): Promise<void> {
    const r = await ApiPerfil.mandar(
      direccion`/Users/${Config.usuarioId}/Password`,
      JSON.stringify({ CurrentPw: actual, NewPw: nueva }),
      'application/json',
    )
    if (r.estado === 200 || r.estado === 204) return
    if (r.estado === 401 || r.estado === 403) {
      throw new FalloPerfil('La contraseña actual no es esa.')
    }
    throw new FalloPerfil(`El servidor respondió ${r.estado}.`)
  }

  /** Uploads a PNG as the user's picture. */
  static async ponerFoto(png: Uint8Array): Promise<void> {
    const r = await ApiPerfil.mandar(
      direccion`/Users/${Config.usuarioId}/Images/Primary`,
      base64(png),
      'image/png',
      { segundos: 30 },
    )
    if (r.estado === 200 || r.estado === 204) return
    throw new FalloPerfil(`No se pudo guardar la foto (${r.estado}).`)
  }
}
