import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { Dispositivo, NegroAlGirar } from '../../dispositivo'
import { ATR_AUTOFOCO, useAntesDeSacar, useAutofoco, useRuta, useTeclas, useValor } from '../../kit'
import type { Sugerencia } from '../../modelo/sugerencia'
import { Tema } from '../../tema'
import { Lienzo } from '../../widgets/encaje'
import { Icono } from '../../widgets/icono'
import { arrow_back_rounded, pause_rounded, play_arrow_rounded } from '../../widgets/iconos'
import { RuedaCentrada } from '../../widgets/rueda'
import { ReproductorVideoState, type PropsReproductorVideo } from './estado'
import { Controles, PanelError, Subtitulos } from './partes'

export { ReproductorVideoState, type PropsReproductorVideo } from './estado'
export { inicioDe } from './apertura'
export { Ajustes, AjustesState, type PropsAjustes } from './ajustes'
export {
  Controles,
  FichaPelicula,
  Franja,
  PanelError,
  Subtitulos,
  Tira,
  type PropsControles,
  type PropsFichaPelicula,
  type PropsFranja,
  type PropsPanelError,
  type PropsSubtitulos,
  type PropsTira,
} from './partes'
export { reloj } from '../../modelo/reloj'

const c = Tema.colores

const CAPA: CSSProperties = { position: 'absolute', inset: 0 }
const NINGUNA: readonly Sugerencia[] = []

/** The television bar over the picture, fading with the controls; it never takes touches. */
function BarraTele({ estado }: { estado: ReproductorVideoState }) {
  const visibles = estado.controlesVisibles
  const indice = estado.indiceVivo.valor
  return (
    <div
      data-controles={visibles ? 'visibles' : 'ocultos'}
      style={{
        ...CAPA,
        opacity: visibles ? 1 : 0,
        transition: 'opacity 220ms',
        pointerEvents: 'none',
      }}
    >
      <Controles
        capitulo={estado.cap}
        controlador={estado.controlador}
        saltoPendiente={estado.saltoPendiente}
        siguiente={estado.capitulos[indice + 1] ?? null}
        sugerencias={estado.pausado ? estado.sugerencias : NINGUNA}
        elegida={estado.elegida}
        enFranja={estado.enFranja}
        desplazamiento={estado.desplazamientoFranja}
      />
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
      {estado.capitulos.length === 0 ? null : Dispositivo.esMovil ? (
        <Mandos estado={estado} />
      ) : (
        <BarraTele estado={estado} />
      )}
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
