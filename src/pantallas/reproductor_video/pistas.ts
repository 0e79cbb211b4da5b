/** The tracks of the item playing: audio choice, subtitles and their language memory. */
import { Catalogo } from '../../api/catalogo'
import { Idiomas } from '../../api/memoria'
import { vttLimpio } from '../../api/subtitulos'
import { audioPreferido, Pistas, type Pista } from '../../modelo/serie'
import { Plataforma, textoUtf8, type ControladorVideo } from '../../plataforma'
import type { ReproductorVideoState } from './estado'

/** Seconds a subtitle download may take. */
const LIMITE_SUBTITULO = 20

/** The default audio track's stream index, or null. */
export function indicePorDefecto(s: ReproductorVideoState): number | null {
  const cap = s.cap
  if (cap.audioDirecto) {
    const marcadas = s.pistasVivas.valor.audios.filter((p) => p.porDefecto)
    return marcadas.length === 1 ? marcadas[0]!.indice : null
  }
  return audioPreferido(cap.audios)?.indice ?? null
}

export function nombreAudio(s: ReproductorVideoState): string {
  const sonando = s.indiceSonando
  return s.pistasVivas.valor.audios.find((p) => p.indice === sonando)?.nombre ?? 'Por defecto'
}

/** Stores the subtitle language of an explicit choice; none is stored as "ninguno". */
function recordarIdioma(pista: Pista | null): void {
  void Idiomas.guardarSubtitulo(pista?.idioma ?? null).catch(() => {})
}

/** Reads the item's tracks and applies the remembered subtitle language. */
export async function cargarPistas(s: ReproductorVideoState): Promise<void> {
  const id = s.cap.id
  const sigue = () => s.sigueMostrada() && s.cap.id === id
  try {
    const pistas = await Catalogo.pistas(s.cap)
    if (!sigue()) return
    s.pistas = pistas
    s.redibujar()
    if (s.subtituloElegido !== null) return
    const idioma = await Idiomas.subtitulo()
    if (idioma == null || idioma === 'ninguno' || !sigue()) return
    const pista = pistas.subtitulos.find((p) => p.idioma === idioma)
    if (!pista) return
    s.subtitulo = pista
    s.redibujar()
    if (s.controlador) await s.ponerSubtitulo(s.controlador)
  } catch {
    // The item simply has no loaded tracks.
  }
}

/** Carries the audio and subtitle languages to the new current item. */
export async function heredarEleccion(s: ReproductorVideoState): Promise<void> {
  s.heredando = true
  try {
    await s.heredarEleccionYa()
  } finally {
    s.heredando = false
  }
}

export async function heredarEleccionYa(s: ReproductorVideoState): Promise<void> {
  const elegido = s.audioElegido
  const idiomaAudio =
    elegido === null
      ? null
      : (s.pistasVivas.valor.audios.find((p) => p.indice === elegido)?.idioma ?? null)
  const idiomaSubtitulo = s.subtituloElegido?.idioma ?? null
  s.pistas = Pistas.vacias
  s.audioElegido = null
  s.subtitulo = null
  s.redibujar()
  if (idiomaAudio === null && idiomaSubtitulo === null) return
  try {
    const pistas = await Catalogo.pistas(s.cap)
    if (!s.sigueMostrada()) return
    s.pistas = pistas
    s.audio =
      idiomaAudio === null
        ? null
        : (pistas.audios.find((p) => p.idioma === idiomaAudio)?.indice ?? null)
    s.subtitulo =
      idiomaSubtitulo === null
        ? null
        : (pistas.subtitulos.find((p) => p.idioma === idiomaSubtitulo) ?? null)
    s.redibujar()
  } catch {
    // The choice stays empty.
  }
}

/** Hands the chosen subtitle's WebVTT to the controller; any failure keeps what was shown. */
export async function ponerSubtitulo(
  s: ReproductorVideoState,
  controlador: ControladorVideo,
): Promise<void> {
  try {
    const pista = s.subtituloElegido
    if (pista === null) {
      await controlador.subtitulos(null)
      return
    }
    const indice = pista.indice
    const cap = s.cap
    // A source without an id is the item's own.
    const fuente = s.pistasVivas.valor.fuente || cap.id
    const r = await Plataforma.http.pedir({
      metodo: 'GET',
      url: Catalogo.urlSubtitulo(cap, fuente, indice),
      limite: LIMITE_SUBTITULO,
    })
    if (r.estado !== 200 || s.subtituloElegido?.indice !== indice) return
    const vtt = vttLimpio(textoUtf8(r.cuerpo))
    if (!/^\uFEFF?WEBVTT/.test(vtt)) return
    await controlador.subtitulos(vtt)
  } catch {
    // The previous captions stay.
  }
}

/** An audio choice of the touch panel; the same track again only reopens after a failure. */
export function elegirAudio(s: ReproductorVideoState, pista: Pista): void {
  if (s.heredando) return
  if (s.error === null && pista.indice === s.indiceSonando) return
  const donde = s.dondeIba
  s.audio = pista.indice === s.indicePorDefecto ? null : pista.indice
  s.redibujar()
  void s.abrir(donde)
}

export function elegirSubtitulo(s: ReproductorVideoState, pista: Pista | null): void {
  if (s.heredando) return
  if (pista === null && s.subtituloElegido === null) return
  s.subtitulo = pista
  s.redibujar()
  recordarIdioma(pista)
  if (s.controlador) void s.ponerSubtitulo(s.controlador)
}

/**
 * The settings row: the next audio track, back to the default; gives the new label. Nothing
 * changes while the choice passes to the next item.
 */
export function siguienteAudio(s: ReproductorVideoState): string {
  const audios = s.pistasVivas.valor.audios
  if (s.heredando || audios.length < 2) return s.nombreAudio
  const sonando = s.indiceSonando
  const i = audios.findIndex((p) => p.indice === sonando)
  const defecto = s.indicePorDefecto
  let nuevo: number | null
  if (defecto === null) nuevo = audios[i + 1]?.indice ?? null
  else {
    const siguiente = audios[(i + 1) % audios.length]!.indice
    nuevo = siguiente === defecto ? null : siguiente
  }
  const donde = s.dondeIba
  s.audio = nuevo
  s.redibujar()
  void s.abrir(donde)
  return s.nombreAudio
}

/** The settings row: none, first, second… last, none; gives the new label (see above). */
export function siguienteSubtitulo(s: ReproductorVideoState): string {
  const subtitulos = s.pistasVivas.valor.subtitulos
  if (s.heredando || subtitulos.length === 0) return s.nombreSubtitulo
  const elegido = s.subtituloElegido
  const i = elegido === null ? -1 : subtitulos.findIndex((p) => p.indice === elegido.indice)
  const nuevo = subtitulos[i + 1] ?? null
  s.subtitulo = nuevo
  s.redibujar()
  recordarIdioma(nuevo)
  if (s.controlador) void s.ponerSubtitulo(s.controlador)
  return s.nombreSubtitulo
}
