/**
 * The player's drawn parts: the television bar with its strip, the movie sheet, the captions, and
 * on a phone the gesture layer, the jump bubble and the controls' layer.
 */
import { memo, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Catalogo } from '../../api/catalogo'
import { Fallo } from '../../api/fallos'
import { Dispositivo } from '../../dispositivo'
import { DURACION, useMedida } from '../../kit'
import { useDesplazamiento, type Desplazamiento } from '../../kit/desplazamiento'
import { useGestos } from '../../kit/gestos'
import { reloj } from '../../modelo/reloj'
import type { Capitulo } from '../../modelo/serie'
import type { Sugerencia } from '../../modelo/sugerencia'
import type { ControladorVideo } from '../../plataforma'
import { Tema } from '../../tema'
import { useEstadoVideo } from '../../widgets/estado_video'
import { Icono } from '../../widgets/icono'
import {
  movie_rounded,
  pause_rounded,
  play_arrow_rounded,
  videocam_off_rounded,
} from '../../widgets/iconos'
import { Imagen } from '../../widgets/tarjeta_caratula'

const c = Tema.colores
const blanco = (opacidad: number) => Tema.conOpacidad(c.blanco, opacidad)
const CAPA: CSSProperties = { position: 'absolute', inset: 0 }
const SEPARADOR = '   ·   '

export interface PropsSubtitulos {
  controlador: ControladorVideo
  /** The controls are shown: the captions sit above them. */
  conControles: boolean
}

/** The caption on screen now, as plain text over the picture. */
export const Subtitulos = memo(function Subtitulos({ controlador, conControles }: PropsSubtitulos) {
  const texto = useEstadoVideo(controlador).subtitulo
  if (texto === '') return null
  return (
    <div
      data-subtitulos=""
      style={{
        position: 'absolute',
        left: 60,
        right: 60,
        bottom: conControles ? 150 : 24,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: c.blanco,
        fontSize: 23,
        fontWeight: 500,
        lineHeight: 1.35,
        textShadow: '0 0 4px #000, 0 1px 3px #000',
        pointerEvents: 'none',
      }}
    >
      {texto}
    </div>
  )
})

export interface PropsPanelError {
  /** The item that failed to open. */
  capitulo: Capitulo
  /** The failure's text. */
  error: string
}

/** The failed open: the item and the failure's title and detail. */
export const PanelError = memo(function PanelError({ capitulo, error }: PropsPanelError) {
  const fallo = Fallo.leer(error)
  const linea = [capitulo.etiqueta, capitulo.nombre].filter((t) => t !== '').join('  ')
  return (
    <div
      role="alert"
      style={{
        ...CAPA,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
        gap: 10,
      }}
    >
      <Icono icono={videocam_off_rounded} tamano={56} color={c.secundario} />
      {linea !== '' && <div style={{ fontSize: 22, color: c.blanco }}>{linea}</div>}
      <div style={{ fontSize: 16, color: c.secundario }}>{fallo.titulo}</div>
      <div style={{ fontSize: 14, color: blanco(0.54), maxWidth: 620 }}>{fallo.detalle}</div>
    </div>
  )
})

/** The movie's year, its first `generos` genres and, with `conDuracion`, its running time. */
function datosDe(p: Capitulo, generos: number, conDuracion: boolean): string {
  const partes = p.anio > 0 ? [String(p.anio)] : []
  partes.push(...p.generos.slice(0, generos))
  if (conDuracion && p.duracionCorta !== '') partes.push(p.duracionCorta)
  return partes.join(SEPARADOR)
}

export interface PropsControles {
  capitulo: Capitulo
  /** None while opening or after a failure. */
  controlador: ControladorVideo | null
  /** The jump not yet performed, seconds. */
  saltoPendiente: number
  /** The next item of the list; none after the last. */
  siguiente: Capitulo | null
  /** The suggestions while paused, else empty. */
  sugerencias: readonly Sugerencia[]
  elegida: number
  /** The strip has the remote's attention. */
  enFranja: boolean
  desplazamiento: Desplazamiento
}

/** The help line under the bar. */
function ayuda({ capitulo, controlador, sugerencias, enFranja }: PropsControles): string {
  if (enFranja) return '◀ ▶ elegir   OK abrir   ▲ volver   ▼ ajustes'
  const e = controlador?.estado
  const seguir = !!e?.inicializado && !e.reproduciendo
  return (
    `OK ${seguir ? 'seguir' : 'pausa'}   ◀ 5s   ▶ 5s   ▲ ${capitulo.esPelicula ? 'ficha' : 'capítulos'}` +
    `   ▼ ${sugerencias.length === 0 ? 'ajustes' : 'sigue con…'}`
  )
}

/** A pending jump as its whole seconds: "+15 s", "-5 s". */
function textoSalto(segundos: number): string {
  const n = Math.trunc(segundos)
  return `${n > 0 ? '+' : ''}${n} s`
}

/** The television bar along the bottom edge: the item, the time, the help line and the strip. */
function ControlesBase(props: PropsControles) {
  const { capitulo: cap, controlador, saltoPendiente, siguiente, sugerencias } = props
  const e = useEstadoVideo(controlador)
  const posicion = e.inicializado ? e.posicion : 0
  const duracion = e.inicializado ? e.duracion : 0
  const total = Math.trunc(duracion)
  const avance = total >= 1 ? Math.min(1, Math.max(0, Math.trunc(posicion) / total)) : 0
  const detalle = cap.esPelicula ? datosDe(cap, 2, false) : cap.serieNombre
  return (
    <div
      data-barra=""
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '70px 48px 40px',
        background: `linear-gradient(to bottom, transparent, ${Tema.conOpacidad(c.negro, 0.9)})`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Icono
          icono={e.reproduciendo ? play_arrow_rounded : pause_rounded}
          tamano={34}
          color={c.oro}
        />
        <span style={{ width: 12, flex: 'none' }} />
        {cap.etiqueta !== '' && (
          <span
            style={{ fontSize: 20, fontWeight: 700, color: c.oro, flex: 'none', marginRight: 16 }}
          >
            {cap.etiqueta}
          </span>
        )}
        <span style={{ fontSize: 26, fontWeight: 600, color: c.blanco, ...Tema.unaLinea }}>
          {cap.nombre}
        </span>
      </div>
      {detalle !== '' && (
        <div style={{ marginTop: 4, fontSize: 17, color: blanco(0.6), ...Tema.unaLinea }}>
          {detalle}
        </div>
      )}
      <div style={{ marginTop: 14, display: 'flex', alignItems: 'center', gap: 14 }}>
        <span data-posicion="" style={{ fontSize: 15, color: c.blanco, flex: 'none' }}>
          {reloj(posicion)}
        </span>
        <div
          data-avance={avance}
          style={{
            flex: 1,
            height: 5,
            borderRadius: 3,
            background: blanco(0.24),
            overflow: 'hidden',
          }}
        >
          <div style={{ width: `${avance * 100}%`, height: '100%', background: c.oro }} />
        </div>
        <span data-duracion="" style={{ fontSize: 15, color: c.blanco, flex: 'none' }}>
          {reloj(duracion)}
        </span>
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', minHeight: 23 }}>
        {saltoPendiente !== 0 ? (
          <span data-salto="" style={{ fontSize: 19, fontWeight: 700, color: c.oro, flex: 'none' }}>
            {textoSalto(saltoPendiente)}
          </span>
        ) : (
          <span
            data-ayuda=""
            style={{
              fontSize: 14,
              color: props.enFranja ? c.oro : blanco(0.38),
              whiteSpace: 'pre',
              flex: 'none',
            }}
          >
            {ayuda(props)}
          </span>
        )}
        <span style={{ flex: 1, minWidth: 16 }} />
        {siguiente && (
          <span
            data-despues=""
            style={{ fontSize: 14, color: blanco(0.54), ...Tema.unaLinea, whiteSpace: 'pre' }}
          >
            {`después:  ${siguiente.etiqueta}  ${siguiente.nombre}`}
          </span>
        )}
      </div>
      {sugerencias.length > 0 && (
        <div style={{ marginTop: 16 }}>
          <Franja
            sugerencias={sugerencias}
            elegida={props.elegida}
            enFranja={props.enFranja}
            desplazamiento={props.desplazamiento}
          />
        </div>
      )}
    </div>
  )
}

/** The television bar; `Controles.reloj` writes its times and `Controles.ayuda` its help line. */
export const Controles = Object.assign(memo(ControlesBase), { reloj, ayuda })

export interface PropsFranja {
  sugerencias: readonly Sugerencia[]
  elegida: number
  enFranja: boolean
  desplazamiento: Desplazamiento
}

/** One tile and its 14 px gap. */
export const PASO_TIRA = 98

/** The suggestions shown on pause: "SIGUE CON…" over a row that only the remote moves. */
export const Franja = memo(function Franja({
  sugerencias,
  elegida,
  enFranja,
  desplazamiento,
}: PropsFranja) {
  const fila = useRef<HTMLDivElement>(null)
  useDesplazamiento(desplazamiento, fila)
  return (
    <div data-franja={enFranja ? 'atenta' : ''}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: blanco(0.7), letterSpacing: 1.6 }}>
          SIGUE CON…
        </span>
        {!enFranja && <span style={{ marginLeft: 14, fontSize: 13, color: c.oro }}>▼ elegir</span>}
      </div>
      <div
        ref={fila}
        style={{
          marginTop: 8,
          height: 164,
          display: 'flex',
          gap: PASO_TIRA - 84,
          overflow: 'hidden',
        }}
      >
        {sugerencias.map((s, i) => (
          <Tira
            key={s.id || i}
            sugerencia={s}
            elegida={enFranja && i === elegida}
            apagada={!enFranja}
          />
        ))}
      </div>
    </div>
  )
})

export interface PropsTira {
  sugerencia: Sugerencia
  /** The strip has the remote's attention and this is the selected tile. */
  elegida: boolean
  /** The strip does not have the remote's attention. */
  apagada: boolean
}

/** A suggestion tile: poster, name and detail. */
export const Tira = memo(function Tira({ sugerencia, elegida, apagada }: PropsTira) {
  const item = sugerencia.serie ?? sugerencia.pelicula
  const nombre = item?.nombre ?? ''
  const src = item ? Catalogo.caratulaSerie(item, Tema.pixeles(126)) : ''
  return (
    <div
      data-tira={elegida ? 'elegida' : ''}
      style={{
        width: 84,
        flex: 'none',
        opacity: apagada ? 0.5 : elegida ? 1 : 0.65,
        transition: `opacity ${DURACION}ms`,
      }}
    >
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: 126,
          borderRadius: 8,
          overflow: 'hidden',
          background: c.panel,
          border: `3px solid ${elegida ? c.oro : 'transparent'}`,
          transition: `border-color ${DURACION}ms`,
        }}
      >
        {src !== '' && <Imagen key={src} src={src} sin={null} estilo={Tema.cubrir} />}
      </div>
      <div
        style={{
          marginTop: 5,
          fontSize: 12,
          color: elegida ? c.oro : blanco(0.7),
          ...Tema.unaLinea,
        }}
      >
        {nombre}
      </div>
      <div style={{ fontSize: 10, color: blanco(0.54), ...Tema.unaLinea }}>
        {sugerencia.detalle}
      </div>
    </div>
  )
})

/** Lines of the sheet's synopsis (17 px at 1.45) that fit in `alto`, from 1 to 40. */
export function lineasDeSinopsis(alto: number): number {
  return Math.min(40, Math.max(1, Math.floor(alto / 25)))
}

/** A synopsis cut to the lines that fit in the height its column leaves it. */
function SinopsisQueCabe({ texto }: { texto: string }) {
  const ref = useRef<HTMLDivElement>(null)
  const [alto, setAlto] = useState(0)
  useMedida(ref, (el) => setAlto(el.clientHeight))
  return (
    <div ref={ref} style={{ flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      <div
        data-sinopsis=""
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: lineasDeSinopsis(alto),
          overflow: 'hidden',
          fontSize: 17,
          lineHeight: 1.45,
          color: c.texto,
        }}
      >
        {texto}
      </div>
    </div>
  )
}

/** The poster's placeholder on a television: a movie icon on the panel colour. */
function SinCartel() {
  return (
    <div style={{ ...CAPA, display: 'grid', placeItems: 'center' }}>
      <Icono icono={movie_rounded} tamano={44} color={c.elevado} />
    </div>
  )
}

export interface PropsFichaPelicula {
  /** The movie playing. */
  pelicula: Capitulo
}

/** The movie sheet of the side panel: poster, name, details and synopsis. */
export const FichaPelicula = memo(function FichaPelicula({ pelicula }: PropsFichaPelicula) {
  if (Dispositivo.esMovil) return <FichaPeliculaEnElTelefono pelicula={pelicula} />
  const sinopsis = pelicula.sinopsis.trim()
  const src = Catalogo.caratulaSerie(pelicula, Tema.pixeles(240))
  const titulo = Tema.datos.textos.tituloGrande
  const datos = datosDe(pelicula, 3, true)
  return (
    <div
      data-ficha-pelicula=""
      style={{
        boxSizing: 'border-box',
        width: 560,
        maxWidth: '100vw',
        height: '100%',
        background: c.fondo,
        padding: '26px 28px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          width: 160,
          height: 240,
          borderRadius: 12,
          overflow: 'hidden',
          background: c.panel,
        }}
      >
        <Imagen key={src} src={src} sin={<SinCartel />} estilo={Tema.cubrir} />
      </div>
      <div
        style={{
          marginTop: 20,
          flex: 'none',
          fontSize: titulo.tamano,
          fontWeight: titulo.peso,
          color: titulo.color,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {pelicula.nombre}
      </div>
      {datos !== '' && (
        <div
          style={{
            marginTop: 8,
            flex: 'none',
            fontSize: 15,
            color: c.secundario,
            whiteSpace: 'pre-wrap',
          }}
        >
          {datos}
        </div>
      )}
      <div style={{ height: 18, flex: 'none' }} />
      {sinopsis === '' ? (
        <div
          style={{ flex: '1 1 0', minHeight: 0, fontSize: 17, lineHeight: 1.45, color: c.texto }}
        >
          Sin sinopsis.
        </div>
      ) : (
        <SinopsisQueCabe texto={sinopsis} />
      )}
      <div style={{ marginTop: 10, flex: 'none', fontSize: 13, color: c.secundario }}>
        Atrás para volver
      </div>
    </div>
  )
})

/** The movie sheet on a phone: a narrower sheet that scrolls, with the whole synopsis. */
function FichaPeliculaEnElTelefono({ pelicula }: PropsFichaPelicula) {
  const sinopsis = pelicula.sinopsis.trim()
  const src = Catalogo.caratulaSerie(pelicula, Tema.pixeles(144))
  const datos = datosDe(pelicula, 3, true)
  return (
    <div
      data-ficha-pelicula=""
      style={{
        boxSizing: 'border-box',
        width: 480,
        maxWidth: '100vw',
        height: '100%',
        background: c.fondo,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 20 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16 }}>
          <div
            style={{
              position: 'relative',
              flex: 'none',
              width: 96,
              height: 144,
              borderRadius: 8,
              overflow: 'hidden',
            }}
          >
            <Imagen key={src} src={src} sin={null} estilo={Tema.cubrir} />
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700, color: c.texto }}>{pelicula.nombre}</div>
            {datos !== '' && (
              <div
                style={{ marginTop: 6, fontSize: 13, color: c.secundario, whiteSpace: 'pre-wrap' }}
              >
                {datos}
              </div>
            )}
          </div>
        </div>
        <div style={{ marginTop: 16, fontSize: 14, lineHeight: 1.45, color: c.texto }}>
          {sinopsis === '' ? 'Sin sinopsis.' : sinopsis}
        </div>
      </div>
    </div>
  )
}

export interface PropsCapaGestos {
  /** Locked: taps only, each at once; no double taps, no pinches. */
  bloqueado: boolean
  alTocar: () => void
  /** A double tap at `x` in a layer `ancho` pixels wide. */
  alTocarDosVeces: (x: number, ancho: number) => void
  alEmpezarPellizco: () => void
  alPellizcar: (escala: number) => void
  alAcabarPellizco: (escala: number) => void
}

/** The touch layer over the whole picture, taking touches even where nothing is drawn. */
export function CapaGestos(props: PropsCapaGestos) {
  const ref = useRef<HTMLDivElement>(null)
  const libre = !props.bloqueado
  useGestos(ref, {
    alTocar: () => props.alTocar(),
    ...(libre
      ? {
          alTocarDosVeces: (x: number) =>
            props.alTocarDosVeces(x, ref.current?.getBoundingClientRect().width ?? 0),
          alEmpezarPellizco: () => props.alEmpezarPellizco(),
          alPellizcar: (e: number) => props.alPellizcar(e),
          alAcabarPellizco: (e: number) => props.alAcabarPellizco(e),
        }
      : {}),
  })
  return <div ref={ref} data-gestos="" style={{ ...CAPA, touchAction: 'none' }} />
}

/** The bubble of a double-tap jump: on the left for −1, on the right for 1. */
export const Burbuja = memo(function Burbuja({ lado }: { lado: number }) {
  // Alignment ±0.6 of the free width: 20 % or 80 % of it.
  const donde = lado < 0 ? 20 : 80
  return (
    <div
      data-burbuja=""
      style={{
        position: 'absolute',
        top: '50%',
        left: `${donde}%`,
        transform: `translate(-${donde}%, -50%)`,
        padding: '10px 18px',
        borderRadius: 24,
        background: Tema.conOpacidad(c.negro, 0.54),
        color: c.texto,
        fontSize: 18,
        fontWeight: 700,
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {lado < 0 ? '−10 s' : '+10 s'}
    </div>
  )
})

/** The controls' layer on a phone: it fades with the controls and takes touches only when shown. */
export function CapaMandos({ visibles, children }: { visibles: boolean; children?: ReactNode }) {
  return (
    <div
      data-controles={visibles ? 'visibles' : 'ocultos'}
      inert={!visibles || undefined}
      style={{
        ...CAPA,
        opacity: visibles ? 1 : 0,
        transition: 'opacity 220ms',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  )
}
