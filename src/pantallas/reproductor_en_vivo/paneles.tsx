/** The side panels: the channel list and the tuned channel's programmes. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { EnVivo } from '../../api/en_vivo'
import { Dispositivo } from '../../dispositivo'
import {
  ATR_AUTOFOCO,
  DURACION,
  curvas,
  desplazarA,
  faseDe,
  teclaDe,
  useAutofoco,
  useRuta,
  useTeclas,
} from '../../kit'
import type { CanalVivo } from '../../modelo/en_vivo'
import { hora } from '../../modelo/hora'
import { Tema } from '../../tema'
import { LogoCanal } from '../../widgets/logo_canal'

const c = Tema.colores

/** The channel list's row height. */
const ALTO_FILA_CANAL = 64

/** A panel's title, upper-cased. */
export function TituloPanel({ texto }: { texto: string }) {
  // `flex: 'none'` keeps the title at its height while the list below takes the rest and scrolls.
  // 'pre' keeps the double space that `Programacion` puts between number and name.
  return (
    <div
      style={{
        flex: 'none',
        margin: '28px 24px 14px',
        fontSize: 18,
        fontWeight: 700,
        letterSpacing: 1.5,
        color: c.texto,
        ...Tema.unaLinea,
        whiteSpace: 'pre',
      }}
    >
      {texto.toUpperCase()}
    </div>
  )
}

/** The nearest ancestor that scrolls vertically. */
function listaDe(el: HTMLElement): HTMLElement | null {
  // Starts at the parent, so a row is never taken for its own list. It goes by the computed style,
  // not by whether there is anything to scroll.
  for (let p = el.parentElement; p; p = p.parentElement)
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p
  return null
}

export interface PropsFilaPanel {
  contenido: ReactNode
  /**
   * Without it the row still takes the focus and scrolls into place, but OK goes unhandled and the
   * cursor stays an arrow.
   */
  alPulsar?: () => void
  /** Takes the focus when first built, on a television. */
  autofoco: boolean
  /** Fixed height, for lists that rely on it. */
  alto?: number
}

/** A focusable panel row: raised and framed in gold while focused; brought 40 % down its list. */
export function FilaPanel({ contenido, alPulsar, autofoco, alto }: PropsFilaPanel) {
  const ref = useRef<HTMLDivElement>(null)
  const [enfocada, ponerEnfocada] = useState(false)
  const movil = Dispositivo.esMovil
  // Phones skip both this hook and the matching attribute on the element, as their rows are only
  // tapped.
  useAutofoco(ref, autofoco && !movil)
  useTeclas(ref, (e) => {
    // Only the 'pulsar' phase counts, so other phases of the key cannot choose a row. Returning
    // false leaves the key to other handlers.
    if (alPulsar === undefined || e.type !== 'keydown' || faseDe(e) !== 'pulsar') return false
    if (teclaDe(e) !== 'ok') return false
    alPulsar()
    return true
  })
  const alEnfocar = () => {
    ponerEnfocada(true)
    const el = ref.current
    const lista = el && listaDe(el)
    // Outside a scrolling list the row is still highlighted, just not moved.
    if (!el || !lista) return
    // Both tops are measured against the window, so their difference is the row's distance from
    // the list's visible top, whatever the current scroll.
    const arriba = el.getBoundingClientRect().top - lista.getBoundingClientRect().top
    // With `scrollTop` 200, a row 500 px below the list's top and a 600 px list, the target is 200
    // + 500 - 240 = 460; the row then sits 240 px down, which is 40%. Near the start the result
    // can be negative: 0 + 64 - 240 = -176.
    const destino = lista.scrollTop + arriba - 0.4 * lista.clientHeight
    void desplazarA(lista, { top: destino }, DURACION, curvas.salida)
  }
  // The 2 px border is always there and merely changes from transparent to gold, so focusing a row
  // does not shift its contents or neighbours.
  return (
    <div
      ref={ref}
      // On a phone a row is only tapped: the panel's focus never lands on it.
      tabIndex={movil ? -1 : 0}
      data-fila-panel={enfocada ? 'enfocada' : ''}
      {...(autofoco && !movil ? { [ATR_AUTOFOCO]: '' } : {})}
      onFocus={alEnfocar}
      onBlur={() => ponerEnfocada(false)}
      onMouseDown={(e) => {
        // Cancelling the mouse press stops the browser from focusing the row; the click still
        // follows.
        if (movil) e.preventDefault()
      }}
      onClick={alPulsar}
      style={{
        boxSizing: 'border-box',
        height: alto,
        margin: '0 12px 3px',
        padding: '8px 12px',
        borderRadius: 8,
        background: enfocada ? c.elevado : 'transparent',
        border: `2px solid ${enfocada ? c.oro : 'transparent'}`,
        transition: `background-color ${DURACION}ms ${Tema.curva}, border-color ${DURACION}ms ${Tema.curva}`,
        display: 'flex',
        alignItems: 'center',
        outline: 'none',
        cursor: alPulsar ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {contenido}
    </div>
  )
}

/**
 * Both panels override `boxSizing` with 'content-box', so the safe-area padding is added to their
 * 400 or 440 px instead of narrowing the rows.
 */
const PANEL: CSSProperties = {
  height: '100%',
  boxSizing: 'border-box',
  background: c.panel,
  display: 'flex',
  flexDirection: 'column',
}

/** A panel's scrolled list, with its end margin. */
const LISTA: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  paddingBottom: 24,
  scrollbarWidth: 'none',
}

export interface PropsListaCanales {
  canales: readonly CanalVivo[]
  sintonizado: CanalVivo | null
}

/** The channel panel: one row per channel, closing with the one chosen. */
export function ListaCanales({ canales, sintonizado }: PropsListaCanales) {
  // The panel's own route: `sacar(canal)` closes it with that channel, which `panelCanales` awaits
  // and then tunes. Closing with no value tunes nothing.
  const ruta = useRuta()
  const lista = useRef<HTMLDivElement>(null)
  // Matched by number, not by identity. With nothing tuned, or a number not in the list, this is
  // -1 and the next line falls back to the first row.
  const i = canales.findIndex((k) => k.numero === sintonizado?.numero)
  const elegida = Math.max(0, i)
  useLayoutEffect(() => {
    // Relies on every row taking exactly 64 px: 61 of height, borders and padding included, plus
    // the 3 px bottom margin. Index 10 gives 640, which puts that row at the top before the first
    // paint. Changing the margin in `FilaPanel` would break the sum.
    if (lista.current) lista.current.scrollTop = elegida * ALTO_FILA_CANAL
    // First build only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  // Read once, so that all rows are judged at the same instant.
  const ahora = EnVivo.ahora()
  return (
    <div
      data-lista-canales=""
      style={{
        ...PANEL,
        width: 400,
        paddingLeft: 'env(safe-area-inset-left)',
        boxSizing: 'content-box',
      }}
    >
      <TituloPanel texto="Canales" />
      <div ref={lista} style={LISTA}>
        {canales.map((canal, j) => {
          // Not the same as `elegida`: with nothing tuned the first row takes the focus, yet no
          // number turns gold.
          const tuned = canal.numero === sintonizado?.numero
          const actual = canal.en(ahora)
          return (
            <FilaPanel
              key={canal.numero}
              alto={ALTO_FILA_CANAL - 3}
              autofoco={j === elegida}
              alPulsar={() => ruta.sacar(canal)}
              contenido={
                <>
                  <div
                    style={{
                      width: 30,
                      flex: 'none',
                      fontWeight: 700,
                      fontSize: 15,
                      color: tuned ? c.oro : c.secundario,
                    }}
                  >
                    {canal.numero}
                  </div>
                  <div style={{ width: 150, flex: 'none', display: 'flex', overflow: 'hidden' }}>
                    <LogoCanal canal={canal} alto={30} conNombre />
                  </div>
                  <div style={{ width: 10, flex: 'none' }} />
                  <div
                    style={{ flex: 1, minWidth: 0, fontSize: 14, color: c.texto, ...Tema.unaLinea }}
                  >
                    {actual === null ? '' : actual.nombreEn(canal)}
                  </div>
                </>
              }
            />
          )
        })}
      </div>
    </div>
  )
}

/** The programme panel of a channel: what is on now, then what comes, none with an action. */
export function Programacion({ canal }: { canal: CanalVivo }) {
  // The first entry is treated as the one on now: it gets "Ahora" in gold instead of its start
  // time, and the focus on a television. An empty list leaves just the title.
  const programas = canal.desde(EnVivo.ahora())
  return (
    <div
      data-programacion=""
      style={{
        ...PANEL,
        width: 440,
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'content-box',
      }}
    >
      <TituloPanel texto={`${canal.numero}  ${canal.nombre}`} />
      <div style={LISTA}>
        {programas.map((p, j) => {
          // Empty parts are dropped before joining, so no stray dots appear. An ordinary programme
          // labelled 'T1' and titled 'Faro', on a channel that is not `dedicado`, gives 'T1  ·
          // Faro'; on a `dedicado` channel just 'T1'.
          const detalle = [
            p.etiquetaEn(canal),
            !p.pelicula && !p.esSenal && !canal.dedicado ? p.titulo : '',
            p.esSenal ? canal.rotuloSenal : '',
          ]
            .filter((t) => t !== '')
            .join('  ·  ')
          // The start time is part of the key because the same `id` may come up more than once in
          // a schedule, and React needs sibling keys to differ.
          return (
            <FilaPanel
              key={`${p.id}@${p.inicio.getTime()}`}
              autofoco={j === 0}
              contenido={
                <>
                  <div
                    style={{
                      width: 58,
                      flex: 'none',
                      fontWeight: 700,
                      fontSize: 14,
                      color: j === 0 ? c.oro : c.secundario,
                    }}
                  >
                    {j === 0 ? 'Ahora' : hora(p.inicio)}
                  </div>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div
                      style={{ fontSize: 15, fontWeight: 600, color: c.texto, ...Tema.unaLinea }}
                    >
                      {p.nombreEn(canal)}
                    </div>
                    <div
                      style={{
                        fontSize: 13,
                        color: c.secundario,
                        ...Tema.unaLinea,
                        whiteSpace: 'pre',
                      }}
                    >
                      {detalle}
                    </div>
                  </div>
                </>
              }
            />
          )
        })}
      </div>
    </div>
  )
}
