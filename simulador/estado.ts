import { randomBytes } from 'node:crypto'
import {
  crearBiblioteca,
  progresoInicial,
  type Biblioteca,
  type Cuenta,
  type DatosUsuario,
  type Elemento,
} from './biblioteca'
import type { CanalDePrueba } from './canales'

export interface Sesion {
  token: string
  usuarioId: string
  dispositivoId: string
  dispositivo: string
  cliente: string
  creada: number
}

/** A playback report or mark as the server received it. */
export interface Reporte {
  tipo: 'empieza' | 'progreso' | 'termina' | 'posicion' | 'visto' | 'noVisto'
  usuarioId: string
  itemId: string
  cuerpo: unknown
  instante: number
}

export interface Deseo {
  tipo: string
  id: number
  fecha: string
}

/** The update descriptor served at /vorlina/version.json. */
export type Descriptor = Record<string, unknown>

/** Everything the simulador remembers; tests read and change it freely. */
export class Estado {
  biblioteca!: Biblioteca
  /** userId → itemId → played state. */
  progreso!: Map<string, Map<string, DatosUsuario>>
  sesiones = new Map<string, Sesion>()
  /** User id → uploaded picture (PNG bytes), and the tag that names its version. */
  fotos = new Map<string, { datos: Uint8Array | null; etiqueta: string }>()
  reportes: Reporte[] = []
  /** Play session ids of HLS streams opened and not yet released. */
  transcodificaciones = new Map<string, { itemId: string; dispositivoId: string }>()
  liberadas: { dispositivoId: string; playSessionId: string }[] = []
  /** userId → wish list. */
  deseos = new Map<string, Deseo[]>()
  /** userId → channel number → minutes reported. */
  minutos = new Map<string, Map<number, number>>()
  /** A channel a test schedules by hand, added to the channel list. */
  canalDePrueba: CanalDePrueba | null = null
  /** Accepts X-Emby-Token and api_key as older servers did. */
  legado = false
  /** "limite" answers every login 403, "intentos" 429. */
  modoEntrada: 'normal' | 'limite' | 'intentos' = 'normal'
  /** Seconds that the companion service's clock runs ahead of this machine's. */
  adelantoReloj = 0
  descriptor: Descriptor = {}
  /** Titles per page of the companion service's listings; small values give long listings. */
  porPagina = 6
  /** False: a new wish is taken but its notice does not go out. */
  avisoDeseos = true

  constructor() {
    this.reiniciar()
  }

  /** Back to the demo library and accounts; sessions, logs and settings are cleared. */
  reiniciar(ahora = Date.now()): void {
    this.biblioteca = crearBiblioteca(ahora)
    this.progreso = progresoInicial(ahora)
    this.sesiones.clear()
    this.fotos.clear()
    for (const c of this.biblioteca.cuentas) {
      if (c.foto) this.fotos.set(c.id, { datos: null, etiqueta: etiqueta() })
    }
    this.reportes = []
    this.transcodificaciones.clear()
    this.liberadas = []
    this.deseos = new Map([[this.biblioteca.cuentas[0]!.id, deseosIniciales(ahora)]])
    this.minutos.clear()
    this.canalDePrueba = null
    this.legado = false
    this.modoEntrada = 'normal'
    this.adelantoReloj = 0
    this.porPagina = 6
    this.avisoDeseos = true
    this.descriptor = {
      codigo: 1,
      nombre: '0.1.0',
      notas: 'Versión de demostración.',
      minima: '0.0.1',
      url: '/vorlina/vorlina-1.apk',
      apks: { 'arm64-v8a': '/vorlina/vorlina-1-arm64-v8a.apk', 'armeabi-v7a': '' },
    }
  }

  /** The companion service's "now", in milliseconds. */
  ahoraServicio(): number {
    return Date.now() + this.adelantoReloj * 1000
  }

  cuenta(id: string): Cuenta | undefined {
    return this.biblioteca.cuentas.find((c) => c.id === id)
  }

  cuentaPorNombre(nombre: string): Cuenta | undefined {
    const n = nombre.trim().toLowerCase()
    return this.biblioteca.cuentas.find((c) => c.nombre.toLowerCase() === n)
  }

  elemento(id: string): Elemento | undefined {
    return this.biblioteca.elementos.get(id.toLowerCase().replace(/-/g, ''))
  }

  /** Starts a session for an account and returns its token. */
  abrirSesion(usuarioId: string, datos: Partial<Omit<Sesion, 'token' | 'usuarioId'>> = {}): string {
    const token = randomBytes(16).toString('hex')
    this.sesiones.set(token, {
      token,
      usuarioId,
      dispositivoId: datos.dispositivoId ?? 'prueba',
      dispositivo: datos.dispositivo ?? 'Prueba',
      cliente: datos.cliente ?? 'Prueba',
      creada: Date.now(),
    })
    return token
  }

  /** The token stops being accepted from the next request on. */
  revocar(token: string): void {
    this.sesiones.delete(token)
  }

  revocarDe(usuarioId: string): void {
    for (const [t, s] of this.sesiones) if (s.usuarioId === usuarioId) this.sesiones.delete(t)
  }

  datos(usuarioId: string, itemId: string): DatosUsuario {
    let delUsuario = this.progreso.get(usuarioId)
    if (!delUsuario) {
      delUsuario = new Map()
      this.progreso.set(usuarioId, delUsuario)
    }
    let d = delUsuario.get(itemId)
    if (!d) {
      d = { posicion: 0, visto: false, veces: 0, ultimaVez: null, favorito: false }
      delUsuario.set(itemId, d)
    }
    return d
  }

  /** Episodes of a series or season, or the item itself when it is playable. */
  reproducibles(id: string): Elemento[] {
    const e = this.elemento(id)
    if (!e) return []
    if (e.tipo === 'Episode' || e.tipo === 'Movie') return [e]
    return [...this.biblioteca.elementos.values()].filter(
      (x) => x.tipo === 'Episode' && (x.serieId === e.id || x.temporadaId === e.id),
    )
  }
}

export function etiqueta(): string {
  return randomBytes(16).toString('hex')
}

function deseosIniciales(ahora: number): Deseo[] {
  const fecha = new Date(ahora - 40 * 86_400_000).toISOString().slice(0, 10)
  return [
    { tipo: 'pelicula', id: 5012, fecha },
    { tipo: 'serie', id: 7003, fecha },
  ]
}
