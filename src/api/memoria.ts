import { Config } from '../config'
import { leerFecha } from '../modelo/fecha'
import { Plataforma, type Preferencias } from '../plataforma'

/** Every preference key of the system. Per-account keys are used through `claveDeCuenta`. */
export const Claves = {
  dispositivo: 'sesion_dispositivo',
  token: 'sesion_token',
  usuarioId: 'sesion_usuario_id',
  usuarioNombre: 'sesion_usuario_nombre',
  tieneFoto: 'sesion_tiene_foto',
  avatar: 'sesion_avatar',
  versionFoto: 'sesion_version_foto',
  cuentas: 'sesion_cuentas',
  duraciones: 'duraciones_aprendidas',
  /** Per account. */
  ocultos: 'continuar_ocultos',
  /** Per account. */
  ultimaVisita: 'novedades_ultima_visita',
  subtitulo: 'subtitulo_idioma',
  encaje: 'encaje_video',
  salida: 'salida_video',
  noAvisarDatos: 'no_avisar_datos',
  modoKids: 'modo_kids',
  /** Per account. */
  recientes: 'canales_recientes',
  /** Per account. */
  trailersVistos: 'trailers_vistos',
  protectorVistas: 'protector_vistas',
} as const

/** The per-account form of a key: the base key, ":" and the user id (the current one by default). */
export function claveDeCuenta(base: string, usuario: string = Config.usuarioId): string {
  return `${base}:${usuario}`
}

const SIETE_DIAS = 604_800
const MAX_RECIENTES = 4

/** Learned durations of media-server items, in whole seconds; shared by every account. */
export class Duraciones {
  static duracionesGuardadas: ReadonlyMap<string, number> | null = null

  static async leer(): Promise<ReadonlyMap<string, number>> {
    if (Duraciones.duracionesGuardadas) return Duraciones.duracionesGuardadas
    return Plataforma.preferencias.enCola(Claves.duraciones, cargarDuraciones)
  }

  /** Stores the duration's whole seconds under the id; a duration that is not finite is ignored. */
  static async guardar(id: string, duracion: number): Promise<void> {
    if (!Number.isFinite(duracion)) return
    const preferencias = Plataforma.preferencias
    await preferencias.enCola(Claves.duraciones, async () => {
      const copia = new Map(await cargarDuraciones())
      copia.set(id, Math.trunc(duracion))
      Duraciones.duracionesGuardadas = copia
      await preferencias.guardarTexto(Claves.duraciones, JSON.stringify(Object.fromEntries(copia)))
    })
  }
}

async function cargarDuraciones(): Promise<ReadonlyMap<string, number>> {
  if (Duraciones.duracionesGuardadas) return Duraciones.duracionesGuardadas
  const mapa = leerDuraciones(await Plataforma.preferencias.texto(Claves.duraciones))
  Duraciones.duracionesGuardadas ??= mapa
  return Duraciones.duracionesGuardadas
}

/** The stored JSON object; anything unreadable gives an empty map. */
function leerDuraciones(texto: string | null): Map<string, number> {
  const mapa = new Map<string, number>()
  if (texto == null) return mapa
  let valor: unknown
  try {
    valor = JSON.parse(texto)
  } catch {
    return mapa
  }
  if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return mapa
  for (const [id, segundos] of Object.entries(valor)) {
    if (typeof segundos !== 'number') return new Map()
    mapa.set(id, Math.trunc(segundos))
  }
  return mapa
}

/** Continue-watching groups hidden by the current account. */
export class Ocultos {
  static ocultosGuardados: ReadonlySet<string> | null = null
  static ocultosDe = ''

  static async leer(): Promise<ReadonlySet<string>> {
    const usuario = Config.usuarioId
    if (Ocultos.ocultosGuardados && Ocultos.ocultosDe === usuario) return Ocultos.ocultosGuardados
    return Plataforma.preferencias.enCola(claveDeCuenta(Claves.ocultos, usuario), () =>
      cargarOcultos(usuario),
    )
  }

  static ocultar(grupo: string): Promise<void> {
    return cambiarOcultos((s) => s.add(grupo))
  }

  static mostrar(grupo: string): Promise<void> {
    return cambiarOcultos((s) => s.delete(grupo))
  }
}

async function cargarOcultos(usuario: string): Promise<ReadonlySet<string>> {
  if (Ocultos.ocultosGuardados && Ocultos.ocultosDe === usuario) return Ocultos.ocultosGuardados
  const lista = await Memoria.deQuien(Plataforma.preferencias, Claves.ocultos, usuario)
  if (Ocultos.ocultosGuardados && Ocultos.ocultosDe === usuario) return Ocultos.ocultosGuardados
  const conjunto = new Set(lista ?? [])
  Ocultos.ocultosGuardados = conjunto
  Ocultos.ocultosDe = usuario
  return conjunto
}

async function cambiarOcultos(cambio: (s: Set<string>) => void): Promise<void> {
  const usuario = Config.usuarioId
  const preferencias = Plataforma.preferencias
  const clave = claveDeCuenta(Claves.ocultos, usuario)
  await preferencias.enCola(clave, async () => {
    const copia = new Set(await cargarOcultos(usuario))
    cambio(copia)
    Ocultos.ocultosGuardados = copia
    Ocultos.ocultosDe = usuario
    await preferencias.guardarTextos(clave, [...copia])
  })
}

/** When each account last saw the new-arrivals notice. */
export class Novedades {
  /** The stored instant; seven days before now when absent or unreadable. */
  static async ultimaVisita(usuario: string): Promise<Date> {
    const texto = await Plataforma.preferencias.texto(claveDeCuenta(Claves.ultimaVisita, usuario))
    const fecha = texto == null ? null : leerFecha(texto)
    return fecha ?? new Date(Date.now() - SIETE_DIAS * 1000)
  }

  static async vistas(usuario: string): Promise<void> {
    await Plataforma.preferencias.guardarTexto(
      claveDeCuenta(Claves.ultimaVisita, usuario),
      escribirFechaLocal(new Date(Date.now())),
    )
  }
}

function dos(n: number): string {
  return String(n).padStart(2, '0')
}

/** Local date and time without zone: "2024-05-01T09:05:07.250". */
function escribirFechaLocal(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` +
    `T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `.${String(d.getMilliseconds()).padStart(3, '0')}`
  )
}

/** The subtitle language chosen last. */
export class Idiomas {
  static subtitulo(): Promise<string | null> {
    return Plataforma.preferencias.texto(Claves.subtitulo)
  }

  /** Null (no subtitles) is stored as "ninguno". */
  static guardarSubtitulo(idioma: string | null): Promise<void> {
    return Plataforma.preferencias.guardarTexto(Claves.subtitulo, idioma ?? 'ninguno')
  }
}

/** The stored names of the video fit and output. */
export class Imagen {
  /** Both names, or both null on any failure. */
  static async deImagen(): Promise<{ encaje: string | null; salida: string | null }> {
    try {
      const preferencias = Plataforma.preferencias
      const encaje = await preferencias.texto(Claves.encaje)
      const salida = await preferencias.texto(Claves.salida)
      return { encaje, salida }
    } catch {
      return { encaje: null, salida: null }
    }
  }

  static guardarEncaje(nombre: string): Promise<void> {
    return Plataforma.preferencias.guardarTexto(Claves.encaje, nombre)
  }

  static guardarSalida(nombre: string): Promise<void> {
    return Plataforma.preferencias.guardarTexto(Claves.salida, nombre)
  }
}

/** The user asked not to be warned about mobile data again. */
export class DatosMoviles {
  static async callado(): Promise<boolean> {
    return (await Plataforma.preferencias.booleano(Claves.noAvisarDatos)) ?? false
  }

  static callar(si: boolean): Promise<void> {
    return Plataforma.preferencias.guardarBooleano(Claves.noAvisarDatos, si)
  }
}

/** The stored kids-mode flag. */
export class Infantil {
  static async leer(): Promise<boolean> {
    return (await Plataforma.preferencias.booleano(Claves.modoKids)) ?? false
  }

  static guardar(encendido: boolean): Promise<void> {
    return Plataforma.preferencias.guardarBooleano(Claves.modoKids, encendido)
  }
}

/** Ids of the screensaver covers already shown. */
export class PortadasVistas {
  static async leer(): Promise<Set<string>> {
    return new Set((await Plataforma.preferencias.textos(Claves.protectorVistas)) ?? [])
  }

  static guardar(ids: ReadonlySet<string>): Promise<void> {
    return Plataforma.preferencias.guardarTextos(Claves.protectorVistas, [...ids])
  }
}

/** Recently watched channels of the current account, and the per-account lists. */
export class Memoria {
  static recientesGuardados: readonly string[] | null = null
  static recientesDe = ''

  static async recientes(): Promise<readonly string[]> {
    const usuario = Config.usuarioId
    if (Memoria.recientesGuardados && Memoria.recientesDe === usuario) {
      return Memoria.recientesGuardados
    }
    return Plataforma.preferencias.enCola(claveDeCuenta(Claves.recientes, usuario), () =>
      cargarRecientes(usuario),
    )
  }

  /** Moves the channel key to the front, keeping at most 4. */
  static async visto(clave: string): Promise<void> {
    const usuario = Config.usuarioId
    const preferencias = Plataforma.preferencias
    const claveLista = claveDeCuenta(Claves.recientes, usuario)
    await preferencias.enCola(claveLista, async () => {
      const antes = await cargarRecientes(usuario)
      const copia = [clave, ...antes.filter((c) => c !== clave)].slice(0, MAX_RECIENTES)
      Memoria.recientesGuardados = copia
      Memoria.recientesDe = usuario
      await preferencias.guardarTextos(claveLista, copia)
    })
  }

  /**
   * The list under the account's own key; else the older device-wide list, moved to the account's
   * key. Nothing is moved while nobody is signed in.
   */
  static async deQuien(
    preferencias: Preferencias,
    clave: string,
    usuario: string = Config.usuarioId,
  ): Promise<string[] | null> {
    return preferencias.enCola(clave, async () => {
      const propia = await preferencias.textos(claveDeCuenta(clave, usuario))
      if (propia != null) return propia
      if (usuario === '') return null
      const vieja = await preferencias.textos(clave)
      if (vieja == null) return null
      await preferencias.guardarTextos(claveDeCuenta(clave, usuario), vieja)
      await preferencias.quitar(clave)
      return vieja
    })
  }
}

async function cargarRecientes(usuario: string): Promise<readonly string[]> {
  if (Memoria.recientesGuardados && Memoria.recientesDe === usuario) {
    return Memoria.recientesGuardados
  }
  const lista = await Memoria.deQuien(Plataforma.preferencias, Claves.recientes, usuario)
  if (Memoria.recientesGuardados && Memoria.recientesDe === usuario) {
    return Memoria.recientesGuardados
  }
  const recientes = lista ?? []
  Memoria.recientesGuardados = recientes
  Memoria.recientesDe = usuario
  return recientes
}
