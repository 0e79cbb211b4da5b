/** The channel banner and the phone's controls. */
import { memo, type CSSProperties, type ReactNode } from 'react'
import { EnVivo } from '../../api/en_vivo'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import { Tema } from '../../tema'
import { alTocar, BotonRedondoTactil, BotonTactil, sinFoco } from '../../widgets/controles_tactiles'
import { Icono, type DatosIcono } from '../../widgets/icono'
import { arrow_back_rounded, keyboard_arrow_down_rounded } from '../../widgets/iconos'
import {
  calendar_view_day_rounded,
  format_list_numbered_rounded,
  keyboard_arrow_up_rounded,
  lock_open_rounded,
  skip_next_rounded,
  skip_previous_rounded,
} from '../../widgets/iconos_en_vivo'
import { LogoCanal } from '../../widgets/logo_canal'
import { progreso } from './estado'

/**
 * Read once at module load and shared by the banner, the icon buttons and the controls below.
 */
const c = Tema.colores

/** The live red of the "EN VIVO" tag. */
const ROJO_VIVO = '#E53935'

/** A name and its label joined by a middle dot, the label only when there is one. */
function conEtiqueta(nombre: string, etiqueta: string): string {
  // The two spaces on each side of the dot survive only because both callers set `whiteSpace:
  // 'pre'`, and set it after spreading `Tema.unaLinea` so that it wins over any value in there.
  // With 'Noticias' and 'Tarde' the result is 'Noticias  ·  Tarde'; with 'Noticias' and '' it is
  // plain 'Noticias', with no dangling dot.
  return etiqueta === '' ? nombre : `${nombre}  ·  ${etiqueta}`
}

/**
 * `memo` compares these shallowly. `margen` is a string and so compares by value; the other three
 * compare by identity, so handing over the same channel and programme objects is what lets a
 * render be skipped.
 */
export interface PropsCartel {
  /** CSS padding around the banner's content. */
  margen: string
  /**
   * Also passed to `nombreEn` and `etiquetaEn`, because a programme's name and label are asked for
   * per channel; it must be the channel both programmes belong to.
   */
  canal: CanalVivo
  /**
   * Null leaves out the whole "Ahora" block. When `esSenal` is true, the channel's `rotuloSenal`
   * takes the place of the times and the bar. Otherwise the bar's width is `progreso` times 100: a
   * 3600 s programme that began 900 s ago gives 0.25, hence 25%, and the clamp in `progreso` keeps
   * it from leaving its track.
   */
  programa: ProgramaVivo | null
  /**
   * Null drops the "Después" line alone; it is tested apart from `programa`, so either line can
   * appear without the other.
   */
  siguiente: ProgramaVivo | null
}

/** The channel banner: number, logo, what is on with its progress, and what comes next. */
export const Cartel = memo(function Cartel({ margen, canal, programa, siguiente }: PropsCartel) {
  // The arrows above and below the number are hints for the remote's up and down keys, not
  // buttons: they have no handler.
  const flecha = (icono: DatosIcono) => <Icono icono={icono} tamano={22} color={c.secundario} />
  // The root ignores the pointer, so on a phone a tap on the banner reaches the layer under it.
  // `minWidth: 0` on the text column lets it shrink below its longest line; without it a long name
  // would push the row wider instead of being cut.
  return (
    <div
      data-cartel=""
      style={{
        padding: margen,
        background: 'linear-gradient(to top, rgba(0, 0, 0, 0.9), transparent)',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 18,
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
        {flecha(keyboard_arrow_up_rounded)}
        <div style={{ fontSize: 34, fontWeight: 700, color: c.oro, lineHeight: 1.1 }}>
          {canal.numero}
        </div>
        {flecha(keyboard_arrow_down_rounded)}
      </div>
      <div style={{ marginTop: 22, flex: 'none' }}>
        <LogoCanal canal={canal} alto={44} conNombre={false} />
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 8 }}>
        <div style={{ fontSize: 15, color: c.secundario, ...Tema.unaLinea }}>{canal.nombre}</div>
        {programa !== null ? (
          <>
            <div
              style={{
                marginTop: 2,
                fontSize: 20,
                fontWeight: 700,
                color: c.texto,
                ...Tema.unaLinea,
                whiteSpace: 'pre',
              }}
            >
              {`Ahora: ${conEtiqueta(programa.nombreEn(canal), programa.etiquetaEn(canal))}`}
            </div>
            {programa.esSenal ? (
              <div style={{ marginTop: 6, fontSize: 13, color: c.secundario }}>
                {canal.rotuloSenal}
              </div>
            ) : (
              <div
                style={{
                  marginTop: 8,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  fontSize: 13,
                  color: c.secundario,
                }}
              >
                <span>{hora(programa.inicio)}</span>
                <div
                  style={{
                    flex: 1,
                    height: 4,
                    borderRadius: 2,
                    background: 'rgba(255, 255, 255, 0.24)',
                    overflow: 'hidden',
                  }}
                >
                  <div
                    data-progreso=""
                    style={{
                      width: `${progreso(programa, EnVivo.ahora()) * 100}%`,
                      height: '100%',
                      background: c.oro,
                    }}
                  />
                </div>
                <span>{hora(programa.fin)}</span>
              </div>
            )}
          </>
        ) : null}
        {siguiente !== null ? (
          <div
            style={{
              marginTop: 8,
              fontSize: 15,
              color: c.secundario,
              ...Tema.unaLinea,
              whiteSpace: 'pre',
            }}
          >
            {`Después: ${conEtiqueta(siguiente.nombreEn(canal), siguiente.etiquetaEn(canal))}`}
          </div>
        ) : null}
      </div>
    </div>
  )
})

/** A bare icon button of the phone's top row, which never takes the focus. */
function BotonIcono({
  icono,
  ayuda,
  alPulsar,
}: {
  icono: DatosIcono
  /**
   * Serves as both the accessible name and the tooltip, since the button shows nothing but an
   * icon.
   */
  ayuda: string
  /**
   * Goes through `alTocar` before it becomes the click handler.
   */
  alPulsar: () => void
}) {
  // `pointerEvents: 'auto'` is needed because the controls around it are set to 'none', a value
  // that children inherit. `tabIndex` -1 and `sinFoco` keep the focus on the player's own holder,
  // where the key handler listens.
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={ayuda}
      title={ayuda}
      onMouseDown={sinFoco}
      onClick={alTocar(alPulsar)}
      style={{
        width: 48,
        height: 48,
        display: 'grid',
        placeItems: 'center',
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: c.texto,
        pointerEvents: 'auto',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Icono icono={icono} tamano={26} />
    </button>
  )
}

/**
 * Callbacks only: the controls keep no state of their own, and what a press does is decided by
 * whoever builds them.
 */
export interface PropsControlesMovil {
  /**
   * Built by the caller, so the same banner element can serve the television layout too. It is
   * drawn before the two bottom buttons, which therefore lie on top of it.
   */
  cartel: ReactNode
  alAnterior: () => void
  alSiguiente: () => void
  alVolver: () => void
  /**
   * Null removes the lock button from the top row; the spacer before it keeps the rest at the
   * left.
   */
  alBloquear: (() => void) | null
  alCanales: () => void
  alProgramacion: () => void
}

/**
 * The bottom inset is absent on purpose: the row with "Canales" and "Programación" adds it to its
 * own offset, and the banner runs down to the screen's edge.
 */
const SEGURA: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
}

/** The phone's controls over the picture; only their buttons take taps. */
export function ControlesMovil({
  cartel,
  alAnterior,
  alSiguiente,
  alVolver,
  alBloquear,
  alCanales,
  alProgramacion,
}: PropsControlesMovil) {
  // The outer layer lets taps through and each button's wrapper turns them on again, so a tap
  // between buttons reaches the layer beneath. Two equal spacers centre the 76 px row of channel
  // buttons in the height that is left, and the fixed 96 px block at the end lifts that centre
  // away from the banner. The 360 px gap between the two buttons can shrink but not grow, so
  // narrow screens still fit both.
  return (
    <div data-controles-movil="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: '50%',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.7), transparent)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          ...SEGURA,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
          <BotonIcono icono={arrow_back_rounded} ayuda="Volver a la guía" alPulsar={alVolver} />
          <div
            style={{
              padding: '3px 8px',
              borderRadius: 4,
              background: ROJO_VIVO,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              letterSpacing: 0.5,
            }}
          >
            EN VIVO
          </div>
          <div style={{ flex: 1 }} />
          {alBloquear !== null ? (
            <BotonIcono
              icono={lock_open_rounded}
              ayuda="Bloquear la pantalla"
              alPulsar={alBloquear}
            />
          ) : null}
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            height: 76,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>
            <BotonRedondoTactil
              icono={skip_previous_rounded}
              ayuda="Canal anterior"
              alPulsar={alAnterior}
            />
          </div>
          <div style={{ flex: '0 1 360px' }} />
          <div style={{ pointerEvents: 'auto' }}>
            <BotonRedondoTactil
              icono={skip_next_rounded}
              ayuda="Canal siguiente"
              alPulsar={alSiguiente}
            />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: 96, flex: 'none' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{cartel}</div>
      <div
        style={{
          position: 'absolute',
          right: 'calc(env(safe-area-inset-right) + 16px)',
          bottom: 'calc(env(safe-area-inset-bottom) + 10px)',
          display: 'flex',
          gap: 8,
          pointerEvents: 'auto',
        }}
      >
        <BotonTactil
          icono={format_list_numbered_rounded}
          texto="Canales"
          compacto
          alPulsar={alCanales}
        />
        <BotonTactil
          icono={calendar_view_day_rounded}
          texto="Programación"
          compacto
          alPulsar={alProgramacion}
        />
      </div>
    </div>
  )
}
