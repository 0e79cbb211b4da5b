/** The start of the player, the open sequence, the stream choice and the picture settings. */
import { Catalogo } from '../../api/catalogo'
import { ApiJellyfin } from '../../api/jellyfin'
import { Imagen, Ocultos } from '../../api/memoria'
import { Config } from '../../config'
import { Dispositivo } from '../../dispositivo'
import { Encaje, Salida } from '../../modelo/encaje'
import { audioQueSuena } from '../../modelo/serie'
import { textoDeFallo } from '../../modelo/texto'
import { Plataforma, type ControladorVideo, type FormaVideo } from '../../plataforma'
import { AvisoDatos } from '../../widgets/aviso_datos'
import { Protector } from '../../widgets/protector'
import { ReproductorVideoState, type PedidoAudio } from './estado'

/** Seconds an initialisation may take. */
const LIMITE_APERTURA = 40

/** The text of a failure, without any address or token it may carry. */
export function textoSeguro(e: unknown): string {
  let texto = textoDeFallo(e).replace(/\b[a-z][a-z0-9+.-]*:\/\/\S*/gi, '…')
  if (Config.token !== '') texto = texto.split(Config.token).join('…')
  return texto
}

/** The screen wake lock of a phone; its failure is ignored. */
export function pantallaEncendida(s: ReproductorVideoState, encendida: boolean): void {
  s.pantallaEncendida = encendida
  try {
    void Plataforma.pantalla.mantenerEncendida(encendida).catch(() => {})
  } catch {
    // No screen to keep on.
  }
}

/** Releases a controller; a failure of the release is swallowed. */
export async function liberar(c: ControladorVideo): Promise<void> {
  try {
    await c.liberar()
  } catch {
    // Nothing to tell.
  }
}

/** A new play session id: the clock's milliseconds, always above the last one given. */
export function nuevaSesion(): string {
  const ultima = Math.max(Date.now(), ReproductorVideoState.ultimaSesion + 1)
  ReproductorVideoState.ultimaSesion = ultima
  return String(ultima)
}

/** The platform decodes the codec in that form. */
function decodifica(codec: string, forma: FormaVideo): boolean {
  return Plataforma.video.codecsAudio(forma).has(codec)
}

/** The start of the screen. */
export function empezar(s: ReproductorVideoState): void {
  Dispositivo.verAlEntrar(s)
    .catch(() => {})
    .then(() => {
      Dispositivo.trasElCuadro(() => {
        if (s.sigueMostrada()) void AvisoDatos.comprobar(s)
      })
    })
    .catch(() => {})
  ReproductorVideoState.reproductoresAbiertos++
  Protector.encender()
  Protector.reproduciendo = true
  if (s.capitulos.length === 0) {
    s.cargando = false
    s.error = 'No hay nada que reproducir.'
    s.redibujar()
    return
  }
  void s.arrancar().catch(() => {})
}

export async function arrancar(s: ReproductorVideoState): Promise<void> {
  await s.cargarImagen()
  if (s.sigueMostrada()) await s.abrir(s.posicionInicial ?? s.cap.posicion)
}

/** Reads the stored fit and output. */
export async function cargarImagen(s: ReproductorVideoState): Promise<void> {
  const { encaje, salida } = await Imagen.deImagen()
  if (!s.sigueMostrada()) return
  s.encaje = Encaje.desde(encaje)
  s.salida = Salida.desde(salida, { esMovil: Dispositivo.esMovil })
  s.redibujar()
}

/**
 * Where to start: nothing for a start of 5 s or less or within 15 s of the end, never before
 * the intro mark.
 */
export function inicioDe(pedido: number, duracion: number, intro: number): number {
  let s = pedido
  if (s <= 5) s = 0
  else if (duracion > 0 && s >= duracion - 15) s = 0
  if (s < intro) s = intro
  return s
}

/** The audio stream to ask for; null plays the file as stored. */
export function audioAPedir(s: ReproductorVideoState): PedidoAudio | null {
  const cap = s.cap
  const elegido = s.audioElegido
  if (elegido === null) {
    if (cap.audioDirecto) {
      // A file whose own track the platform cannot decode goes through the server all the same.
      const suena = audioQueSuena(cap.audios)
      if (suena === null || decodifica(suena.codec, 'directo')) return null
      return { indice: suena.indice, recodificar: !decodifica(suena.codec, 'hls') }
    }
    const pista = cap.audioPorDefecto
    if (pista === null) return null
    return { indice: pista.indice, recodificar: !decodifica(pista.codec, 'hls') }
  }
  const pista =
    s.pistasVivas.valor.audios.find((p) => p.indice === elegido) ??
    cap.audios.find((p) => p.indice === elegido)
  return { indice: elegido, recodificar: pista ? !decodifica(pista.codec, 'hls') : false }
}

/** Where to reopen the current item. */
export function dondeIba(s: ReproductorVideoState): number {
  const c = s.controlador
  if (c?.estado.inicializado) return c.estado.posicion
  if (Dispositivo.esMovil && s.posicionPendiente !== null) return s.posicionPendiente
  if (s.posicionInicial !== null) return s.posicionInicial
  return s.cap.posicion
}

/** Takes a stale or failed open's controller off the screen and releases it. */
function soltarAbierto(s: ReproductorVideoState, c: ControladorVideo): void {
  if (s.abriendo === c) {
    s.abriendo = null
    if (s.sigueMostrada()) s.redibujar()
  }
  void liberar(c)
}

/** Waits for the initialisation, failing with a time-out past the limit. */
async function inicializar(c: ControladorVideo): Promise<void> {
  let temporizador: ReturnType<typeof setTimeout> | undefined
  const limite = new Promise<never>((_, rechazar) => {
    temporizador = setTimeout(
      () => rechazar(new Error('TimeoutException: el vídeo no se abrió a tiempo')),
      LIMITE_APERTURA * 1000,
    )
  })
  try {
    await Promise.race([c.inicializar(), limite])
  } finally {
    clearTimeout(temporizador)
  }
}

/** Opens the current item at `inicio`; only the newest open may change the screen. */
export async function abrir(s: ReproductorVideoState, inicio: number): Promise<void> {
  const turno = ++s.turno
  const vigente = () => s.turno === turno && s.sigueMostrada()
  s.posicionPendiente = inicio
  const cap = s.cap
  if (s.avisado !== null && s.avisado.id !== cap.id) s.avisarQueSeDeja()
  const viejo = s.controlador
  s.quitarVigilancia?.()
  s.quitarVigilancia = null
  s.enFranja = false
  if (s.deQuienSonLasSugerencias !== s.sugerenciasDe) {
    s.sugerencias = []
    s.sugerenciasDe = null
    s.elegida = 0
  }
  s.cargando = true
  s.error = null
  s.controlador = null
  s.abriendo = null
  s.redibujar()
  if (Dispositivo.esMovil) pantallaEncendida(s, true)
  if (viejo) await liberar(viejo)
  if (!vigente()) return

  let creado: ControladorVideo | null = null
  try {
    const pedido = s.audioAPedir
    const anterior = s.idReproduccion
    s.idReproduccion = pedido === null ? null : nuevaSesion()
    if (anterior !== null) void ApiJellyfin.soltarSesion(anterior)
    const url = Catalogo.urlVideo(
      cap,
      pedido?.indice ?? null,
      pedido?.recodificar ?? false,
      s.idReproduccion,
    )
    const c = Plataforma.video.crear(url, {
      vista: s.salida.vista,
      ...(pedido !== null ? { hls: true } : {}),
    })
    creado = c
    s.abriendo = c
    s.redibujar()
    await inicializar(c)
    if (!vigente()) {
      soltarAbierto(s, c)
      return
    }
    const desde = inicioDe(inicio, c.estado.duracion, cap.inicio)
    if (desde > 0) await c.buscar(desde)
    const subtitulo = s.subtituloElegido?.indice ?? null
    await s.ponerSubtitulo(c)
    if (!vigente()) {
      soltarAbierto(s, c)
      return
    }
    s.pausadoPorUsuario = false
    await c.reproducir()
    if (!vigente()) {
      soltarAbierto(s, c)
      return
    }
    s.posicionPendiente = null
    void Ocultos.mostrar(cap.grupo).catch(() => {})
    s.quitarVigilancia = c.escuchar(s.vigilar)
    if ((s.subtituloElegido?.indice ?? null) !== subtitulo) void s.ponerSubtitulo(c)
    s.controlador = c
    s.abriendo = null
    s.cargando = false
    s.redibujar()
    s.mostrarControles()
    if (s.temporizadorAvance !== null) clearInterval(s.temporizadorAvance)
    s.temporizadorAvance = setInterval(() => {
      if (s.enEspera < 3) s.anotarAvance()
    }, 10_000)
    s.avisarQueSeVe(desde, pedido === null, pedido?.recodificar ?? false)
    void s.cargarPistas()
  } catch (e) {
    if (creado !== null && creado !== s.controlador) soltarAbierto(s, creado)
    if (!vigente()) return
    s.avisarQueSeDeja()
    s.cargando = false
    s.error = textoSeguro(e)
    s.redibujar()
    Protector.reproduciendo = false
    if (Dispositivo.esMovil) pantallaEncendida(s, false)
  }
}

/** The listener of the controller playing. */
export function vigilar(s: ReproductorVideoState): void {
  const c = s.controlador
  const e = c?.estado
  Protector.reproduciendo =
    !!e && e.inicializado && (e.reproduciendo || (e.cargando && !s.pausadoPorUsuario))
  if (!c || !e?.inicializado) return
  if (Dispositivo.esMovil && e.reproduciendo !== s.pantallaEncendida)
    pantallaEncendida(s, e.reproduciendo)
  if (s.controlesVisibles && s.sigueMostrada()) s.redibujar()
  const d = s.duracion(c)
  if (d > 10 && e.posicion >= s.cap.inicio + 3 && e.posicion >= d - 0.8)
    void s.terminado().catch(() => {})
}

/** Next fit: normal, screen, width; stored; the picture changes at once. */
export function siguienteEncaje(s: ReproductorVideoState): string {
  const i = Encaje.valores.indexOf(s.encaje)
  s.encaje = Encaje.valores[(i + 1) % Encaje.valores.length]!
  s.redibujar()
  void Imagen.guardarEncaje(s.encaje.nombre).catch(() => {})
  return s.encaje.etiqueta
}

/** The other output; stored; the item reopens where it was, with a controller of that view. */
export function siguienteSalida(s: ReproductorVideoState): string {
  s.salida = s.salida === Salida.textura ? Salida.sistema : Salida.textura
  s.redibujar()
  void Imagen.guardarSalida(s.salida.nombre).catch(() => {})
  void s.abrir(s.dondeIba)
  return s.salida.etiqueta
}

export function ponerEncaje(s: ReproductorVideoState, encaje: Encaje): void {
  if (encaje === s.encaje) return
  s.encaje = encaje
  s.redibujar()
  void Imagen.guardarEncaje(encaje.nombre).catch(() => {})
}
