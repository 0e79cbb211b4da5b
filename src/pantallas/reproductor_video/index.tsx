import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react'
import { Fallo } from '../../api/fallos'
import { Dispositivo, NegroAlGirar } from '../../dispositivo'
import { ATR_AUTOFOCO, useAntesDeSacar, useAutofoco, useRuta, useTeclas, useValor } from '../../kit'
import type { Capitulo } from '../../modelo/serie'
import type { ControladorVideo } from '../../plataforma'
import { Tema } from '../../tema'
import { Lienzo } from '../../widgets/encaje'
import { Icono } from '../../widgets/icono'
import {
  arrow_back_rounded,
  pause_rounded,
  play_arrow_rounded,
  videocam_off_rounded,
} from '../../widgets/iconos'
import { RuedaCentrada } from '../../widgets/rueda'
import { ReproductorVideoState, type PropsReproductorVideo } from './estado'

export { ReproductorVideoState, type PropsReproductorVideo } from './estado'
export { inicioDe } from './apertura'

const c = Tema.colores

const CAPA: CSSProperties = { position: 'absolute', inset: 0 }

/** One value of the controller, re-read at each of its changes. */
function useDelControlador<T>(controlador: ControladorVideo, leer: (c: ControladorVideo) => T): T {
  return useSyncExternalStore(
    (avisar) => controlador.escuchar(avisar),
    () => leer(controlador),
    () => leer(controlador),
  )
}

export interface PropsSubtitulos {
  controlador: ControladorVideo
  /** The controls are shown: the captions sit above them. */
  conControles: boolean
}

/** The caption on screen now, as plain text over the picture. */
export const Subtitulos = memo(function Subtitulos({ controlador, conControles }: PropsSubtitulos) {
  const texto = useDelControlador(controlador, (c) => c.estado.subtitulo)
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
        color: '#FFFFFF',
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
      {linea !== '' && <div style={{ fontSize: 22, color: '#FFFFFF' }}>{linea}</div>}
      <div style={{ fontSize: 16, color: c.secundario }}>{fallo.titulo}</div>
      <div style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.54)', maxWidth: 620 }}>
        {fallo.detalle}
      </div>
    </div>
  )
})

/** The item's name and the played part, over a dark gradient at the bottom. */
function Barra({ estado }: { estado: ReproductorVideoState }) {
  const cap = estado.cap
  const controlador = estado.controlador
  const sonando = !!controlador?.estado.reproduciendo
  const total = controlador ? estado.duracion(controlador) : 0
  const avance = total >= 1 ? Math.min(1, Math.max(0, estado.posicion / total)) : 0
  const detalle = cap.esPelicula
    ? [cap.anio > 0 ? String(cap.anio) : '', ...cap.generos.slice(0, 2)]
        .filter((t) => t !== '')
        .join('   ·   ')
    : cap.serieNombre
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '70px 48px 40px',
        background: 'linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.9))',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
        <Icono icono={sonando ? play_arrow_rounded : pause_rounded} tamano={34} color={c.oro} />
        {cap.etiqueta !== '' && (
          <span style={{ fontSize: 20, fontWeight: 700, color: c.oro, flex: 'none' }}>
            {cap.etiqueta}
          </span>
        )}
        <span
          style={{
            marginLeft: 4,
            fontSize: 26,
            fontWeight: 600,
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cap.nombre}
        </span>
      </div>
      {detalle !== '' && (
        <div style={{ marginTop: 4, fontSize: 17, color: 'rgba(255, 255, 255, 0.6)' }}>
          {detalle}
        </div>
      )}
      <div
        style={{
          marginTop: 14,
          height: 5,
          borderRadius: 3,
          background: 'rgba(255, 255, 255, 0.24)',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${avance * 100}%`, height: '100%', background: c.oro }} />
      </div>
    </div>
  )
}

/** A round touch button with an icon and its name for assistive technology. */
function BotonRedondo({
  icono,
  ayuda,
  tamano,
  alPulsar,
}: {
  icono: typeof play_arrow_rounded
  ayuda: string
  tamano: number
  alPulsar: () => void
}) {
  return (
    <button
      type="button"
      aria-label={ayuda}
      title={ayuda}
      onClick={(e) => {
        e.stopPropagation()
        alPulsar()
      }}
      style={{
        width: tamano,
        height: tamano,
        borderRadius: '50%',
        border: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: 'rgba(0, 0, 0, 0.38)',
        color: c.texto,
        cursor: 'pointer',
      }}
    >
      <Icono icono={icono} tamano={Math.round(tamano * 0.55)} />
    </button>
  )
}

/** The controls over the picture: the bar on a television; on a phone, taps and buttons too. */
function Mandos({ estado }: { estado: ReproductorVideoState }) {
  const visibles = estado.controlesVisibles
  const movil = Dispositivo.esMovil
  const sonando = !!estado.controlador?.estado.reproduciendo
  const aparicion: CSSProperties = {
    ...CAPA,
    opacity: visibles ? 1 : 0,
    transition: 'opacity 220ms',
    pointerEvents: movil && visibles ? 'auto' : 'none',
  }
  return (
    <>
      {movil && <div data-gestos="" style={CAPA} onClick={() => estado.alternarControles()} />}
      <div
        data-controles={visibles ? 'visibles' : 'ocultos'}
        style={aparicion}
        onClick={movil ? () => estado.alternarControles() : undefined}
      >
        <div style={{ ...CAPA, pointerEvents: 'none' }}>
          <Barra estado={estado} />
        </div>
        {movil && (
          <>
            <div style={{ position: 'absolute', top: 12, left: 12 }}>
              <BotonRedondo
                icono={arrow_back_rounded}
                ayuda="Volver"
                tamano={48}
                alPulsar={() => estado.atras()}
              />
            </div>
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
              }}
            >
              <BotonRedondo
                icono={sonando ? pause_rounded : play_arrow_rounded}
                ayuda={sonando ? 'Pausa' : 'Seguir'}
                tamano={76}
                alPulsar={() => estado.pausaOSigue()}
              />
            </div>
          </>
        )}
      </div>
    </>
  )
}

/** Everything over the black page, in a focus holder that sends every key to the player. */
function Cuerpo({ estado }: { estado: ReproductorVideoState }) {
  const ref = useRef<HTMLDivElement>(null)
  useAutofoco(ref)
  useTeclas(ref, (e) => estado.tecla(e))
  const controlador = estado.controlador
  const imagen = controlador ?? estado.abriendo
  return (
    <div
      ref={ref}
      tabIndex={0}
      {...{ [ATR_AUTOFOCO]: '' }}
      style={{ ...CAPA, outline: 'none', overflow: 'hidden' }}
    >
      {imagen ? (
        <div data-imagen="" style={{ ...CAPA, opacity: controlador ? 1 : 0 }}>
          <Lienzo controlador={imagen} encaje={estado.encaje} salida={estado.salida} />
        </div>
      ) : null}
      {controlador ? (
        <Subtitulos controlador={controlador} conControles={estado.controlesVisibles} />
      ) : null}
      {estado.cargando ? <RuedaCentrada tamano={44} etiqueta="Abriendo el vídeo" /> : null}
      {estado.capitulos.length === 0 ? (
        <div
          role="alert"
          style={{ ...CAPA, display: 'grid', placeItems: 'center', color: c.secundario }}
        >
          No hay nada que reproducir.
        </div>
      ) : estado.error !== null ? (
        <PanelError capitulo={estado.cap} error={estado.error} />
      ) : null}
      {estado.capitulos.length > 0 ? <Mandos estado={estado} /> : null}
    </div>
  )
}

/** The full-screen on-demand player. */
export function ReproductorVideo({
  capitulos,
  indiceInicial,
  posicionInicial,
}: PropsReproductorVideo) {
  const ruta = useRuta()
  const [estado] = useState(
    () =>
      new ReproductorVideoState(
        { capitulos, indiceInicial, posicionInicial },
        { navegador: ruta.navegador, ruta: ruta.ruta },
      ),
  )
  useValor(estado.version)
  useAntesDeSacar(() => estado.atras())
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  return (
    <div data-pantalla="reproductor" style={{ ...CAPA, background: '#000000' }}>
      <NegroAlGirar>
        <Cuerpo estado={estado} />
      </NegroAlGirar>
    </div>
  )
}
