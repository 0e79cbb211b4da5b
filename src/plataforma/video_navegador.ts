/** Video on an HTML `<video>` element; HLS through hls.js, loaded only when an HLS address opens. */
import type HlsTipo from 'hls.js'
import type {
  ControladorVideo,
  EstadoVideo,
  FabricaVideo,
  FormaVideo,
  OpcionesVideo,
  TamanoVideo,
} from './interfaces'
import { Oyentes } from './oyentes'
import { ESTADO_VIDEO_INICIAL } from './interfaces'

/**
 * Names for the four codes of the standard MediaError; textoDeError builds a name from the number
 * for any other code.
 */
const TEXTOS_ERROR: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
}

/**
 * Code 2 with the message "timeout" gives "MEDIA_ERR_NETWORK: timeout"; an unlisted code 9 with no
 * message gives "MEDIA_ERR_9".
 */
function textoDeError(e: MediaError | null): string {
  if (!e) return 'MEDIA_ERR_UNKNOWN'
  const nombre = TEXTOS_ERROR[e.code] ?? `MEDIA_ERR_${e.code}`
  return e.message ? `${nombre}: ${e.message}` : nombre
}

/**
 * The element's events are the main source of estado: each listener passes a partial change to
 * fijar, which stores it and notifies the listeners. Call inicializar first to give the element
 * its source; after liberar the state is frozen and the controller cannot be reopened.
 */
export class ControladorVideoNavegador implements ControladorVideo {
  estado: EstadoVideo = { ...ESTADO_VIDEO_INICIAL }
  private readonly video: HTMLVideoElement
  private hls: HlsTipo | null = null
  private pista: HTMLTrackElement | null = null
  private urlPista: string | null = null
  private liberado = false
  private readonly oyentes = new Oyentes()
  private readonly quitar: (() => void)[] = []

  constructor(
    private readonly url: string,
    private readonly opciones: OpcionesVideo = {},
  ) {
    const v = document.createElement('video')
    v.playsInline = true
    v.preload = 'auto'
    v.disableRemotePlayback = true
    v.style.width = '100%'
    v.style.height = '100%'
    v.style.display = 'block'
    this.video = v
    // Registers the listener together with its undo, so liberar can detach everything by draining
    // quitar.
    const en = (evento: string, fn: () => void) => {
      v.addEventListener(evento, fn)
      this.quitar.push(() => v.removeEventListener(evento, fn))
    }
    en('durationchange', () => this.fijar({ duracion: this.duracionDe() }))
    en('loadedmetadata', () => this.fijar({ duracion: this.duracionDe(), tamano: this.tamanoDe() }))
    en('resize', () => this.fijar({ tamano: this.tamanoDe() }))
    en('timeupdate', () => {
      // While a seek runs, buscar has already published the target, and the seeked event publishes
      // where playback landed.
      if (!v.seeking) this.fijar({ posicion: v.currentTime })
    })
    en('play', () => this.fijar({ reproduciendo: true }))
    en('pause', () => this.fijar({ reproduciendo: false, posicion: v.currentTime }))
    en('ended', () => this.fijar({ reproduciendo: false, cargando: false }))
    en('waiting', () => this.fijar({ cargando: true }))
    en('seeking', () => this.fijar({ cargando: true }))
    en('playing', () => this.fijar({ cargando: false, reproduciendo: true }))
    en('seeked', () => this.fijar({ cargando: false, posicion: v.currentTime }))
    en('canplay', () => this.fijar({ cargando: false }))
    en('error', () => this.fijar({ error: textoDeError(v.error), cargando: false }))
  }

  /**
   * Settles on the first of loadedmetadata, an element error, a fatal hls.js error, a failed
   * import or a release. A failure rejects with its text, and inicializado stays as it was.
   */
  async inicializar(): Promise<void> {
    const v = this.video
    this.fijar({ cargando: true })
    try {
      await new Promise<void>((resolver, rechazar) => {
        // Removes both listeners and clears finInicio, so later playback errors reach only estado.
        const fin = (error: string | null) => {
          v.removeEventListener('loadedmetadata', bien)
          v.removeEventListener('error', mal)
          this.finInicio = null
          if (error === null) resolver()
          else rechazar(new Error(error))
        }
        const bien = () => fin(null)
        const mal = () => fin(textoDeError(v.error))
        v.addEventListener('loadedmetadata', bien)
        v.addEventListener('error', mal)
        // Set before the source is opened, so that abrirHls and liberar can end the wait from
        // outside this closure.
        this.finInicio = fin
        if (this.opciones.hls) this.abrirHls().catch((e: unknown) => fin(String(e)))
        else v.src = this.url
      })
    } finally {
      this.fijar({ cargando: false })
    }
    this.fijar({ inicializado: true, duracion: this.duracionDe(), tamano: this.tamanoDe() })
  }

  /** Ends a pending `inicializar`: null when ready, else the failure's text. */
  private finInicio: ((error: string | null) => void) | null = null

  private async abrirHls(): Promise<void> {
    const { default: Hls } = await import('hls.js')
    // The controller may have been released during the import; an Hls made now would never be
    // destroyed, as liberar has already run.
    if (this.liberado) return
    if (!Hls.isSupported()) {
      // Without Media Source support the element gets the address itself, and its own events
      // settle inicializar.
      this.video.src = this.url
      return
    }
    const cabeceras = this.opciones.cabeceras ?? {}
    const hls = new Hls({
      xhrSetup: (xhr) => {
        for (const [k, v] of Object.entries(cabeceras)) xhr.setRequestHeader(k, v)
      },
    })
    this.hls = hls
    hls.on(Hls.Events.ERROR, (_evento, datos) => {
      // hls.js goes on by itself after non-fatal errors, so these neither show in estado nor end
      // the opening.
      if (!datos.fatal) return
      const texto = `HLS ${datos.type}: ${datos.details}`
      this.fijar({ error: texto, cargando: false })
      // Rejects inicializar if it is still waiting; once open, finInicio is null and the error
      // shows only in estado.
      this.finInicio?.(texto)
    })
    hls.loadSource(this.url)
    hls.attachMedia(this.video)
  }

  async reproducir(): Promise<void> {
    if (this.liberado) return
    try {
      await this.video.play()
    } catch (e) {
      // A pause or a release during the start aborts it; that is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return
      throw e
    }
  }

  async pausar(): Promise<void> {
    if (!this.liberado) this.video.pause()
  }

  /**
   * Resolves when the seek lands, or when the element is emptied, as the load() in liberar does,
   * so a release does not leave the caller waiting.
   */
  async buscar(posicion: number): Promise<void> {
    if (this.liberado) return
    const v = this.video
    const hecho = new Promise<void>((resolver) => {
      const fin = () => {
        v.removeEventListener('seeked', fin)
        v.removeEventListener('emptied', fin)
        resolver()
      }
      v.addEventListener('seeked', fin)
      v.addEventListener('emptied', fin)
    })
    v.currentTime = posicion
    // Publishes the target at once, so listeners see the new position before the seek finishes.
    this.fijar({ posicion })
    await hecho
  }

  async repetir(si: boolean): Promise<void> {
    this.video.loop = si
  }

  async volumen(v: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.video.volume = Math.min(1, Math.max(0, v))
  }

  /**
   * Replaces the current track with the given WebVTT text, or just removes it on null. The browser
   * draws nothing: the active cues' text goes into estado.subtitulo for the interface to show.
   */
  async subtitulos(vtt: string | null): Promise<void> {
    this.quitarPista()
    this.fijar({ subtitulo: '' })
    if (vtt === null || this.liberado) return
    const pista = document.createElement('track')
    pista.kind = 'subtitles'
    this.urlPista = URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' }))
    pista.src = this.urlPista
    pista.default = true
    this.pista = pista
    const cargada = new Promise<void>((resolver) => {
      pista.addEventListener('load', () => resolver(), { once: true })
      // A track that fails to load also resolves, so bad captions leave the subtitle empty instead
      // of rejecting.
      pista.addEventListener('error', () => resolver(), { once: true })
    })
    this.video.appendChild(pista)
    const t = pista.track
    // In hidden mode the cues load and fire cuechange but are not painted over the video; disabled
    // would stop both.
    t.mode = 'hidden'
    t.oncuechange = () => {
      // A later call may have replaced this track, and its cues must not overwrite the new one's.
      if (this.pista === pista) this.fijar({ subtitulo: textoDeCues(t.activeCues) })
    }
    await cargada
    if (this.pista === pista) this.fijar({ subtitulo: textoDeCues(t.activeCues) })
  }

  private quitarPista(): void {
    if (this.pista) {
      this.pista.track.oncuechange = null
      this.pista.track.mode = 'disabled'
      this.pista.remove()
      this.pista = null
    }
    if (this.urlPista) {
      // The blob stays in memory until its URL is revoked.
      URL.revokeObjectURL(this.urlPista)
      this.urlPista = null
    }
  }

  escuchar(fn: () => void): () => void {
    return this.oyentes.anadir(fn)
  }

  /**
   * Safe to repeat, since a second call returns at once. The flag goes up first, so nothing below
   * can publish through fijar, and a pending inicializar is rejected before the element's
   * listeners go.
   */
  async liberar(): Promise<void> {
    if (this.liberado) return
    this.liberado = true
    this.oyentes.vaciar()
    this.finInicio?.('El video se libero antes de abrirse')
    for (const q of this.quitar.splice(0)) q()
    this.quitarPista()
    this.hls?.destroy()
    this.hls = null
    const v = this.video
    v.pause()
    v.removeAttribute('src')
    // Calling load() after removing src makes the element drop its media and stop fetching.
    v.load()
    v.remove()
    // Written directly because fijar ignores changes after release; nobody is notified.
    this.estado = { ...this.estado, reproduciendo: false, cargando: false }
  }

  elemento(): HTMLElement | null {
    return this.video
  }

  /**
   * Single path for state changes while alive. It replaces estado with a new object and notifies
   * only if a given key really changed, so repeated events cause no extra notices.
   */
  private fijar(cambio: Partial<EstadoVideo>): void {
    if (this.liberado) return
    const antes = this.estado
    const despues = { ...antes, ...cambio }
    // tamanoDe builds a new object on each call, so sizes are compared by width and height rather
    // than by identity.
    const igual = (Object.keys(cambio) as (keyof EstadoVideo)[]).every((k) =>
      k === 'tamano' ? mismoTamano(antes.tamano, despues.tamano) : antes[k] === despues[k],
    )
    if (igual) return
    this.estado = despues
    this.oyentes.avisar()
  }

  private duracionDe(): number {
    const d = this.video.duration
    // Duration is NaN before the metadata and Infinity for an unbounded stream; both become 0.
    return Number.isFinite(d) ? d : 0
  }

  private tamanoDe(): TamanoVideo | null {
    const { videoWidth: ancho, videoHeight: alto } = this.video
    // Width and height are 0 until the metadata arrives or when there is no picture, which gives
    // null.
    return ancho > 0 && alto > 0 ? { ancho, alto } : null
  }
}

function mismoTamano(a: TamanoVideo | null, b: TamanoVideo | null): boolean {
  return a === b || (a !== null && b !== null && a.ancho === b.ancho && a.alto === b.alto)
}

/**
 * Cues active at the same time are joined one per line; none gives an empty string, which clears
 * the subtitle.
 */
function textoDeCues(cues: TextTrackCueList | null): string {
  if (!cues) return ''
  const textos: string[] = []
  for (let i = 0; i < cues.length; i++) {
    const c = cues[i]
    if (c instanceof VTTCue) textos.push(c.text)
  }
  return textos.join('\n')
}

/** Media types that carry each audio codec in a file played as stored. */
const TIPOS_DIRECTOS: Readonly<Record<string, readonly string[]>> = {
  aac: ['audio/mp4; codecs="mp4a.40.2"'],
  mp3: ['audio/mpeg', 'audio/mp4; codecs="mp3"'],
  opus: ['audio/webm; codecs="opus"', 'audio/mp4; codecs="opus"'],
  vorbis: ['audio/webm; codecs="vorbis"', 'audio/ogg; codecs="vorbis"'],
  flac: ['audio/flac', 'audio/mp4; codecs="flac"'],
  alac: ['audio/mp4; codecs="alac"'],
  pcm_s16le: ['audio/wav; codecs="1"'],
  pcm_s24le: ['audio/wav; codecs="1"'],
  ac3: ['audio/mp4; codecs="ac-3"'],
  eac3: ['audio/mp4; codecs="ec-3"'],
}

/**
 * Media Source types of the audio that hls.js takes out of MPEG-TS segments: AAC, MPEG audio
 * and AC-3 only.
 */
const TIPOS_HLS: Readonly<Record<string, readonly string[]>> = {
  aac: ['audio/mp4; codecs="mp4a.40.2"'],
  mp3: ['audio/mpeg', 'audio/mp4; codecs="mp3"'],
  ac3: ['audio/mp4; codecs="ac-3"'],
}

/**
 * Keeps a codec if at least one of its types is accepted: opus counts when only its WebM form
 * passes. The try sits inside the loop, so a throw drops that codec alone.
 */
function codecsCon(
  tipos: Readonly<Record<string, readonly string[]>>,
  admite: (tipo: string) => boolean,
): Set<string> {
  const codecs = new Set<string>()
  for (const [codec, lista] of Object.entries(tipos)) {
    try {
      if (lista.some(admite)) codecs.add(codec)
    } catch {
      // A browser that cannot answer decodes none of them.
    }
  }
  return codecs
}

export class FabricaVideoNavegador implements FabricaVideo {
  /**
   * Answers are kept per form, so the browser is probed once for each and later callers share the
   * same set.
   */
  private readonly codecs = new Map<FormaVideo, ReadonlySet<string>>()

  crear(url: string, opciones?: OpcionesVideo): ControladorVideo {
    return new ControladorVideoNavegador(url, opciones)
  }

  codecsAudio(forma: FormaVideo): ReadonlySet<string> {
    let codecs = this.codecs.get(forma)
    if (!codecs) {
      if (forma === 'directo') {
        const prueba = document.createElement('audio')
        // canPlayType answers with an empty string for no; "maybe" and "probably" both count as
        // yes.
        codecs = codecsCon(TIPOS_DIRECTOS, (t) => prueba.canPlayType(t) !== '')
      } else {
        // Read through globalThis because some browsers lack MediaSource; the set is then empty.
        const ms = (globalThis as { MediaSource?: typeof MediaSource }).MediaSource
        codecs = ms ? codecsCon(TIPOS_HLS, (t) => ms.isTypeSupported(t)) : new Set()
      }
      this.codecs.set(forma, codecs)
    }
    return codecs
  }
}
