/*
 * Exercises arrow-key focus with real key presses on mounted React trees, reading the result
 * through enfocado, which yields the focused element's id. The cases go from dialogs and lost
 * focus, through entry into a scope or a marked list, to key handlers and a grid of 500 cards.
 * Expected ids follow from on-screen geometry, because traversal compares bounding boxes, so the
 * sizes, gaps and flex directions in these fixtures are part of the assertions. Each case mounts
 * its own tree and the shared afterEach unmounts it.
 */
import { useRef, useState } from 'react'
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AmbitoFoco, useAutofoco, useTeclas } from './usar_foco'
import { ATR_AUTOFOCO, ATR_ENTRADA } from './foco'
import { Navegador } from './navegador'
import { RaizNavegador } from './raiz_navegador'
import { Valor } from './valor'
import { useValor } from './usar_valor'
import { desmontar, enfocado, montar } from './prueba/montar'
import { Rejilla500, TECLAS_REJILLA } from './prueba/rejilla_500'

afterEach(desmontar)

const tarjeta = { width: 120, height: 60, background: '#124' }

/**
 * The autofocus flag is passed on twice: to useAutofoco, and as an attribute on the button. The
 * attribute is what primeroDe looks for when a scope has to choose an item, so the fallback case
 * depends on it.
 */
function Boton({
  id,
  autofoco = false,
  alPulsar,
}: {
  id: string
  autofoco?: boolean
  alPulsar?: () => void
}) {
  const ref = useRef<HTMLButtonElement>(null)
  useAutofoco(ref, autofoco)
  return (
    <button
      ref={ref}
      id={id}
      onClick={alPulsar}
      {...(autofoco ? { [ATR_AUTOFOCO]: '' } : {})}
      style={tarjeta}
    >
      {id}
    </button>
  )
}

describe('ámbitos del navegador', () => {
  it('un diálogo atrapa el foco y lo devuelve al cerrarse', async () => {
    const nav = new Navegador()
    const dialogo = (
      <div style={{ display: 'flex', gap: 8 }}>
        <Boton id="no" autofoco />
        <Boton id="si" />
      </div>
    )
    nav.empujar(
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 120px)', gap: 8, padding: 8 }}>
        {['a', 'b', 'c', 'd', 'e', 'f'].map((id) => (
          <Boton
            key={id}
            id={id}
            autofoco={id === 'a'}
            alPulsar={id === 'e' ? () => void nav.mostrarDialogo(dialogo) : undefined}
          />
        ))}
      </div>,
    )
    montar(<RaizNavegador navegador={nav} />)
    expect(enfocado()).toBe('a')
    // A direct focus call sets the starting point, so the dialog has a known item other than the
    // autofocused "a" to give focus back to.
    document.getElementById('e')!.focus()
    await userEvent.keyboard('{Enter}')
    expect(enfocado()).toBe('no')
    const vistos: string[] = []
    for (const t of [
      'ArrowUp',
      'ArrowLeft',
      'ArrowDown',
      'ArrowRight',
      'ArrowRight',
      'ArrowUp',
      'ArrowDown',
    ]) {
      await userEvent.keyboard(`{${t}}`)
      vistos.push(enfocado())
    }
    // Comparing sets checks two things at once: no arrow left the dialog, and both buttons were
    // reached. The buttons share one row, so up and down find no candidate and focus stays put.
    expect(new Set(vistos)).toEqual(new Set(['no', 'si']))
    await userEvent.keyboard('{Escape}')
    expect(enfocado()).toBe('e')
    // Only the first screen is left on the stack, so Escape removed the dialog's entry as well as
    // moving the focus.
    expect(nav.pila.valor).toHaveLength(1)
  })

  it('al quitar el elemento enfocado el foco pasa al de autofoco del ámbito, nunca a body', async () => {
    const hay = new Valor(true)
    function Lista() {
      return (
        <AmbitoFoco>
          <Boton id="menu" />
          <Boton id="reintentar" autofoco />
          {useValor(hay) ? <Boton id="tarjeta" /> : <div id="cargando" />}
        </AmbitoFoco>
      )
    }
    montar(<Lista />)
    document.getElementById('tarjeta')!.focus()
    act(() => {
      hay.valor = false
    })
    // Polled because the fallback runs in a MutationObserver callback, after the removal itself.
    // "menu" comes first in the document, so landing on "reintentar" shows that the autofocus mark
    // outranks order.
    await expect.poll(enfocado).toBe('reintentar')
  })

  it('el autofoco solo actúa si nada del ámbito tiene el foco', () => {
    function Dos() {
      const [segundo, setSegundo] = useState(false)
      return (
        <AmbitoFoco>
          <Boton id="primero" autofoco />
          <button id="mostrar" onClick={() => setSegundo(true)} />
          {segundo && <Boton id="segundo" autofoco />}
        </AmbitoFoco>
      )
    }
    montar(<Dos />)
    expect(enfocado()).toBe('primero')
    // Focus must already be inside the scope before "segundo" mounts. The scripted click on the
    // next line does not move focus by itself, so any change would come from the new button's
    // autofocus.
    document.getElementById('mostrar')!.focus()
    act(() => document.getElementById('mostrar')!.click())
    expect(enfocado()).toBe('mostrar')
  })
})

describe('ámbito sin elemento enfocado', () => {
  it.each([
    ['ArrowDown', 'a'],
    ['ArrowUp', 'c'],
  ])(
    '%s desde el propio ámbito va al primer elemento por ese lado (%s)',
    async (tecla, esperado) => {
      montar(
        <AmbitoFoco tomarFoco style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {['a', 'b', 'c'].map((id) => (
            <Boton key={id} id={id} />
          ))}
        </AmbitoFoco>,
      )
      expect(enfocado()).toBe('a')
      // Focusing the scope element itself leaves no current item, so the choice goes by side: down
      // takes the smallest top edge, "a", and up takes the largest bottom edge, "c".
      document.querySelector<HTMLElement>('[data-ambito]')!.focus()
      await userEvent.keyboard(`{${tecla}}`)
      expect(enfocado()).toBe(esperado)
    },
  )
})

describe('entrada a una lista con su fila elegida', () => {
  /** A side list of three rows, "b" chosen, beside a column of three cards. */
  function Lado({ conEntrada }: { conEntrada: boolean }) {
    // The chosen mark sits on a span inside the button, not on the button, so entry has to climb
    // from the matched element to the focusable item around it.
    return (
      <AmbitoFoco tomarFoco style={{ display: 'flex', gap: 40 }}>
        <div
          {...(conEntrada ? { [ATR_ENTRADA]: '[data-elegida]' } : {})}
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {['a', 'b', 'c'].map((id) => (
            <button key={id} id={id} style={tarjeta}>
              <span {...(id === 'b' ? { 'data-elegida': '' } : {})}>{id}</span>
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {['x', 'y', 'z'].map((id) => (
            <Boton key={id} id={id} />
          ))}
        </div>
      </AmbitoFoco>
    )
  }

  // "z" is level with "c", and a candidate overlapping the current row beats those outside it, so
  // plain traversal picks "c". With the entry selector that pick is swapped for "b", the chosen
  // row.
  it.each([
    { caso: 'entrar desde fuera lleva a la elegida', conEntrada: true, desde: 'z', va: 'b' },
    { caso: 'sin la marca va a la vecina', conEntrada: false, desde: 'z', va: 'c' },
  ])('$caso', async ({ conEntrada, desde, va }) => {
    montar(<Lado conEntrada={conEntrada} />)
    act(() => document.getElementById(desde)!.focus())
    await userEvent.keyboard('{ArrowLeft}')
    expect(enfocado()).toBe(va)
  })

  it('dentro de la lista las flechas van fila a fila', async () => {
    montar(<Lado conEntrada />)
    act(() => document.getElementById('a')!.focus())
    // Two presses are needed: the second leaves "b" for "c". If the entry rule also applied to
    // moves within the list, that step would be sent back to "b".
    await userEvent.keyboard('{ArrowDown}{ArrowDown}')
    expect(enfocado()).toBe('c')
  })
})

describe('manejadores de teclas', () => {
  it('un antecesor consume la tecla antes del recorrido y el temprano la ve primero', async () => {
    const orden: string[] = []
    function Fila() {
      const fila = useRef<HTMLDivElement>(null)
      const item = useRef<HTMLDivElement>(null)
      // Registered on the same element as the later row handler, but with temprano, so it runs
      // before the item's handler. It returns nothing and lets the key continue.
      useTeclas(
        fila,
        (e, fase) => {
          if (fase === 'soltar') return
          orden.push(`temprano:${e.key}`)
        },
        { temprano: true },
      )
      useTeclas(item, (e, fase) => {
        if (fase !== 'soltar') orden.push(`item:${e.key}`)
      })
      // Returning true claims ArrowRight, so traversal never moves to "dos". Other keys return
      // false and pass on.
      useTeclas(fila, (e, fase) => {
        if (fase === 'soltar') return
        orden.push(`fila:${e.key}`)
        return e.key === 'ArrowRight'
      })
      return (
        <AmbitoFoco>
          <div ref={fila} style={{ display: 'flex', gap: 8 }}>
            <div ref={item} id="uno" tabIndex={0} style={tarjeta} />
            <div id="dos" tabIndex={0} style={tarjeta} />
          </div>
        </AmbitoFoco>
      )
    }
    montar(<Fila />)
    document.getElementById('uno')!.focus()
    await userEvent.keyboard('{ArrowRight}')
    expect(enfocado()).toBe('uno')
    expect(orden).toEqual(['temprano:ArrowRight', 'item:ArrowRight', 'fila:ArrowRight'])
    // ArrowDown is not claimed, yet nothing lies below "uno"; ArrowRight is claimed again. Focus
    // stays for two different reasons.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}')
    expect(enfocado()).toBe('uno')
  })
})

describe('una parrilla grande', () => {
  it('en una parrilla de 500 tarjetas cada flecha mueve el foco a la vecina que toca', async () => {
    montar(<Rejilla500 />)
    document.getElementById('t0')!.focus()
    const vistos: string[] = []
    // Attached after "t0" is focused, so the list holds only the moves made by keys. With eight
    // cards per row, right adds 1, down adds 8 and left subtracts 1, as in t18, t26, t25.
    const alEnfocar = () => vistos.push(enfocado())
    document.addEventListener('focusin', alEnfocar)
    try {
      for (const t of TECLAS_REJILLA) await userEvent.keyboard(`{${t}}`)
    } finally {
      document.removeEventListener('focusin', alEnfocar)
    }
    // 960 de ancho: 8 tarjetas de 114 por fila.
    expect(vistos).toEqual(['t1', 't9', 't17', 't18', 't26', 't25', 't33', 't41', 't42', 't50'])
  })
})
