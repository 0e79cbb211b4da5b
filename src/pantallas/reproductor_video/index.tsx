/*
 * Binds a ReproductorVideoState, which holds all the player's data and logic, to React. The screen
 * creates one state object, starts it on mount, disposes it on unmount and redraws whenever its
 * `version` rises. Keys go to `tecla` and the back action to `atras`; those change plain fields on
 * the object, and the next redraw reads them. The body stacks picture, subtitles, spinner, message
 * and controls, with the touch layer on phones and the bar elsewhere.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { Dispositivo, NegroAlGirar } from '../../dispositivo'
import { ATR_AUTOFOCO, useAntesDeSacar, useAutofoco, useRuta, useTeclas, useValor } from '../../kit'
import type { Sugerencia } from '../../modelo/sugerencia'
import { Tema } from '../../tema'
import { Lienzo } from '../../widgets/encaje'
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

/**
 * No layer sets a z-index, so the order in the JSX decides what covers what: later siblings lie on
 * top.
 */
const CAPA: CSSProperties = { position: 'absolute', inset: 0 }
/**
 * One shared array, so the bar gets the same reference at every render while there is nothing to
 * suggest.
 */
const NINGUNA: readonly Sugerencia[] = []

/** The television bar over the picture, fading with the controls; it never takes touches. */
function BarraTele({ estado }: { estado: ReproductorVideoState }) {
  const visibles = estado.controlesVisibles
  // On the last item `indice + 1` is past the end and the next item becomes null: with three items
  // and index 2, `capitulos[3]` is undefined.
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

/** Everything over the black page, in a focus holder that sends every key to the player. */
function Cuerpo({ estado }: { estado: ReproductorVideoState }) {
  const ref = useRef<HTMLDivElement>(null)
  useAutofoco(ref)
  useTeclas(ref, (e) => estado.tecla(e))
  const controlador = estado.controlador
  // The current controller wins over the one being opened. When `abriendo` becomes `controlador`
  // the same div stays in place and only its opacity goes from 0 to 1, so the picture element is
  // not remounted.
  const imagen = controlador ?? estado.abriendo
  // The empty list is tested before the error and again before the controls, because `estado.cap`
  // is undefined without items and both PanelError and the bar are given it.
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
        estado.capaTactil(controlador)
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
  // The initialiser runs only for the first render, so later changes to the props do not reach a
  // player that is already open.
  const [estado] = useState(
    () =>
      new ReproductorVideoState(
        { capitulos, indiceInicial, posicionInicial },
        { navegador: ruta.navegador, ruta: ruta.ruta },
      ),
  )
  // The state is mutated in place, which React cannot notice; a changed field shows once
  // `redibujar` raises `version`.
  useValor(estado.version)
  useAntesDeSacar(() => estado.atras())
  // The route leaving the stack also calls `dispose`, so this cleanup may be the second call; the
  // `cerrado` check in `dispose` covers that.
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
