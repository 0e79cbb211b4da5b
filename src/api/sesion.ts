import { Valor } from '../kit/valor'
import { Config } from '../config'

/** A media-server read answered 401. */
export class SesionCaducada extends Error {
  constructor() {
    super('La sesión caducó. Vuelve a entrar.')
    this.name = 'SesionCaducada'
  }
  override toString(): string {
    return this.message
  }
}

/** The session with its saved accounts. */
export class Sesion {
  /** Raised by one at every forced logout. */
  static caducada = new Valor(0)
  /** Raised when the current account, its name or its photo changes. */
  static fotoCambiada = new Valor(0)

  /** Signs the current account out. Clears the session values before its first wait. */
  static async salir(): Promise<void> {
    Config.token = ''
    Config.usuarioId = ''
  }
}
