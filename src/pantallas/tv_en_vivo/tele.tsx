/** The television layout: the card and the preview over the time ruler and the channel grid. */
import { memo } from 'react'
import { EnVivo } from '../../api/en_vivo'
import { DURACION, useValor } from '../../kit'
import type { CanalVivo, ProgramaVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import { Tema } from '../../tema'
import { LogoCanal } from '../../widgets/logo_canal'
import { PantallaSintonia } from '../../widgets/pantalla_sintonia'
import {
  ALTO_FILA,
  ANCHO_CANAL,
  elMismo,
  HUECO,
  limitar,
  MINUTO_MS,
  VENTANA_MIN,
  type TvEnVivoState,
} from './estado'
import { Ficha } from './ficha'
import { useListaDeFilas } from './filas'

const c = Tema.colores

export interface PropsCuadro {
  estado: TvEnVivoState
  enfocado: boolean
}

/** The 400 × 225 preview of the tuned channel, framed in gold while focused. */
export function Cuadro({ estado, enfocado }: PropsCuadro) {
  // The handlers are passed detached from `estado`, so they must work without it as their
  // receiver. The 3 px padding is the frame: it stays when unfocused and only changes colour, so
  // focus moves nothing. It brings the box to 406 × 231, and the outer radius of 13 is the inner
  // 10 plus those 3.
  return (
    <div
      data-cuadro={enfocado ? 'enfocado' : ''}
      onMouseEnter={estado.alPasarCuadro}
      onClick={estado.alTocarCuadro}
      style={{
        flex: 'none',
        padding: 3,
        borderRadius: 13,
        background: enfocado ? c.oro : 'transparent',
        transition: `background-color ${DURACION}ms ${Tema.curva}`,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 400,
          height: 225,
          borderRadius: 10,
          overflow: 'hidden',
          background: '#000000',
        }}
      >
        <PantallaSintonia sintonia={estado.sintonia} compacta conExtras />
      </div>
    </div>
  )
}

/** The left edge of a half-hour mark `k` of the window, in the grid's width. */
function posicionHora(k: number): string {
  // The channel box and the gap come first and the marks share the remaining width, just as in
  // `FilaCanal`; change one and the ruler no longer lines up with the cells. In the 120-minute
  // window, mark 1 falls at 30 / 120 = 0.25 of that width.
  return `calc(${ANCHO_CANAL + HUECO}px + (100% - ${ANCHO_CANAL + HUECO}px) * ${(30 * k) / VENTANA_MIN})`
}

/** The time ruler: the window's four half hours over their grid lines. */
export const Horas = memo(function Horas({ inicio }: { inicio: number }) {
  // `inicio` is a number of milliseconds rather than a `Date`, so `memo` compares it by value and
  // the ruler is redrawn when the window moves, not at each tick. Mark 4 would fall on the right
  // edge, hence the stop at 3.
  return (
    <div data-horas="" style={{ position: 'relative', height: 20, flex: 'none' }}>
      {[0, 1, 2, 3].map((k) => (
        <div
          key={k}
          style={{
            position: 'absolute',
            top: 2,
            left: `calc(${posicionHora(k)} + 6px)`,
            fontSize: 12,
            color: c.secundario,
          }}
        >
          {hora(new Date(inicio + 30 * k * MINUTO_MS))}
        </div>
      ))}
    </div>
  )
})

/** Minutes of the window from its start to `t`, by whole seconds, within 0 … 120. */
function minutos(t: Date, ventana: number): number {
  // A start 630.9 s into the window is cut to 630 s and gives 10.5 minutes. One 15 minutes before
  // the window gives 0, and an end 150 minutes in gives 120, so a cell cannot stick out of its
  // row.
  return limitar(Math.trunc((t.getTime() - ventana) / 1000) / 60, 0, VENTANA_MIN)
}

export interface PropsCelda {
  canal: CanalVivo
  programa: ProgramaVivo
  enfocada: boolean
  /** The refresh tick, so that the on-air and ended looks follow the clock. */
  reloj?: number
}

/** A programme of a row: gold when focused, raised while on air, faded once ended. */
export const Celda = memo(function Celda({ canal, programa, enfocada }: PropsCelda) {
  // The clock is read here and not received as a prop, so the cell needs the changing `reloj` to
  // be drawn again as time passes.
  const ahora = EnVivo.ahora()
  const enEmision = programa.emiteEn(ahora)
  // The end itself counts as ended: a programme is faded from the very instant it finishes.
  const acabado = programa.fin.getTime() <= ahora.getTime()
  // Undefined lets each of the two texts fall back to its own colour; when focused, both take the
  // background colour to stand out on the gold.
  const tinta = enfocada ? c.fondo : undefined
  // Focus wins over being on air, in the colour and in `data-celda` alike, so a focused programme
  // that is on air is marked "enfocada".
  return (
    <div
      data-celda={enfocada ? 'enfocada' : enEmision ? 'en-emision' : ''}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 10px',
        borderRadius: 8,
        background: enfocada ? c.oro : enEmision ? c.elevado : c.panel,
        transition: `background-color ${DURACION}ms ${Tema.curva}`,
        opacity: acabado ? 0.4 : 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: 14, fontWeight: 600, color: tinta ?? c.texto, ...Tema.unaLinea }}>
        {programa.nombreEn(canal)}
      </div>
      <div
        style={{
          fontSize: 12,
          color: tinta ?? c.secundario,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {programa.etiqueta}
      </div>
    </div>
  )
})

export interface PropsFilaCanal {
  /**
   * Index in the full channel list, not among the rows drawn; it sets the row's top and is what
   * the callbacks receive.
   */
  fila: number
  canal: CanalVivo
  /** Its programmes ending after the window start. */
  programas: readonly ProgramaVivo[]
  /** The window start. */
  ventana: number
  /**
   * Null in rows without the focus, so their prop does not change as the focus moves along another
   * row.
   */
  enfocado: ProgramaVivo | null
  filaEnfocada: boolean
  sintonizado: boolean
  /** The refresh tick, so that the on-air look follows the clock. */
  reloj: number
  alPasar: (fila: number, programa: ProgramaVivo) => void
  /**
   * A null programme means that the channel box was pressed.
   */
  alPulsar: (fila: number, programa: ProgramaVivo | null) => void
}

/** A grid row: the channel box and its programmes placed on the window's time line. */
export const FilaCanal = memo(function FilaCanal({
  fila,
  canal,
  programas,
  ventana,
  enfocado,
  filaEnfocada,
  sintonizado,
  reloj,
  alPasar,
  alPulsar,
}: PropsFilaCanal) {
  // `programas` already lacks what ended before the window; the filter below drops what begins at
  // its end or later, which leaves the programmes that overlap it.
  const fin = ventana + VENTANA_MIN * MINUTO_MS
  return (
    <div
      data-fila-canal={canal.numero}
      data-sintonizado={sintonizado || undefined}
      style={{
        position: 'absolute',
        top: fila * ALTO_FILA,
        left: 0,
        right: 0,
        height: ALTO_FILA - HUECO,
        display: 'flex',
      }}
    >
      <div
        onClick={() => alPulsar(fila, null)}
        style={{
          width: ANCHO_CANAL,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
          borderRadius: 8,
          background: sintonizado ? c.elevado : c.panel,
          border: `1px solid ${filaEnfocada ? Tema.conOpacidad(c.oro, 0.5) : 'transparent'}`,
          cursor: 'pointer',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            fontSize: 15,
            fontWeight: 700,
            color: sintonizado ? c.oro : c.secundario,
            flex: 'none',
          }}
        >
          {canal.numero}
        </div>
        <div style={{ minWidth: 0, flex: 1, display: 'flex' }}>
          <LogoCanal canal={canal} alto={30} conNombre />
        </div>
      </div>
      <div style={{ width: HUECO, flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minWidth: 0 }}>
        {programas
          .filter((p) => p.inicio.getTime() < fin)
          .map((p) => {
            // In a window from 20:00 to 22:00, a programme from 19:50 to 20:30 gives 0 and 30 /
            // 120 = 0.25, so it spans from the left edge to 75% plus 3 px short of the right one.
            // One from 21:30 to 22:30 gives 0.75 and 1.
            const x0 = minutos(p.inicio, ventana) / VENTANA_MIN
            const x1 = minutos(p.fin, ventana) / VENTANA_MIN
            // The key joins the start to the id, so two showings with the same id in one row
            // remain distinct.
            return (
              <div
                key={`${p.id}@${p.inicio.getTime()}`}
                onClick={() => alPulsar(fila, p)}
                onMouseEnter={() => alPasar(fila, p)}
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  // 3 px narrower than its time span; never less than nothing.
                  left: `${x0 * 100}%`,
                  right: `calc(${(1 - x1) * 100}% + 3px)`,
                  cursor: 'pointer',
                }}
              >
                <Celda canal={canal} programa={p} enfocada={elMismo(p, enfocado)} reloj={reloj} />
              </div>
            )
          })}
      </div>
    </div>
  )
})

/** The television grid of channel rows. */
function Parrilla({ estado }: { estado: TvEnVivoState }) {
  // Subscribed here and passed down because the rows are memoised: the tick is the prop that makes
  // them redraw when nothing else has changed.
  const reloj = useValor(estado.reloj)
  const [ponerLista, desde, hasta] = useListaDeFilas(estado, 'guia', ALTO_FILA)
  const ventana = estado.ventana.getTime()
  // While the focus is on the preview no cell is gold, although the state may still hold a focused
  // programme.
  const enfocado = estado.enCuadro ? null : estado.enfocado
  const filas = []
  for (let i = desde; i < hasta; i++) {
    const canal = estado.canales[i]!
    // At most one row gets the focused programme; the rest get null. Moving the focus can
    // therefore leave them untouched, provided `programasDe` returns the same array as before.
    const esta = !estado.enCuadro && i === estado.fila
    filas.push(
      <FilaCanal
        key={canal.numero}
        fila={i}
        canal={canal}
        programas={estado.programasDe(i)}
        ventana={ventana}
        enfocado={esta ? enfocado : null}
        filaEnfocada={esta}
        sintonizado={estado.esSintonizado(canal)}
        reloj={reloj}
        alPasar={estado.alPasar}
        alPulsar={estado.alPulsar}
      />,
    )
  }
  return (
    <div
      ref={ponerLista}
      data-parrilla-canales=""
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflowY: 'auto',
        overflowX: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', height: estado.canales.length * ALTO_FILA }}>{filas}</div>
    </div>
  )
}

/** The television layout. */
export function Tele({ estado }: { estado: TvEnVivoState }) {
  // Passed to `Ficha`, whose `memo` would otherwise keep an outdated "Ahora" line on the card.
  const reloj = useValor(estado.reloj)
  const sintonizado = estado.sintonizado
  // The preview counts as focused only with a channel tuned. The card then describes that channel
  // and its current programme; otherwise it follows the grid's focused row.
  const enCuadro = estado.enCuadro && sintonizado !== null
  // With no channel at that row, as in an empty list, this is null and the card is not drawn.
  const canalFicha = enCuadro ? sintonizado : (estado.canales[estado.fila] ?? null)
  const programaFicha = enCuadro ? estado.sintonia.programa : estado.enfocado
  // The top strip has a fixed height of 232 px, just enough for the 231 px preview frame, so a
  // longer or shorter synopsis does not shift the ruler and the grid.
  return (
    <>
      <div style={{ height: 232, flex: 'none', display: 'flex', alignItems: 'flex-start' }}>
        {canalFicha !== null ? (
          <Ficha canal={canalFicha} programa={programaFicha} reloj={reloj} />
        ) : null}
        <div style={{ width: 24, flex: 'none' }} />
        <Cuadro estado={estado} enfocado={enCuadro} />
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <Horas inicio={estado.ventana.getTime()} />
      <div style={{ height: 6, flex: 'none' }} />
      <Parrilla estado={estado} />
    </>
  )
}
