import { Valor } from '../kit/valor'
import { Config } from '../config'
import { direccion } from '../modelo/direccion'
import { bienFormado, comoTexto } from '../modelo/texto'
import { leerJson, Plataforma, type RespuestaHttp } from '../plataforma'
import { esMapa, type MapaJson } from '../modelo/json'
import { Claves } from './memoria'

function ahoraEnSegundos(): number {
  return Math.floor(Date.now() / 1000)
}

/** Address of a user's picture on the media server; null without one or when it cannot be written. */
function fotoDe(id: string, token: string, tieneFoto: boolean, version: number): string | null {
  if (!tieneFoto) return null
  const ruta = direccion`/Users/${id}/Images/Primary?ApiKey=${token}&fillHeight=240&v=${version}`
  return ruta === null ? null : Config.servidor + ruta
}

/** An id or a token that can be stored and sent: text, not empty, well-formed. */
function valeComoClave(v: string): boolean {
  return v !== '' && bienFormado(v)
}

/** A stable hash of a text, masked to 31 bits. */
function hash31(texto: string): number {
  let h = 0
  for (let i = 0; i < texto.length; i++) h = (Math.imul(h, 31) + texto.charCodeAt(i)) | 0
  return h & 0x7fffffff
}

/** "vorlina-", microseconds since the epoch and a random whole number, both in base 36. */
function nuevoDispositivoId(): string {
  const al = new Uint32Array(1)
  do crypto.getRandomValues(al)
  while (al[0] === 0xffffffff)
  return `vorlina-${(Date.now() * 1000).toString(36)}-${al[0]!.toString(36)}`
}

/** A login failure carrying one user-facing message. */
export class FalloEntrada extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje)
    this.name = 'FalloEntrada'
  }
  override toString(): string {
    return this.message
  }
}

/** The server refused the user or the password. */
export class ClaveIncorrecta extends FalloEntrada {
  constructor() {
    super('Usuario o contraseña incorrectos.')
    this.name = 'ClaveIncorrecta'
  }
}

/** The server refused the login for too many attempts. */
export class DemasiadosIntentos extends FalloEntrada {
  constructor() {
    super('Demasiados intentos.')
    this.name = 'DemasiadosIntentos'
  }
}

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

/** A saved account. */
export class Cuenta {
  constructor(
    readonly id: string,
    readonly nombre: string,
    readonly token: string,
    readonly tieneFoto: boolean,
    readonly avatar: string | null,
    readonly versionFoto: number,
  ) {}

  /** One stored account; null when it is not a map or lacks a usable id or token. */
  static desde(json: unknown): Cuenta | null {
    if (!esMapa(json)) return null
    const id = comoTexto(json['id'])
    const token = comoTexto(json['token'])
    if (!valeComoClave(id) || !valeComoClave(token)) return null
    const avatar = json['avatar']
    const version = json['versionFoto']
    return new Cuenta(
      id,
      comoTexto(json['nombre']),
      token,
      json['tieneFoto'] === true,
      typeof avatar === 'string' ? avatar : null,
      typeof version === 'number' && Number.isFinite(version) ? Math.trunc(version) : 0,
    )
  }

  /** The stored form, keys in order. */
  aJson(): MapaJson {
    return {
      id: this.id,
      nombre: this.nombre,
      token: this.token,
      tieneFoto: this.tieneFoto,
      avatar: this.avatar,
      versionFoto: this.versionFoto,
    }
  }

  get nombreVisible(): string {
    return this.nombre.toUpperCase()
  }

  get foto(): string | null {
    return fotoDe(this.id, this.token, this.tieneFoto, this.versionFoto)
  }
}

const CLAVES_ACTUAL = [
  Claves.token,
  Claves.usuarioId,
  Claves.usuarioNombre,
  Claves.tieneFoto,
  Claves.avatar,
  Claves.versionFoto,
] as const

/** Queue shared by every write of the current session's keys. */
const COLA_ACTUAL = 'sesion_actual'

/** The current session, the saved accounts and the device id. */
export class Sesion {
  static nombre = ''
  static tieneFoto = false
  static avatar: string | null = null
  static versionFoto = 0
  /** Saved accounts, in the order they were first saved. */
  static cuentas: readonly Cuenta[] = []

  /** Raised by one at every forced logout. */
  static caducada = new Valor(0)
  /** Raised when the current account, its name or its photo changes. */
  static fotoCambiada = new Valor(0)

  /** Preference keys whose values hold tokens: the store keeps them sealed. */
  static readonly clavesSecretas: ReadonlySet<string> = new Set([Claves.token, Claves.cuentas])

  static get actual(): Cuenta {
    return new Cuenta(
      Config.usuarioId,
      Sesion.nombre,
      Config.token,
      Sesion.tieneFoto,
      Sesion.avatar,
      Sesion.versionFoto,
    )
  }

  static get nombreVisible(): string {
    return Sesion.nombre.toUpperCase()
  }

  static get foto(): string | null {
    return fotoDe(Config.usuarioId, Config.token, Sesion.tieneFoto, Sesion.versionFoto)
  }

  /** Loads the device id, the current session and the saved accounts. */
  static async cargar(): Promise<void> {
    const p = Plataforma.preferencias
    let dispositivo = await p.texto(Claves.dispositivo)
    if (dispositivo === null || dispositivo === '') {
      dispositivo = nuevoDispositivoId()
      await p.guardarTexto(Claves.dispositivo, dispositivo)
    }
    Config.dispositivoId = dispositivo
    // Read together: the sealed ones wait on the cipher, the start-up on all of them.
    const [usuarioId, token, nombre, tieneFoto, avatar, versionFoto, cuentas] = await Promise.all([
      p.texto(Claves.usuarioId),
      p.texto(Claves.token),
      p.texto(Claves.usuarioNombre),
      p.booleano(Claves.tieneFoto),
      p.texto(Claves.avatar),
      p.entero(Claves.versionFoto),
      p.texto(Claves.cuentas),
    ])
    Config.usuarioId = usuarioId ?? ''
    Config.token = token ?? ''
    Sesion.nombre = nombre ?? ''
    Sesion.tieneFoto = tieneFoto ?? false
    Sesion.avatar = avatar
    Sesion.versionFoto = versionFoto ?? 0
    Sesion.cuentas = Sesion.leerCuentas(cuentas)
    if (Config.haySesion) await Sesion.apuntarActual()
  }

  /** Signs in. Fails with a `FalloEntrada`, or with the decoding failure of a 200 answer. */
  static async entrar(usuario: string, clave: string): Promise<void> {
    const cabeceras = Config.cabecerasCon('')
    cabeceras['Content-Type'] = 'application/json'
    let r: RespuestaHttp
    try {
      r = await Plataforma.http.pedir({
        metodo: 'POST',
        url: `${Config.servidor}/Users/AuthenticateByName`,
        cabeceras,
        cuerpo: JSON.stringify({ Username: usuario, Pw: clave }),
        limite: 20,
      })
    } catch {
      throw new FalloEntrada(
        'No pude hablar con el servidor. Comprueba que está encendido y que el televisor tiene red.',
      )
    }
    switch (r.estado) {
      case 200:
        break
      case 401:
        throw new ClaveIncorrecta()
      case 403:
        throw new FalloEntrada('Máximo de dispositivos alcanzado.')
      case 429:
        throw new DemasiadosIntentos()
      default:
        throw new FalloEntrada(`El servidor respondió ${r.estado}.`)
    }
    const json = leerJson(r.cuerpo)
    if (!esMapa(json)) throw new TypeError('La respuesta de la entrada no es un mapa')
    const usuarioJson = esMapa(json['User']) ? json['User'] : {}
    const token = comoTexto(json['AccessToken'])
    const id = comoTexto(usuarioJson['Id'])
    if (!valeComoClave(token) || !valeComoClave(id)) {
      throw new FalloEntrada('El servidor no devolvió una sesión válida.')
    }
    Config.token = token
    Config.usuarioId = id
    Sesion.nombre = usuarioJson['Name'] == null ? usuario : comoTexto(usuarioJson['Name'])
    Sesion.tieneFoto = usuarioJson['PrimaryImageTag'] != null
    Sesion.avatar = Sesion.cuentas.find((c) => c.id === id)?.avatar ?? null
    Sesion.versionFoto = ahoraEnSegundos()
    Sesion.fotoCambiada.valor += 1
    await Sesion.guardarActual()
    await Sesion.apuntarActual()
  }

  /** Makes a saved account the current one, then refreshes it in the background. */
  static async cambiarA(cuenta: Cuenta): Promise<void> {
    Config.token = cuenta.token
    Config.usuarioId = cuenta.id
    Sesion.nombre = cuenta.nombre
    Sesion.tieneFoto = cuenta.tieneFoto
    Sesion.avatar = cuenta.avatar
    Sesion.versionFoto = cuenta.versionFoto
    Sesion.fotoCambiada.valor += 1
    await Sesion.guardarActual()
    void Sesion.alDia(cuenta.id)
  }

  /** Signs the current account out and forgets it. Clears the session values before any wait. */
  static async salir(): Promise<void> {
    const id = Config.usuarioId
    Sesion.cuentas = Sesion.cuentas.filter((c) => c.id !== id)
    Config.token = ''
    Config.usuarioId = ''
    Sesion.nombre = ''
    Sesion.tieneFoto = false
    Sesion.avatar = null
    Sesion.versionFoto = 0
    await Sesion.guardarCuentas()
    const p = Plataforma.preferencias
    await p.enCola(COLA_ACTUAL, async () => {
      if (Config.haySesion) return
      for (const clave of CLAVES_ACTUAL) await p.quitar(clave)
    })
  }

  /** Records a chosen avatar as the current user's picture. */
  static async apuntarAvatar(avatar: string): Promise<void> {
    Sesion.avatar = avatar
    Sesion.tieneFoto = true
    Sesion.versionFoto = ahoraEnSegundos()
    Sesion.fotoCambiada.valor += 1
    await Sesion.guardarActual()
    await Sesion.apuntarActual()
  }

  /** Refreshes the current user's name and picture from the server. Never fails. */
  static async alDia(id: string): Promise<void> {
    try {
      const r = await Plataforma.http.pedir({
        metodo: 'GET',
        url: `${Config.servidor}/Users/Me`,
        cabeceras: Config.cabecerasCon(Config.token),
        limite: 15,
      })
      if (r.estado !== 200 || Config.usuarioId !== id) return
      const json = leerJson(r.cuerpo)
      if (!esMapa(json)) return
      const etiqueta = json['PrimaryImageTag']
      const tieneFoto = typeof etiqueta === 'string'
      const version = tieneFoto ? hash31(etiqueta) : Sesion.versionFoto
      const nombre = json['Name'] == null ? Sesion.nombre : comoTexto(json['Name'])
      if (
        nombre === Sesion.nombre &&
        tieneFoto === Sesion.tieneFoto &&
        version === Sesion.versionFoto
      ) {
        return
      }
      Sesion.nombre = nombre
      Sesion.tieneFoto = tieneFoto
      Sesion.versionFoto = version
      Sesion.fotoCambiada.valor += 1
      await Sesion.guardarActual()
      await Sesion.apuntarActual()
    } catch {
      // A refresh that fails changes nothing.
    }
  }

  /** Writes the current session to its keys, in order. */
  static async guardarActual(): Promise<void> {
    const p = Plataforma.preferencias
    await p.enCola(COLA_ACTUAL, async () => {
      await p.guardarTexto(Claves.token, Config.token)
      await p.guardarTexto(Claves.usuarioId, Config.usuarioId)
      await p.guardarTexto(Claves.usuarioNombre, Sesion.nombre)
      await p.guardarBooleano(Claves.tieneFoto, Sesion.tieneFoto)
      if (Sesion.avatar === null) await p.quitar(Claves.avatar)
      else await p.guardarTexto(Claves.avatar, Sesion.avatar)
      await p.guardarEntero(Claves.versionFoto, Sesion.versionFoto)
    })
  }

  /** Puts the current account into the saved list, in place of the same id, and saves it. */
  static async apuntarActual(): Promise<void> {
    const actual = Sesion.actual
    const copia = [...Sesion.cuentas]
    const i = copia.findIndex((c) => c.id === actual.id)
    if (i >= 0) copia[i] = actual
    else copia.push(actual)
    Sesion.cuentas = copia
    await Sesion.guardarCuentas()
  }

  /** Writes "sesion_cuentas"; each write stores the list as it is when it runs. */
  static async guardarCuentas(): Promise<void> {
    const p = Plataforma.preferencias
    await p.enCola(Claves.cuentas, () =>
      p.guardarTexto(Claves.cuentas, JSON.stringify(Sesion.cuentas.map((c) => c.aJson()))),
    )
  }

  /** The saved accounts from their stored text; anything unreadable gives an empty list. */
  static leerCuentas(texto: string | null): Cuenta[] {
    let json: unknown
    try {
      json = JSON.parse(texto ?? '[]')
    } catch {
      return []
    }
    if (!Array.isArray(json)) return []
    const cuentas: Cuenta[] = []
    for (const e of json as unknown[]) {
      const c = Cuenta.desde(e)
      if (c !== null) cuentas.push(c)
    }
    return cuentas
  }
}
