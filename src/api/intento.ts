import { textoDeFallo } from '../modelo/texto'
import { Plataforma } from '../plataforma'

/** One attempt of a read frame: the decoded body of a 200, another status, or why it failed. */
export type Intento<T> = { valor: T } | { estado: number } | { fallo: string }

/** Sends one GET (30 s for the whole answer) and decodes a 200 with `decodificar`. */
export async function intentoDeLectura<T>(
  url: string,
  cabeceras: Readonly<Record<string, string>>,
  decodificar: (cuerpo: Uint8Array) => T,
): Promise<Intento<T>> {
  let estado: number
  let cuerpo: Uint8Array
  try {
    const r = await Plataforma.http.pedir({ metodo: 'GET', url, cabeceras, limite: 30 })
    estado = r.estado
    cuerpo = r.cuerpo
  } catch (e) {
    return { fallo: textoDeFallo(e) }
  }
  if (estado !== 200) return { estado }
  try {
    return { valor: decodificar(cuerpo) }
  } catch (e) {
    return { fallo: textoDeFallo(e) }
  }
}
