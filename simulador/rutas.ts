import type { IncomingMessage } from 'node:http'
import type { Estado, Sesion } from './estado'
import type { Consulta, Respuesta } from './http'

export interface Contexto {
  req: IncomingMessage
  /** Path without the query. */
  ruta: string
  consulta: Consulta
  cuerpo: Buffer
  estado: Estado
  /** The session of the token the request carries, when it is known. */
  sesion: Sesion | null
  /** "http://host:port" as the client reached us. */
  origen: string
}

export interface Ruta {
  metodo: string | string[]
  patron: RegExp
  /** Answered without a token. */
  abierta?: boolean
  /** Where the token is read: the media server's places, or the `token` query parameter. */
  token?: 'servidor' | 'consulta'
  manejar(c: Contexto, partes: string[]): Respuesta | Promise<Respuesta>
}

/** The request's body as a JSON object; null for anything else. */
export function cuerpoJson(c: Contexto): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(c.cuerpo.toString('utf8'))
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}
