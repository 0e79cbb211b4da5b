/**
 * The live tuning engine: plays a channel's schedule as if it were broadcast, at the offset that
 * the live clock dictates, changing at each scheduled end, with the next emission pre-opened and
 * pre-warmed, and open signals reopened when they drop.
 */
import { Encaje, Salida } from '../modelo/encaje'
import type { CanalVivo, ProgramaVivo } from '../modelo/en_vivo'
import { audioPreferido, hayQuePedirla, type Pista, type Pistas } from '../modelo/serie'
import { Plataforma, type ControladorVideo, type OpcionesVideo } from '../plataforma'
import { Oyentes } from '../plataforma/oyentes'
import { EnVivo } from './en_vivo'
import { ApiExplorar } from './explorar'
import { ApiJellyfin } from './jellyfin'
import { Kids } from './kids'
import { Imagen } from './memoria'
import { conLimite, Temporizador } from './sintonia_reloj'
import { Trailers, type Trailer } from './trailers'

export const SIN_PROGRAMACION = 'Este canal no tiene programación ahora mismo.'
export const NO_DISPONIBLE = 'Canal no disponible.'

/** Seconds: the minute report's period. */
const MINUTO = 60
/** Seconds: the longest wait for an emission's first open. */
const LIMITE_APERTURA = 40
/** Seconds: the longest wait for the filler's open. */
const LIMITE_RELLENO = 20
/** Seconds: the longest wait for a pre-open's initialisation. */
const LIMITE_PREAPERTURA = 30
/** Seconds: an emission with less than this left is not joined. */
const QUEDA_MINIMO = 3
/** Seconds: a position this close to the wanted offset needs no seek. */
const TOLERANCIA = 2
/** Seconds before the end at which a programme counts as ended. */
const FINAL = 0.5
/** Seconds: the retry while nothing is on air, and its longest wait after a failed open. */
const REINTENTO_SIN_EMISION = 30
const REINTENTO_FALLO = 15
/** Seconds: how far a break video may run past its slot before its end is jumped to. */
const SOBRA = 1
/** Seconds of a break video that always play as its slot ends. */
const CORTINA = 5
/** Seconds before the change of the pre-open and of the pre-warm. */
const ANTES_PREAPERTURA = 12
const ANTES_PRECARGA = 30
/** Bytes that the pre-warm downloads and drops. */
export const BYTES_PRECARGA = 4_194_304
/** Seconds the pre-warm waits for its headers, then for its body. */
const LIMITE_CABECERAS_PRECARGA = 20
const LIMITE_CUERPO_PRECARGA = 25
/** Seconds: the track read and the track probe. */
const LIMITE_PISTAS = 5
const LIMITE_SONDEO = 90
/** Reopens of an open signal: quiet ones, their delays, and the window that counts them. */
const REAPERTURAS_CALLADAS = 2
const REAPERTURA_RAPIDA = 1
const REAPERTURA_LENTA = 15
const VENTANA_REAPERTURAS = 60

/** What the engine asks of the screensaver: the wake lock and the "video is playing" flag. */
export interface ProtectorSintonia {
  encender(): void
  soltar(): void
  reproduciendo: boolean
}

export interface OpcionesSintonia {
  protector: ProtectorSintonia
  /** The device is a phone (the default video output follows it). */
  esMovil: boolean
}

/** A pre-opened controller with the completion of its initialisation and first seek. */
export interface Preparado {
  controlador: ControladorVideo
  inicio: Promise<void>
}

/** The later of two instants; `b` may be absent. */
function masTarde(a: Date, b: Date | undefined): Date {
  return b !== undefined && b.getTime() > a.getTime() ? b : a
}

/** Seconds from the live clock's now to `t`. */
function segundosHasta(t: Date): number {
  return (t.getTime() - EnVivo.ahora().getTime()) / 1000
}

/** Only web addresses are opened for an open signal. */
function esDireccionWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** An emission with no address that can be opened (empty, or a signal off the web). */
class DireccionNoValida extends Error {
  constructor() {
    super('La emisión no tiene una dirección que se pueda abrir')
    this.name = 'DireccionNoValida'
  }
}

/** Plays one live channel at a time; the guide creates it and disposes it. */
export class Sintonia {
  /** The last play-session id given, so that each is greater than the one before. */
  static ultimaSesion = 0

  canal: CanalVivo | null = null
  readonly minuto: ReturnType<typeof setInterval>
  /** The full-screen live player is open; set by that player. */
  enPantallaCompleta = false
  /** The programme on air as the guide lists it (breaks excluded). */
  programa: ProgramaVivo | null = null
  /** The emission on air, breaks included. */
  emision: ProgramaVivo | null = null
  encaje: Encaje = Encaje.desde(null)
  salida: Salida = Salida.textura
  bloqueadoKids = false
  controladorActual: ControladorVideo | null = null
  cargando = false
  /** Text shown instead of a picture. */
  mensaje: string | null = null
  /** The emission on air has nothing left to show; waiting for the next one. */
  esperando = false
  readonly temporizador = new Temporizador()
  readonly cierre = new Temporizador()
  readonly temporizadorPrecarga = new Temporizador()
  /** Aborts the pre-warm download under way. */
  clientePrecarga: AbortController | null = null
  idPrecargado: string | null = null
  turno = 0
  cerrada = false
  preparado: ControladorVideo | null = null
  emisionPreparada: ProgramaVivo | null = null
  inicioPreparado: Promise<void> | null = null
  readonly temporizadorPreapertura = new Temporizador()
  /** Play-session id of each controller opened on a media-server HLS address. */
  readonly sesiones = new Map<ControladorVideo, string>()
  /** Per item, the audio track to ask for; null: none is asked for. */
  readonly audios = new Map<string, Pista | null>()
  readonly sondeando = new Set<string>()
  reaperturas = 0
  /** Device time of the last reopen of an open signal. */
  ultimaReapertura = new Date(2000, 0, 1)

  private readonly protector: ProtectorSintonia
  private readonly esMovil: boolean
  private readonly oyentes = new Oyentes()

  constructor({ protector, esMovil }: OpcionesSintonia) {
    this.protector = protector
    this.esMovil = esMovil
    this.minuto = setInterval(() => this.contarMinuto(), MINUTO * 1000)
  }

  /** Calls `fn` at every change of what the engine shows; returns the unsubscribe. */
  escuchar(fn: () => void): () => void {
    return this.oyentes.anadir(fn)
  }

  /** A failing listener does not stop the engine half-way. */
  private avisar(): void {
    this.oyentes.avisar()
  }

  /** The turn is still current and the engine open. */
  private vigente(turno: number): boolean {
    return turno === this.turno && !this.cerrada
  }

  // ---- What the views read ----

  /** The programme after the one on air. */
  get siguiente(): ProgramaVivo | null {
    return this.canal !== null && this.programa !== null
      ? this.canal.despuesDe(this.programa)
      : null
  }

  /** The trailer filling the break on air, if known. */
  get trailer(): Trailer | null {
    const e = this.emision
    if (e === null || !e.esEspacio || this.esperando) return null
    return Trailers.elegidoPara(e, this.canal) ?? Trailers.porVideo(e.video)
  }

  /** A break is on air, or the engine waits for the next emission. */
  get enEspacio(): boolean {
    return this.emision?.esEspacio === true || this.esperando
  }

  // ---- Tuning ----

  /** Tunes a channel; the one already playing or opening is left alone. */
  async sintonizar(canal: CanalVivo): Promise<void> {
    if (this.cerrada) return
    const mismo = this.canal !== null && canal.numero === this.canal.numero
    if (mismo && (this.controladorActual !== null || this.cargando)) return
    this.canal = canal
    this.reaperturas = 0
    EnVivo.visto(canal).catch(() => {
      // The recent channels are not worth a failed tune.
    })
    await this.ponerLoQueToca()
  }

  /** Puts on screen what the tuned channel has on air at the later of the clock and `hora`. */
  async ponerLoQueToca({ hora }: { hora?: Date } = {}): Promise<void> {
    const cuando = () => masTarde(EnVivo.ahora(), hora)
    const turno = ++this.turno
    this.temporizador.cancelar()
    this.cierre.cancelar()
    this.temporizadorPreapertura.cancelar()
    this.cortarPrecarga()
    if (this.canal === null || this.cerrada) return
    let emision = this.canal.emisionEn(cuando())
    if (emision === null) {
      const numero = this.canal.numero
      try {
        const canales = await EnVivo.canales({ forzar: true })
        const nuevo = canales.find((c) => c.numero === numero)
        if (nuevo !== undefined && this.vigente(turno)) this.canal = nuevo
      } catch {
        // The old schedule stays.
      }
      if (!this.vigente(turno)) return
      emision = this.canal.emisionEn(cuando())
    }
    const canal = this.canal
    const bloqueado = emision !== null && !emision.apto && Kids.encendido.valor
    const preparado = this.tomarPreparado(bloqueado ? null : emision)
    const anterior = this.controladorActual
    this.emision = emision
    this.programa = canal.en(cuando())
    this.esperando = false
    this.bloqueadoKids = bloqueado
    this.mensaje = emision === null ? SIN_PROGRAMACION : null
    if (preparado === null) {
      this.controladorActual = null
      this.cargando = emision !== null && !bloqueado
      this.avisar()
      await this.soltar(anterior)
      if (!this.vigente(turno)) return
    } else {
      // The previous picture stays until the prepared one plays.
      this.avisar()
    }
    if (emision === null) {
      this.protector.reproduciendo = false
      this.reintentarSinEmision(canal, cuando())
      return
    }
    if (bloqueado) {
      this.protector.encender()
      this.protector.reproduciendo = false
      this.programarCambio(emision)
      return
    }
    await this.abrir(emision, turno, preparado, anterior)
  }

  /** Nothing on air: again at the next emission's start when it is near, else in 30 s. */
  private reintentarSinEmision(canal: CanalVivo, t: Date): void {
    const ms = t.getTime()
    const proxima = canal.emisiones.find((e) => e.inicio.getTime() > ms)
    const falta = proxima === undefined ? Infinity : (proxima.inicio.getTime() - ms) / 1000
    if (proxima !== undefined && falta < REINTENTO_SIN_EMISION) {
      const hora = proxima.inicio
      this.temporizador.programar(segundosHasta(hora), () => void this.ponerLoQueToca({ hora }))
    } else {
      this.temporizador.programar(REINTENTO_SIN_EMISION, () => void this.ponerLoQueToca())
    }
  }

  /** Opens an emission (or takes its pre-opened controller) and plays it at its offset. */
  private async abrir(
    emision: ProgramaVivo,
    turno: number,
    preparado: Preparado | null,
    anterior: ControladorVideo | null,
  ): Promise<void> {
    let controlador: ControladorVideo | null = preparado?.controlador ?? null
    try {
      let inicio: Promise<void>
      if (preparado !== null) {
        inicio = preparado.inicio
      } else {
        await this.leerImagen()
        if (!this.vigente(turno)) return
        const nuevo = await this.controlador(emision)
        if (!this.vigente(turno)) {
          void this.soltar(nuevo)
          return
        }
        controlador = nuevo
        inicio = conLimite(nuevo.inicializar(), LIMITE_APERTURA)
      }
      await inicio
      if (!this.vigente(turno)) {
        void this.soltar(controlador)
        return
      }
      const c = controlador!
      if (!emision.esSenal) {
        const duracion = c.estado.duracion
        let offset = Math.max(0, -segundosHasta(emision.inicio) + emision.salto)
        if (emision.esEspacio) offset = this.enElEspacio(emision, offset, duracion)
        if (duracion > 0 && duracion - offset < QUEDA_MINIMO) {
          void this.soltar(c)
          this.esperarAlSiguiente(emision, turno)
          return
        }
        if (Math.abs(c.estado.posicion - offset) > TOLERANCIA) {
          await c.buscar(offset)
          if (!this.vigente(turno)) {
            void this.soltar(c)
            return
          }
        }
      }
      await c.reproducir()
      if (!this.vigente(turno)) {
        void this.soltar(c)
        return
      }
    } catch {
      this.falloAlAbrir(emision, turno, controlador, preparado !== null, anterior)
      return
    }
    const c = controlador!
    c.escuchar(() => this.vigilar(c, emision, turno))
    if (emision.esSenal) this.vigilar(c, emision, turno)
    this.controladorActual = c
    this.cargando = false
    this.protector.encender()
    this.protector.reproduciendo = true
    this.avisar()
    if (preparado !== null) void this.soltar(anterior)
    this.programarCambio(emision)
    if (emision.esEspacio) this.programarCierre(emision, c, turno)
  }

  /** An open that failed to initialise, seek or play. */
  private falloAlAbrir(
    emision: ProgramaVivo,
    turno: number,
    controlador: ControladorVideo | null,
    conPreparado: boolean,
    anterior: ControladorVideo | null,
  ): void {
    // An explicit track that did not open is not asked for again.
    if (controlador !== null && this.sesiones.has(controlador)) this.audios.set(emision.id, null)
    void this.soltar(controlador)
    if (!this.vigente(turno)) return
    if (conPreparado) {
      this.controladorActual = null
      this.cargando = true
      this.avisar()
      void this.soltar(anterior)
      this.temporizador.programar(0, () => void this.ponerLoQueToca())
      return
    }
    if (emision.esEspacio) {
      this.cargando = false
      this.esperando = true
      this.protector.reproduciendo = false
      this.avisar()
      this.programarCambio(emision)
      return
    }
    if (emision.esSenal) {
      this.reabrirSenal()
      return
    }
    this.cargando = false
    this.mensaje = NO_DISPONIBLE
    this.protector.reproduciendo = false
    this.avisar()
    const queda = segundosHasta(emision.fin)
    if (queda <= REINTENTO_FALLO) {
      const hora = emision.fin
      this.temporizador.programar(queda, () => void this.ponerLoQueToca({ hora }))
    } else {
      this.temporizador.programar(REINTENTO_FALLO, () => void this.ponerLoQueToca())
    }
  }

  /** Reads the stored picture fit and output. */
  async leerImagen(): Promise<void> {
    const { encaje, salida } = await Imagen.deImagen()
    this.encaje = Encaje.desde(encaje)
    this.salida = Salida.desde(salida, { esMovil: this.esMovil })
  }

  /** Listens to a playing controller. */
  vigilar(controlador: ControladorVideo, emision: ProgramaVivo, turno: number): void {
    if (!this.vigente(turno)) return
    const e = controlador.estado
    if (e.error !== null) {
      this.protector.reproduciendo = false
      // Never inside the controller's own notification.
      if (emision.esSenal) queueMicrotask(() => this.senalCaida(controlador, turno))
      return
    }
    if (emision.esSenal || emision.esEspacio) return
    if (e.inicializado && e.duracion > 0 && e.posicion >= e.duracion - FINAL) {
      this.esperarAlSiguiente(emision, turno)
    }
  }

  /** The emission has nothing more to show: the filler plays until the change. Once per turn. */
  esperarAlSiguiente(emision: ProgramaVivo, turno: number): void {
    if (!this.vigente(turno) || this.esperando) return
    const enPantalla = this.controladorActual
    this.controladorActual = null
    this.esperando = true
    this.cargando = false
    this.avisar()
    const suelta = this.soltar(enPantalla)
    this.programarCambio(emision)
    void this.rellenarConEspacio(turno, suelta)
  }

  /** Loops the channel's break video while the engine waits. */
  async rellenarConEspacio(turno: number, suelta: Promise<void>): Promise<void> {
    await suelta
    const sigue = () => this.canal !== null && this.vigente(turno) && this.esperando
    if (!sigue()) return
    let relleno: ControladorVideo | null = null
    try {
      relleno = this.crear(EnVivo.urlEspacio(this.canal!.espacio), { vista: this.salida.vista })
      await conLimite(relleno.inicializar(), LIMITE_RELLENO)
      if (!sigue()) {
        void this.soltar(relleno)
        return
      }
      await relleno.repetir(true)
      await relleno.reproducir()
    } catch {
      void this.soltar(relleno)
      // The live picture shows the next-up text instead.
      if (sigue()) this.protector.reproduciendo = false
      return
    }
    if (!sigue()) {
      void this.soltar(relleno)
      return
    }
    this.controladorActual = relleno
    this.avisar()
  }

  /** Schedules the change at the emission's end and the preparations of the next one. */
  programarCambio(emision: ProgramaVivo): void {
    this.temporizador.cancelar()
    this.cierre.cancelar()
    const queda = segundosHasta(emision.fin)
    const hora = emision.fin
    this.temporizador.programar(queda, () => void this.ponerLoQueToca({ hora }))
    this.precargar(emision, queda)
    this.preabrir(emision, queda)
  }

  /** A break video longer than its slot jumps so that its last 5 s play as the slot ends. */
  programarCierre(emision: ProgramaVivo, controlador: ControladorVideo, turno: number): void {
    this.cierre.cancelar()
    const d = controlador.estado.duracion
    if (!this.sobra(emision, d)) return
    const queda = segundosHasta(emision.fin)
    if (queda <= 0) return
    if (queda > CORTINA) {
      this.cierre.programar(queda - CORTINA, () => {
        if (this.vigente(turno) && controlador === this.controladorActual) {
          console.debug(
            `espacio: salto a la cortina, de ${controlador.estado.posicion} a ${d - CORTINA}`,
          )
          controlador.buscar(d - CORTINA).catch(() => {
            // The break plays on.
          })
        } else {
          console.debug('espacio: sin salto (ya no es este vídeo)')
        }
      })
    } else if (Math.abs(controlador.estado.posicion - (d - queda)) > TOLERANCIA) {
      controlador.buscar(d - queda).catch(() => {
        // The break plays on.
      })
    }
  }

  /** The video is longer than the slot by more than 1 s. */
  sobra(emision: ProgramaVivo, duracion: number): boolean {
    return duracion - emision.duracion > SOBRA
  }

  /** The offset inside a break video: joined in the slot's last 5 s, the video's last 5 s. */
  enElEspacio(emision: ProgramaVivo, offset: number, duracion: number): number {
    if (!this.sobra(emision, duracion)) return offset
    const resto = emision.duracion - offset
    return resto < CORTINA ? duracion - resto : offset
  }

  /** Reports a minute watched in full screen. */
  contarMinuto(): void {
    const canal = this.canal
    if (canal === null || !this.enPantallaCompleta || this.bloqueadoKids) return
    if (this.controladorActual?.estado.reproduciendo !== true) return
    void ApiExplorar.minutoEnVivo(canal.numero)
  }

  /** Closes the engine: stops every step and releases everything it opened. */
  dispose(): void {
    if (this.cerrada) return
    this.cerrada = true
    this.turno++
    clearInterval(this.minuto)
    this.temporizador.cancelar()
    this.cierre.cancelar()
    this.cortarPrecarga()
    this.soltarPreparado()
    const enPantalla = this.controladorActual
    this.controladorActual = null
    void this.soltar(enPantalla)
    this.protector.reproduciendo = false
    this.protector.soltar()
    this.oyentes.vaciar()
  }

  // ---- Addresses, audio choice and release ----

  /** The video address of an emission. */
  url(emision: ProgramaVivo): string {
    if (emision.esSenal) return emision.url
    if (emision.esEspacio) {
      const trailer = Trailers.delEspacio(emision, this.canal)
      return EnVivo.urlEspacio(trailer?.video ?? emision.video)
    }
    if (emision.privado) return ApiExplorar.urlVideoCanal(emision.id)
    return ApiJellyfin.urlVideo(emision.id)
  }

  /** A new controller for an emission, not initialised; fails for a signal off the web. */
  async controlador(emision: ProgramaVivo): Promise<ControladorVideo> {
    const vista = this.salida.vista
    if (esProgramaDelServidor(emision)) {
      const pista = await this.audioDe(emision)
      if (pista !== null) {
        const sesion = Sintonia.nuevaSesion()
        const c = this.crear(
          ApiJellyfin.urlVideoConAudio(emision.id, pista.indice, sesion, !pista.directa),
          { hls: true, vista },
        )
        this.sesiones.set(c, sesion)
        return c
      }
    }
    if (emision.esSenal && !esDireccionWeb(emision.url)) throw new DireccionNoValida()
    return this.crear(this.url(emision), emision.esSenal ? { hls: true, vista } : { vista })
  }

  private crear(url: string, opciones: OpcionesVideo): ControladorVideo {
    if (url === '') throw new DireccionNoValida()
    return Plataforma.video.crear(url, opciones)
  }

  /** A play-session id from the clock, always greater than the last one given. */
  static nuevaSesion(): string {
    const n = Math.max(Date.now(), Sintonia.ultimaSesion + 1)
    Sintonia.ultimaSesion = n
    return String(n)
  }

  /** The audio track to ask for explicitly, stored per item; null on any failure. */
  async audioDe(emision: ProgramaVivo): Promise<Pista | null> {
    const id = emision.id
    if (this.audios.has(id)) return this.audios.get(id) ?? null
    let pistas: Pistas
    try {
      pistas = await conLimite(ApiJellyfin.pistas(id), LIMITE_PISTAS)
    } catch {
      return null
    }
    if (pistas.audios.length === 0) {
      this.sondear(id)
      return null
    }
    const pista = this.pedirDe(pistas)
    this.audios.set(id, pista)
    return pista
  }

  /** The preferred audio track when it must be asked for, else null. */
  pedirDe(pistas: Pistas): Pista | null {
    const preferida = audioPreferido(pistas.audios)
    return preferida !== null && hayQuePedirla(pistas.audios, preferida) ? preferida : null
  }

  /** Asks the server's playback information for the tracks, for the item's next open. */
  sondear(id: string): void {
    if (this.sondeando.has(id)) return
    this.sondeando.add(id)
    conLimite(ApiJellyfin.pistasSondeando(id), LIMITE_SONDEO)
      .then(
        (pistas) => {
          if (pistas.audios.length > 0) this.audios.set(id, this.pedirDe(pistas))
        },
        () => {
          // The next open reads the tracks again.
        },
      )
      .finally(() => this.sondeando.delete(id))
  }

  /** Releases a controller and ends its transcoding session, if any; never fails. */
  async soltar(controlador: ControladorVideo | null): Promise<void> {
    if (controlador === null) return
    const sesion = this.sesiones.get(controlador)
    this.sesiones.delete(controlador)
    if (sesion !== undefined) void ApiJellyfin.soltarSesion(sesion)
    try {
      await controlador.liberar()
    } catch {
      // Released as far as the platform could.
    }
  }

  // ---- Pre-opening, pre-warming and open-signal recovery ----

  /** Same emission: equal start, id and video. */
  mismo(a: ProgramaVivo | null, b: ProgramaVivo): boolean {
    return (
      a !== null &&
      a.inicio.getTime() === b.inicio.getTime() &&
      a.id === b.id &&
      a.video === b.video
    )
  }

  /** Schedules the pre-open of the emission after `emision`, 12 s before the change. */
  preabrir(emision: ProgramaVivo, queda: number): void {
    this.temporizadorPreapertura.cancelar()
    const siguiente = this.canal?.trasEmision(emision) ?? null
    if (siguiente === null) return
    if (!siguiente.apto && Kids.encendido.valor) return
    if (this.mismo(this.emisionPreparada, siguiente)) return
    const turno = this.turno
    this.temporizadorPreapertura.programar(queda - ANTES_PREAPERTURA, () => {
      void this.preparar(siguiente, turno)
    })
  }

  private async preparar(siguiente: ProgramaVivo, turno: number): Promise<void> {
    if (!this.vigente(turno)) return
    this.soltarPreparado()
    if (!siguiente.esEspacio && !siguiente.privado) {
      const pista = await this.audioDe(siguiente)
      // An item that needs an explicit track opens on its HLS address at the change.
      if (!this.vigente(turno) || this.preparado !== null || pista !== null) return
    }
    const url = this.url(siguiente)
    if (url === '') return
    const c = this.crear(url, { vista: this.salida.vista })
    const inicio = (async () => {
      await conLimite(c.inicializar(), LIMITE_PREAPERTURA)
      if (siguiente.salto > 0) await c.buscar(siguiente.salto)
    })()
    // Met at the change, which then opens the emission afresh.
    inicio.catch(() => {})
    this.preparado = c
    this.emisionPreparada = siguiente
    this.inicioPreparado = inicio
  }

  /** Hands over the prepared controller when it is for exactly `emision`; else releases it. */
  tomarPreparado(emision: ProgramaVivo | null): Preparado | null {
    const controlador = this.preparado
    const inicio = this.inicioPreparado
    const para = this.emisionPreparada
    this.preparado = null
    this.inicioPreparado = null
    this.emisionPreparada = null
    if (emision !== null && controlador !== null && inicio !== null && this.mismo(para, emision)) {
      return { controlador, inicio }
    }
    void this.soltar(controlador)
    return null
  }

  /** Cancels the pre-open and releases what it prepared. */
  soltarPreparado(): void {
    this.temporizadorPreapertura.cancelar()
    const controlador = this.preparado
    this.preparado = null
    this.inicioPreparado = null
    this.emisionPreparada = null
    void this.soltar(controlador)
  }

  /** Schedules the download of the first bytes of the next item, 30 s before the change. */
  precargar(emision: ProgramaVivo, queda: number): void {
    const siguiente = this.canal?.trasEmision(emision) ?? null
    if (siguiente === null || siguiente.esEspacio) return
    if (!siguiente.apto && Kids.encendido.valor) return
    if (siguiente.id === this.idPrecargado) return
    this.cortarPrecarga()
    this.idPrecargado = siguiente.id
    // The audio choice is ready well before the change.
    if (esProgramaDelServidor(siguiente)) void this.audioDe(siguiente)
    this.temporizadorPrecarga.programar(queda - ANTES_PRECARGA, () => {
      void this.descargarInicio(siguiente)
    })
  }

  private async descargarInicio(siguiente: ProgramaVivo): Promise<void> {
    const url = this.url(siguiente)
    if (url === '') return
    const cliente = new AbortController()
    this.clientePrecarga = cliente
    const plazo = new Temporizador()
    try {
      const r = await Plataforma.http.flujo({
        url,
        rango: `bytes=0-${BYTES_PRECARGA - 1}`,
        limite: LIMITE_CABECERAS_PRECARGA,
        cancelacion: cliente.signal,
      })
      plazo.programar(LIMITE_CUERPO_PRECARGA, () => cliente.abort())
      let leidos = 0
      // A server that ignores the range is cut off at the same size.
      for await (const trozo of r.trozos) {
        leidos += trozo.byteLength
        if (leidos >= BYTES_PRECARGA || cliente.signal.aborted) break
      }
    } catch {
      // Forgotten: the change does not depend on it.
    } finally {
      plazo.cancelar()
      cliente.abort()
      if (this.clientePrecarga === cliente) this.clientePrecarga = null
    }
  }

  /** Cancels the pre-warm and abandons its download. */
  cortarPrecarga(): void {
    this.temporizadorPrecarga.cancelar()
    this.clientePrecarga?.abort()
    this.clientePrecarga = null
  }

  /** An open signal's controller reported an error. */
  senalCaida(controlador: ControladorVideo, turno: number): void {
    if (!this.vigente(turno) || controlador !== this.controladorActual) return
    this.controladorActual = null
    void this.soltar(controlador)
    this.reabrirSenal()
  }

  /** Reopens an open signal: twice after 1 s with a spinner, then every 15 s with a message. */
  reabrirSenal(): void {
    const ahora = Date.now()
    if (ahora - this.ultimaReapertura.getTime() > VENTANA_REAPERTURAS * 1000) this.reaperturas = 0
    this.ultimaReapertura = new Date(ahora)
    this.reaperturas++
    const callada = this.reaperturas <= REAPERTURAS_CALLADAS
    this.cargando = callada
    this.mensaje = callada ? null : NO_DISPONIBLE
    this.protector.reproduciendo = false
    this.avisar()
    this.temporizador.programar(callada ? REAPERTURA_RAPIDA : REAPERTURA_LENTA, () => {
      void this.ponerLoQueToca()
    })
  }
}

/** A programme of the media server: not a break, not private, not an open signal. */
function esProgramaDelServidor(emision: ProgramaVivo): boolean {
  return !emision.esEspacio && !emision.privado && !emision.esSenal
}
