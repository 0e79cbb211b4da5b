import { textoDeFallo } from '../modelo/texto'

/** Text of a read whose address could not be written (an id that cannot stand in it): nothing was sent. */
export const TEXTO_SIN_DIRECCION = 'La petición lleva un dato que no cabe en una dirección'

/** The plain failure of a server read: one text and nothing else. */
export class FalloServidor extends Error {
  constructor(texto: string) {
    super(texto)
    this.name = 'FalloServidor'
  }
  override toString(): string {
    return this.message
  }
}

/** A user-facing failure message: a short title and one line of explanation. */
export class Fallo {
  private constructor(
    readonly titulo: string,
    readonly detalle: string,
  ) {}

  static readonly sinInternet = new Fallo(
    'Sin internet',
    'El televisor no encuentra el servidor. Suele ser el wifi, que tarda un momento en conectarse al encender.',
  )
  static readonly lento = new Fallo(
    'El servidor tarda demasiado',
    'La conexion esta muy lenta o el servidor no responde.',
  )
  static readonly noResponde = new Fallo(
    'El servidor no responde',
    'Esta apagado o reiniciandose. Prueba en un minuto.',
  )
  static readonly conexion = new Fallo(
    'Problema de conexion',
    'Comprueba que el televisor tenga internet.',
  )
  static readonly yaNoEsta = new Fallo(
    'Eso ya no está',
    'TMDB lo ha borrado o lo ha juntado con otro. Vuelve atrás y búscalo otra vez.',
  )
  static readonly errorServidor = new Fallo(
    'El servidor dio un error',
    'No es cosa del televisor. Prueba de nuevo en un rato.',
  )
  static readonly otro = new Fallo('Algo no salio bien', 'Vuelve a intentarlo.')

  private static readonly filas: ReadonlyArray<readonly [readonly string[], Fallo]> = [
    [['failed host lookup', 'no address associated'], Fallo.sinInternet],
    [['timeout', 'timed out'], Fallo.lento],
    [['connection refused', 'connection closed'], Fallo.noResponde],
    [['socketexception', 'clientexception'], Fallo.conexion],
    [['respondio 404'], Fallo.yaNoEsta],
    [['respondio 5'], Fallo.errorServidor],
  ]

  /** The message for any failure, by the words of its text. Never throws. */
  static leer(error: unknown): Fallo {
    let texto: string
    try {
      texto = textoDeFallo(error).toLowerCase()
    } catch {
      return Fallo.otro
    }
    for (const [palabras, fallo] of Fallo.filas) {
      if (palabras.some((p) => texto.includes(p))) return fallo
    }
    return Fallo.otro
  }
}
