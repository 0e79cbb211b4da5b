/**
 * The players' touch parts: the icon-and-label button, the round icon button and the screen
 * lock that unlocks on a long press; and the on-demand player's touch controls over the picture.
 * None of them ever takes the focus: a tap on a phone leaves it where it was.
 */
import {
  memo,
  useId,
  useLayoutEffect,
  useReducer,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react'
import { Deslizador } from '../kit/deslizador'
import { reloj } from '../modelo/reloj'
import type { Capitulo } from '../modelo/serie'
import type { ControladorVideo } from '../plataforma'
import { Tema } from '../tema'
import { useEstadoVideo } from './estado_video'
import { Icono, type DatosIcono } from './icono'
import {
  arrow_back_rounded,
  fit_screen_rounded,
  forward_10_rounded,
  info_rounded,
  lock_rounded,
  pause_rounded,
  play_arrow_rounded,
  playlist_play_rounded,
  replay_10_rounded,
  skip_next_rounded,
  subtitles_rounded,
  zoom_out_map_rounded,
} from './iconos'

const c = Tema.colores

/** Hold time of the lock's long press, and how far the finger may move meanwhile. */
export const MANTENER_MS = 500
export const HOLGURA = 18
/** How long after the lift the browser's click of it may come. */
const LEVANTAR_MS = 400

export const TEXTO_CANDADO = 'Pantalla bloqueada · mantén pulsado el candado para desbloquear'

/** A press never moves the focus. */
export function sinFoco(e: MouseEvent): void {
  e.preventDefault()
}

/** Runs `fn` for a tap, which then goes no further (the layer under the button does not see it). */
export function alTocar(fn: (() => void) | undefined) {
  return (e: MouseEvent) => {
    e.stopPropagation()
    fn?.()
  }
}

export interface PropsBotonTactil {
  icono: DatosIcono
  texto: string
  alPulsar?: () => void
  /** A pill on a light wash, with smaller type. */
  compacto?: boolean
}

/** A text button with its icon before the label. */
export const BotonTactil = memo(function BotonTactil({
  icono,
  texto,
  alPulsar,
  compacto = false,
}: PropsBotonTactil) {
  return (
    <button
      type="button"
      tabIndex={-1}
      disabled={alPulsar === undefined}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compacto ? 6 : 8,
        height: compacto ? 36 : 44,
        padding: compacto ? '0 14px' : '0 8px',
        border: 'none',
        borderRadius: compacto ? 18 : 8,
        background: compacto ? 'rgba(255, 255, 255, 0.12)' : 'transparent',
        color: c.texto,
        fontFamily: 'inherit',
        fontSize: compacto ? 13 : 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={compacto ? 18 : 20} />
      {texto}
    </button>
  )
})

export interface PropsBotonRedondoTactil {
  icono: DatosIcono
  /** The tooltip, and the button's name for assistive technology. */
  ayuda: string
  alPulsar?: () => void
}

/** A 56 px round icon button on a dark wash. */
export const BotonRedondoTactil = memo(function BotonRedondoTactil({
  icono,
  ayuda,
  alPulsar,
}: PropsBotonRedondoTactil) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={ayuda}
      title={ayuda}
      disabled={alPulsar === undefined}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.38)',
        color: c.texto,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={32} />
    </button>
  )
})

/** The long press of the lock: 500 ms held within 18 px, once per press. */
export class CandadoTactilState {
  private presion: { x: number; y: number; id: number; temporizador: number } | null = null

  constructor(private alDesbloquear: () => void) {}

  usar(alDesbloquear: () => void): void {
    this.alDesbloquear = alDesbloquear
  }

  abajo(x: number, y: number, id: number): void {
    this.soltar()
    this.presion = {
      x,
      y,
      id,
      temporizador: window.setTimeout(() => {
        this.presion = null
        this.comerElClic(id)
        this.alDesbloquear()
      }, MANTENER_MS),
    }
  }

  /**
   * The finger that held the lock lifts over whatever replaced it: the click the browser makes
   * of that lift is no tap, and goes nowhere.
   */
  private comerElClic(id: number): void {
    let plazo = 0
    const quitar = () => {
      window.removeEventListener('pointerup', alLevantar, true)
      window.removeEventListener('pointercancel', alLevantar, true)
      window.removeEventListener('click', comer, true)
      clearTimeout(plazo)
    }
    const comer = (e: Event) => {
      e.stopPropagation()
      e.preventDefault()
      quitar()
    }
    const alLevantar = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== id) return
      clearTimeout(plazo)
      plazo = window.setTimeout(quitar, LEVANTAR_MS)
    }
    window.addEventListener('pointerup', alLevantar, true)
    window.addEventListener('pointercancel', alLevantar, true)
    window.addEventListener('click', comer, true)
    // A lift that never reaches the page frees the clicks all the same.
    plazo = window.setTimeout(quitar, 10_000)
  }

  mover(x: number, y: number, id: number): void {
    const p = this.presion
    if (p && p.id === id && Math.hypot(x - p.x, y - p.y) > HOLGURA) this.soltar()
  }

  /** The finger went up, away or was taken by the system: a press that had not lasted is lost. */
  soltar(): void {
    if (this.presion) clearTimeout(this.presion.temporizador)
    this.presion = null
  }
}

export interface PropsCandadoTactil {
  alDesbloquear: () => void
}

/**
 * In place of the controls while the screen is locked: a gold lock at the top centre, which a
 * long press unlocks, over the line that says how.
 */
export function CandadoTactil({ alDesbloquear }: PropsCandadoTactil) {
  const [estado] = useState(() => new CandadoTactilState(alDesbloquear))
  useLayoutEffect(() => {
    estado.usar(alDesbloquear)
  })
  useLayoutEffect(() => () => estado.soltar(), [estado])
  const soltar = () => estado.soltar()
  const idTexto = useId()
  return (
    <div
      data-candado=""
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 16px)',
        left: 'env(safe-area-inset-left)',
        right: 'env(safe-area-inset-right)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="button"
        aria-label="Desbloquear"
        aria-describedby={idTexto}
        onMouseDown={sinFoco}
        onClick={(e) => e.stopPropagation()}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e: PointerEvent) => {
          if (e.button === 0) estado.abajo(e.clientX, e.clientY, e.pointerId)
        }}
        onPointerMove={(e: PointerEvent) => estado.mover(e.clientX, e.clientY, e.pointerId)}
        onPointerUp={soltar}
        onPointerCancel={soltar}
        onPointerLeave={soltar}
        style={{
          width: 60,
          height: 60,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${c.oro}`,
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'auto',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Icono icono={lock_rounded} tamano={28} color={c.oro} />
      </div>
      <div
        id={idTexto}
        style={{
          marginTop: 10,
          padding: '6px 14px',
          borderRadius: 14,
          background: 'rgba(0, 0, 0, 0.54)',
          color: c.texto,
          fontSize: 13,
          textAlign: 'center',
        }}
      >
        {TEXTO_CANDADO}
      </div>
    </div>
  )
}

/** Seconds of a jump by the centre buttons. */
const SALTO = 10

export interface PropsControlesTactiles {
  capitulo: Capitulo
  /** None while opening or after a failure: no slider, and the centre button shows "Seguir". */
  controlador: ControladorVideo | null
  /** The picture fills the screen (the fit is not the normal one). */
  pantallaLlena: boolean
  /** The list holds an item after this one. */
  haySiguiente: boolean
  alVolver: () => void
  alPausarOSeguir: () => void
  /** A relative jump, seconds. */
  alSaltar: (segundos: number) => void
  /** A seek chosen on the slider, seconds. */
  alIrA: (segundos: number) => void
  /** Show the controls; true keeps them (no auto-hide). */
  alMostrar: (quedarse: boolean) => void
  alCambiarEncaje: () => void
  alBloquear: () => void
  alAudio: () => void
  /** The episode panel, or the movie sheet for a movie. */
  alCapitulos: () => void
  alSiguiente: () => void
}

/** The slider's drag: where the finger holds it, in seconds to the millisecond, or none. */
export class ControlesTactilesState {
  arrastre: number | null = null
  props: PropsControlesTactiles

  constructor(props: PropsControlesTactiles) {
    this.props = props
  }

  usar(props: PropsControlesTactiles): void {
    this.props = props
  }

  empezar(): void {
    this.props.alMostrar(true)
  }

  mover(segundos: number): void {
    this.arrastre = Math.round(segundos * 1000) / 1000
  }

  /** The finger lifted: the seek, then the auto-hide again. */
  soltar(segundos: number): void {
    this.props.alIrA(Math.round(segundos * 1000) / 1000)
    this.props.alMostrar(false)
    this.arrastre = null
  }

  /** The drag was taken away: no seek, and the controls may hide again. */
  cancelar(): void {
    this.props.alMostrar(false)
    this.arrastre = null
  }
}

const sinToques = { pointerEvents: 'none' } as const
const toques = { pointerEvents: 'auto' } as const

export interface PropsBotonCircular {
  icono: DatosIcono
  /** The tooltip, and the button's name for assistive technology. */
  ayuda: string
  alPulsar: () => void
  /** Width and height, and the icon's. */
  tamano: number
  tamanoIcono: number
  /** The fill, and the icon's colour. */
  fondo?: string
  color?: string
}

/** A round icon button that takes touches even inside a layer that lets them through. */
export function BotonCircular({
  icono,
  ayuda,
  alPulsar,
  tamano,
  tamanoIcono,
  fondo = 'transparent',
  color = c.texto,
}: PropsBotonCircular) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={ayuda}
      title={ayuda}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        ...toques,
        width: tamano,
        height: tamano,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: fondo,
        color,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={tamanoIcono} />
    </button>
  )
}

/** A bare icon button of the top row. */
function BotonIcono(props: { icono: DatosIcono; ayuda: string; alPulsar: () => void }) {
  return <BotonCircular {...props} tamano={48} tamanoIcono={26} />
}

/**
 * The on-demand player's touch controls over the whole screen: the title with the fit and lock
 * buttons, the centre row, the time slider and the panel buttons. Only the buttons and the
 * slider take touches; the rest lets them through to the gesture layer below.
 */
export function ControlesTactiles(props: PropsControlesTactiles) {
  const [estado] = useState(() => new ControlesTactilesState(props))
  useLayoutEffect(() => {
    estado.usar(props)
  })
  const [, redibujar] = useReducer((n: number) => n + 1, 0)
  const { capitulo: cap, controlador } = props
  return (
    <div data-controles-tactiles="" style={{ position: 'absolute', inset: 0, ...sinToques }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${Tema.conOpacidad(c.fondo, 0.8)} 0%, transparent 30%, transparent 60%, ${Tema.conOpacidad(c.fondo, 0.9)} 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding:
            'calc(env(safe-area-inset-top) + 6px) calc(env(safe-area-inset-right) + 12px) ' +
            'calc(env(safe-area-inset-bottom) + 6px) calc(env(safe-area-inset-left) + 12px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <BotonIcono icono={arrow_back_rounded} ayuda="Volver" alPulsar={props.alVolver} />
          <div style={{ width: 4, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 17, fontWeight: 700, color: c.texto, ...Tema.unaLinea }}>
              {cap.esPelicula ? cap.nombre : cap.serieNombre}
            </div>
            {!cap.esPelicula && (
              <div style={{ fontSize: 13, color: c.secundario, ...Tema.unaLinea }}>
                {`${cap.etiqueta} · ${cap.nombre}`}
              </div>
            )}
          </div>
          <button
            type="button"
            tabIndex={-1}
            onMouseDown={sinFoco}
            onClick={alTocar(props.alCambiarEncaje)}
            style={{
              ...toques,
              flex: 'none',
              height: 34,
              marginLeft: 8,
              padding: '0 14px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              border: `1px solid ${Tema.conOpacidad(c.blanco, 0.38)}`,
              borderRadius: 17,
              background: 'transparent',
              color: c.texto,
              fontFamily: 'inherit',
              fontSize: 13,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <Icono
              icono={props.pantallaLlena ? fit_screen_rounded : zoom_out_map_rounded}
              tamano={18}
            />
            {props.pantallaLlena ? 'Entera' : 'Llenar'}
          </button>
          <BotonIcono
            icono={lock_rounded}
            ayuda="Bloquear la pantalla"
            alPulsar={props.alBloquear}
          />
        </div>
        <div style={{ flex: 1 }} />
        <Centro
          controlador={controlador}
          alPausarOSeguir={props.alPausarOSeguir}
          alSaltar={props.alSaltar}
        />
        <div style={{ flex: 1 }} />
        {controlador ? (
          <BarraTiempo
            controlador={controlador}
            arrastre={estado.arrastre}
            alEmpezar={() => {
              estado.empezar()
              redibujar()
            }}
            alMover={(v) => {
              estado.mover(v)
              redibujar()
            }}
            alSoltar={(v) => {
              estado.soltar(v)
              redibujar()
            }}
            alCancelar={() => {
              estado.cancelar()
              redibujar()
            }}
          />
        ) : (
          <div style={{ height: 40, flex: 'none' }} />
        )}
        {/* In a narrow portrait view the buttons go on two lines rather than off the screen. */}
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: 'center',
            columnGap: 20,
            flex: 'none',
          }}
        >
          <span style={toques}>
            <BotonTactil
              icono={subtitles_rounded}
              texto="Audio y subtítulos"
              alPulsar={props.alAudio}
            />
          </span>
          <span style={toques}>
            {cap.esPelicula ? (
              <BotonTactil icono={info_rounded} texto="Ficha" alPulsar={props.alCapitulos} />
            ) : (
              <BotonTactil
                icono={playlist_play_rounded}
                texto="Capítulos"
                alPulsar={props.alCapitulos}
              />
            )}
          </span>
          {props.haySiguiente && (
            <span style={toques}>
              <BotonTactil
                icono={skip_next_rounded}
                texto="Siguiente capítulo"
                alPulsar={props.alSiguiente}
              />
            </span>
          )}
        </div>
      </div>
    </div>
  )
}

interface PropsBarraTiempo {
  controlador: ControladorVideo
  /** The finger's value while it drags, seconds. */
  arrastre: number | null
  alEmpezar: () => void
  alMover: (segundos: number) => void
  alSoltar: (segundos: number) => void
  alCancelar: () => void
}

/** The time shown, the slider over the item's length, and the length. */
function BarraTiempo({ controlador, arrastre, ...manejadores }: PropsBarraTiempo) {
  const e = useEstadoVideo(controlador)
  const duracion = e.duracion > 0 && Number.isFinite(e.duracion) ? e.duracion : 0
  const valor = Math.min(Math.max(0, arrastre ?? e.posicion), duracion)
  return (
    <div
      data-barra-tiempo=""
      style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 8px', flex: 'none' }}
    >
      <span data-posicion="" style={{ fontSize: 13, color: c.blanco, flex: 'none' }}>
        {reloj(Math.round(valor * 1000) / 1000)}
      </span>
      <div style={{ ...toques, flex: 1, minWidth: 0, display: 'flex' }}>
        <Deslizador
          valor={valor}
          maximo={duracion}
          etiqueta="Posición"
          colores={{
            hecho: c.oro,
            resto: Tema.conOpacidad(c.blanco, 0.24),
            halo: Tema.conOpacidad(c.oro, 0.2),
          }}
          {...manejadores}
        />
      </div>
      <span data-duracion="" style={{ fontSize: 13, color: c.secundario, flex: 'none' }}>
        {reloj(duracion)}
      </span>
    </div>
  )
}

export interface PropsCentro {
  controlador: ControladorVideo | null
  alPausarOSeguir: () => void
  alSaltar: (segundos: number) => void
}

/** The centre row: back 10 s, play or pause, forward 10 s. */
export const Centro = memo(function Centro({
  controlador,
  alPausarOSeguir,
  alSaltar,
}: PropsCentro) {
  const sonando = useEstadoVideo(controlador).reproduciendo && controlador !== null
  const ayuda = sonando ? 'Pausa' : 'Seguir'
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 56,
        flex: 'none',
      }}
    >
      <span style={toques}>
        <BotonRedondoTactil
          icono={replay_10_rounded}
          ayuda="10 segundos atrás"
          alPulsar={() => alSaltar(-SALTO)}
        />
      </span>
      <BotonCircular
        icono={sonando ? pause_rounded : play_arrow_rounded}
        ayuda={ayuda}
        alPulsar={alPausarOSeguir}
        tamano={76}
        tamanoIcono={40}
        fondo={c.oro}
        color={c.fondo}
      />
      <span style={toques}>
        <BotonRedondoTactil
          icono={forward_10_rounded}
          ayuda="10 segundos adelante"
          alPulsar={() => alSaltar(SALTO)}
        />
      </span>
    </div>
  )
})
