/**
 * The tuned channel full screen, on the guide's engine (never created nor disposed here):
 * zapping through the guide's channels, the channel banner, the channel list from the left and
 * the tuned channel's programmes from the right; on a phone the touch controls and their lock.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { Dispositivo, NegroAlGirar } from '../../dispositivo'
import { ATR_AUTOFOCO, useAntesDeSacar, useAutofoco, useRuta, useTeclas, useValor } from '../../kit'
import { CandadoTactil } from '../../widgets/controles_tactiles'
import { PantallaSintonia } from '../../widgets/pantalla_sintonia'
import { Cartel, ControlesMovil } from './cartel'
import { ReproductorEnVivoState, type PropsReproductorEnVivo } from './estado'

export { hora } from '../../modelo/hora'
export {
  progreso,
  ReproductorEnVivoState,
  type LugarEnVivo,
  type PropsReproductorEnVivo,
} from './estado'
export { Cartel, ControlesMovil, type PropsCartel, type PropsControlesMovil } from './cartel'
export {
  FilaPanel,
  ListaCanales,
  Programacion,
  TituloPanel,
  type PropsFilaPanel,
  type PropsListaCanales,
} from './paneles'

/**
 * Needs a positioned ancestor. The page root, the focus holder and the two touch layers all use
 * it, each filling the one around it.
 */
const LLENA: CSSProperties = { position: 'absolute', inset: 0 }

/** The phone's two layers over the picture: the tap layer, and the controls or the lock. */
function CapasTactiles({ estado, cartel }: { estado: ReproductorEnVivoState; cartel: ReactNode }) {
  // Opacity alone would not be enough to hide the controls: their buttons set `pointerEvents:
  // 'auto'`, which beats the wrapper's 'none', so invisible buttons would still take taps.
  // `visibility: 'hidden'` removes them, and the tap then lands on `tocar`, which brings them
  // back.
  const visible = estado.cartelVisible
  // Order matters: the tap layer comes first, so the controls lie over it and it gets just the
  // taps that miss a button. While locked, the padlock replaces the controls and `tocar` can only
  // show it again.
  return (
    <>
      <div data-capa-toques="" style={LLENA} onClick={estado.tocar} />
      <div
        data-controles={visible ? 'visibles' : 'ocultos'}
        style={{
          ...LLENA,
          opacity: visible ? 1 : 0,
          transition: 'opacity 220ms',
          pointerEvents: 'none',
          visibility: visible ? undefined : 'hidden',
        }}
      >
        {estado.bloqueado ? (
          <CandadoTactil alDesbloquear={estado.desbloquear} />
        ) : (
          <ControlesMovil
            cartel={cartel}
            alAnterior={() => estado.zapear(-1)}
            alSiguiente={() => estado.zapear(1)}
            alVolver={() => void estado.navegador.atras()}
            alBloquear={estado.bloquear}
            alCanales={() => void estado.panelCanales()}
            alProgramacion={() => void estado.panelProgramacion()}
          />
        )}
      </div>
    </>
  )
}

/** Everything over the black page, in the focus holder that sends every key to the player. */
function Cuerpo({ estado }: { estado: ReproductorEnVivoState }) {
  // One element has three uses: it takes the first focus, receives the keys, and is what the state
  // focuses again when a side panel closes.
  const ref = useRef<HTMLDivElement>(null)
  useAutofoco(ref)
  useTeclas(ref, (e) => estado.tecla(e))
  // A layout effect runs once the element is in the document, so the state never receives an empty
  // ref here. The cleanup clears it, so that a closed player keeps no detached element.
  useLayoutEffect(() => {
    estado.ponerFoco(ref.current)
    return () => estado.ponerFoco(null)
  }, [estado])
  const movil = Dispositivo.esMovil
  const canal = estado.canalMostrado
  // The second test matters when OK hides the banner within 600 ms of a zap: the banner is gone,
  // but the extras wait until the pending channel is handed over for tuning.
  const conExtras = !estado.cartelVisible && estado.numeroPendiente === null
  // With no channel to show, the phone gets an 80 px filler while the television layout draws
  // nothing. The phone's 60 px bottom padding leaves room for the two buttons laid over the
  // banner.
  const cartel =
    canal === null ? (
      <div style={{ height: 80 }} />
    ) : (
      <Cartel
        margen={
          movil
            ? '28px calc(24px + env(safe-area-inset-right)) 60px calc(24px + env(safe-area-inset-left))'
            : '60px 48px 36px'
        }
        canal={canal}
        programa={estado.programaMostrado}
        siguiente={estado.siguienteMostrado}
      />
    )
  return (
    <div
      ref={ref}
      tabIndex={0}
      {...{ [ATR_AUTOFOCO]: '' }}
      style={{ ...LLENA, outline: 'none', overflow: 'hidden' }}
    >
      <PantallaSintonia sintonia={estado.sintonia} compacta={false} conExtras={conExtras} />
      {movil ? (
        <CapasTactiles estado={estado} cartel={cartel} />
      ) : canal !== null ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            opacity: estado.cartelVisible ? 1 : 0,
            transition: 'opacity 220ms',
            pointerEvents: 'none',
          }}
        >
          {cartel}
        </div>
      ) : null}
    </div>
  )
}

/** The full-screen live player. */
export function ReproductorEnVivo({ sintonia, canales }: PropsReproductorEnVivo) {
  const ruta = useRuta()
  // The initialiser runs once per mount, so timers, lock and pending channel outlive renders.
  // Later changes to `sintonia` or `canales` do not reach this object.
  const [estado] = useState(
    () =>
      new ReproductorEnVivoState(
        { sintonia, canales },
        { navegador: ruta.navegador, ruta: ruta.ruta },
      ),
  )
  // The state is a plain mutable object that React cannot watch; `redibujar` raises `version`, and
  // this subscription turns that into a render. A field changed without `redibujar` stays unseen.
  useValor(estado.version)
  useAntesDeSacar(() => estado.atras())
  // `dispose` may already have run when the route began to leave; its `cerrado` guard makes this
  // second call do nothing.
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  return (
    <div data-pantalla="en_vivo" style={{ ...LLENA, background: '#000000' }}>
      <NegroAlGirar>
        <Cuerpo estado={estado} />
      </NegroAlGirar>
    </div>
  )
}
