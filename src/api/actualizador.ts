import { Config } from '../config'
import { Valor } from '../kit/valor'
import { comoTexto } from '../modelo/texto'
import { FalloCanal, Plataforma, esperar, type RespuestaHttp } from '../plataforma'
import { esMapa, numero, type MapaJson } from '../modelo/json'

/** A newer version on offer. */
export class VersionNueva {
  constructor(
    readonly codigo: number,
    readonly nombre: string,
    readonly url: string,
    readonly notas: string,
    readonly obligatoria: boolean,
  ) {}
}

/** The result of one check. */
export class EstadoVersion {
  constructor(
    readonly actual: string,
    readonly comprobado: boolean,
    readonly nueva: VersionNueva | null,
  ) {}
}

/** A failed download or installation; its text is the message alone. */
export class AvisoActualizacion extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje)
    this.name = 'AvisoActualizacion'
  }
  override toString(): string {
    return this.message
  }
}

/** The screen that opened the mandatory-update dialog. */
export interface ContextoAviso {
  readonly montado: boolean
}

export interface OpcionesInstalar {
  /** Aborting it stops the polling; the installation then fails with the signal's reason. */
  senal?: AbortSignal
}

const CANAL_INSTALADOR_AYUDA =
  'Comprueba: Ajustes > Mi Fire TV > Opciones de desarrollador > Aplicaciones de origen desconocido.'

/** A text entry of the descriptor: "" when absent; another kind fails the check. */
function textoDe(json: MapaJson, clave: string): string | null {
  const v = json[clave]
  if (v == null) return null
  if (typeof v !== 'string') throw new TypeError(`"${clave}" no es un texto`)
  return v
}

function numeroDe(json: MapaJson, clave: string): number | null {
  const v = numero(json, clave)
  return v === null ? null : Math.trunc(v)
}

function enteroEstricto(texto: string): number {
  return /^-?\d+$/.test(texto) ? Number(texto) : 0
}

/** The body in the character set the reply declares (UTF-8 when it declares none). */
function textoDeRespuesta(r: RespuestaHttp): string {
  const tipo = r.cabeceras['content-type'] ?? ''
  const juego = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(tipo)?.[1] ?? 'utf-8'
  return new TextDecoder(juego, { fatal: true }).decode(r.cuerpo)
}

function cancelada(senal: AbortSignal): Error {
  const motivo: unknown = senal.reason
  return motivo instanceof Error ? motivo : new DOMException('Instalación cancelada', 'AbortError')
}

function esperarO(segundos: number, senal: AbortSignal | undefined): Promise<void> {
  if (!senal) return esperar(segundos)
  return new Promise((listo, rechazar) => {
    if (senal.aborted) {
      rechazar(cancelada(senal))
      return
    }
    const alAbortar = () => {
      clearTimeout(temporizador)
      rechazar(cancelada(senal))
    }
    const temporizador = setTimeout(() => {
      senal.removeEventListener('abort', alAbortar)
      listo()
    }, segundos * 1000)
    senal.addEventListener('abort', alAbortar, { once: true })
  })
}

/** Checks for, downloads and installs new versions of the app. */
export class Actualizador {
  /** The last published check. */
  static ultimo = new Valor<EstadoVersion | null>(null)
  /** Checks started so far. */
  static consultas = 0
  /** The number of the check whose result is published. */
  static consultaPublicada = 0
  /** Set by the screen that opens the mandatory-update dialog. */
  static contextoObligatoria: ContextoAviso | null = null

  /** True while the screen that opened the mandatory dialog is still mounted. */
  static avisandoObligatoria(): boolean {
    return Actualizador.contextoObligatoria?.montado === true
  }

  /** One check, published unless a later one was, or it failed after a success. */
  static async estado(): Promise<EstadoVersion> {
    const n = ++Actualizador.consultas
    const resultado = await Actualizador.leerEstado()
    if (Actualizador.consultaPublicada < n) {
      const publicado = Actualizador.ultimo.valor
      if (!resultado.comprobado && publicado?.comprobado === true) return resultado
      Actualizador.consultaPublicada = n
      Actualizador.ultimo.valor = resultado
    }
    return resultado
  }

  /** Checks until one succeeds, at most 4 times, 2, 4 and 6 s apart. */
  static async estadoSeguro(): Promise<EstadoVersion> {
    for (let i = 1; ; i++) {
      const resultado = await Actualizador.estado()
      if (resultado.comprobado || i >= 4) return resultado
      await esperar(2 * i)
    }
  }

  /** One check; never fails. */
  static async leerEstado(): Promise<EstadoVersion> {
    let actual = ''
    let build = 0
    try {
      const v = await Plataforma.paquete.version()
      actual = v.nombre
      build = enteroEstricto(v.numero)
    } catch {
      // Unknown installed version: "" and 0.
    }
    try {
      const r = await Plataforma.http.pedir({
        metodo: 'GET',
        url: `${Config.servidor}/vorlina/version.json?t=${Date.now()}`,
        limite: 15,
      })
      if (r.estado !== 200) return new EstadoVersion(actual, false, null)
      const json: unknown = JSON.parse(textoDeRespuesta(r))
      if (!esMapa(json)) throw new TypeError('El descriptor no es un objeto')
      const codigo = numeroDe(json, 'codigo') ?? numeroDe(json, 'version') ?? 0
      const nombre = textoDe(json, 'nombre')
      if (!Actualizador.masNueva(nombre ?? '', actual, codigo, build)) {
        return new EstadoVersion(actual, true, null)
      }
      const nueva = new VersionNueva(
        codigo,
        nombre ?? String(codigo),
        await Actualizador.urlParaEsteAparato(json),
        textoDe(json, 'notas') ?? '',
        Actualizador.esObligatoria(textoDe(json, 'minima') ?? '', actual),
      )
      return new EstadoVersion(actual, true, nueva)
    } catch {
      return new EstadoVersion(actual, false, null)
    }
  }

  /** (major, minor, patch) at the start of a version text, or [] when it does not start so. */
  static partes(texto: string): number[] {
    const m = /^(\d+)\.(\d+)\.(\d+)/.exec(texto.trim())
    return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : []
  }

  /** a − b at the first differing part; null when either is not a version text. */
  static compara(a: string, b: string): number | null {
    const pa = Actualizador.partes(a)
    const pb = Actualizador.partes(b)
    if (pa.length === 0 || pb.length === 0) return null
    for (let i = 0; i < 3; i++) {
      const d = pa[i]! - pb[i]!
      if (d !== 0) return d
    }
    return 0
  }

  static masNueva(nombre: string, actual: string, codigo: number, build: number): boolean {
    const c = Actualizador.compara(nombre, actual)
    return c === null || c === 0 ? codigo > build : c > 0
  }

  /** The installed version is below the minimum. */
  static esObligatoria(minima: string, actual: string): boolean {
    const c = Actualizador.compara(minima, actual)
    return c !== null && c >= 1
  }

  /** The package for the first processor type that has one, else "url". */
  static async urlParaEsteAparato(descriptor: MapaJson): Promise<string> {
    const defecto = textoDe(descriptor, 'url') ?? ''
    const apks = descriptor['apks']
    if (!esMapa(apks)) return defecto
    try {
      for (const tipo of await Plataforma.dispositivo.procesadores()) {
        const url = apks[tipo]
        if (typeof url === 'string' && url !== '') return url
      }
    } catch {
      return defecto
    }
    return defecto
  }

  /** Only an https address, or one on the media server's own origin, may be installed. */
  static origenPermitido(url: string): boolean {
    try {
      const destino = new URL(url)
      return destino.protocol === 'https:' || destino.origin === new URL(Config.servidor).origin
    } catch {
      return false
    }
  }

  /**
   * Downloads through the host and launches the package installer; `alProgreso` gets the
   * fraction received while the size is known.
   */
  static async instalar(
    nueva: VersionNueva,
    alProgreso: (fraccion: number) => void,
    { senal }: OpcionesInstalar = {},
  ): Promise<void> {
    if (senal?.aborted) throw cancelada(senal)
    if (!Actualizador.origenPermitido(nueva.url)) {
      throw new AvisoActualizacion('No pude empezar la descarga')
    }
    const canal = Plataforma.instalador
    const id = await canal.invocar('descargar', {
      url: nueva.url,
      nombre: `vorlina-${nueva.codigo}.apk`,
    })
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new AvisoActualizacion('No pude empezar la descarga')
    }
    for (;;) {
      await esperarO(0.6, senal)
      const respuesta = await canal.invocar('estadoDescarga', { id })
      if (senal?.aborted) throw cancelada(senal)
      if (!esMapa(respuesta)) throw new AvisoActualizacion('Se perdio la descarga')
      const total = typeof respuesta['total'] === 'number' ? Math.trunc(respuesta['total']) : 0
      const bajado = typeof respuesta['bajado'] === 'number' ? Math.trunc(respuesta['bajado']) : 0
      if (total > 0) alProgreso(bajado / total)
      switch (comoTexto(respuesta['estado'])) {
        case 'listo':
          try {
            await canal.invocar('instalar', { ruta: comoTexto(respuesta['archivo']) })
          } catch (e) {
            if (e instanceof FalloCanal) {
              throw new AvisoActualizacion(
                `No se pudo lanzar el instalador (${e.message}). ${CANAL_INSTALADOR_AYUDA}`,
              )
            }
            throw e
          }
          return
        case 'fallo':
          throw new AvisoActualizacion(
            `La descarga fallo (codigo ${comoTexto(respuesta['razon'])}). Prueba de nuevo.`,
          )
        case 'desconocido':
          throw new AvisoActualizacion('La descarga desaparecio')
      }
    }
  }
}
