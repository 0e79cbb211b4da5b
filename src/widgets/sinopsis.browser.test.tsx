/*
 * Checks the scrolling synopsis in a real browser, because its behaviour depends on measured
 * layout: text that fits is skipped by the arrows, while longer text takes the focus and scrolls.
 * Each test mounts the box between two buttons, waits for a sign that the text was measured, then
 * sends keys and looks at the scroll position and at where the focus went.
 */
import { act, useLayoutEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AmbitoFoco } from '../kit'
import { desmontar, enfocado, montar, quieto } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { SinopsisDesplazable } from './sinopsis'

/**
 * A line is 16 × 1.25 = 20 px high, so the 120 px box holds six at most and this text overflows.
 */
const LARGO = Array.from({ length: 30 }, (_, i) => `Línea ${i + 1} de la sinopsis.`).join('\n')

function Pagina({ texto }: { texto: string }) {
  return (
    <AmbitoFoco style={{ padding: 20, width: 500 }}>
      <button id="arriba">arriba</button>
      <div id="sinopsis" style={{ height: 120, margin: '10px 0' }}>
        <SinopsisDesplazable
          texto={texto}
          estilo={{ tamano: 16, altoLinea: 1.25, color: Tema.colores.secundario }}
        />
      </div>
      <button id="abajo">abajo</button>
    </AmbitoFoco>
  )
}

let cambiarTexto: (texto: string) => void = () => {}

/** The page whose synopsis text the test changes. */
function Variable({ inicial }: { inicial: string }) {
  const [texto, setTexto] = useState(inicial)
  useLayoutEffect(() => {
    // Hands the setter to the test, which calls it inside `act` to change the text without
    // remounting the box.
    cambiarTexto = setTexto
  }, [])
  return <Pagina texto={texto} />
}

const caja = () => document.querySelector<HTMLElement>('.sinopsis')!
const lista = () => document.querySelector<HTMLElement>('.sinopsis-lista')!
const banda = () => document.querySelector('[data-banda]')

async function pulsar(tecla: string): Promise<void> {
  await userEvent.keyboard(`{${tecla}}`)
  // Callers read `scrollTop` right after this, so the scroll has to settle first.
  await quieto(() => lista().scrollTop, 160)
}

beforeEach(() => {
  Tema.instalar({ esMovil: false })
})
afterEach(desmontar)

describe('sinopsis desplazable', () => {
  it('una sinopsis que cabe no toma el foco y las flechas la saltan', async () => {
    montar(<Pagina texto="Breve." />)
    // Until the text is measured the box may not be marked as skipped, and an arrow sent too early
    // could land on it.
    await expect.poll(() => caja().hasAttribute('data-saltar')).toBe(true)
    document.getElementById('arriba')!.focus()
    await pulsar('ArrowDown')
    expect(enfocado()).toBe('abajo')
    expect(caja().tabIndex).toBe(-1)
    expect(banda()).toBeNull()
  })

  it('una larga toma el foco, baja tres líneas por flecha y al final pasa la flecha', async () => {
    montar(<Pagina texto={LARGO} />)
    await expect.poll(banda).not.toBeNull()
    document.getElementById('arriba')!.focus()
    await pulsar('ArrowDown')
    expect(document.activeElement).toBe(caja())
    expect(getComputedStyle(caja().firstElementChild!).borderTopColor).toBe('rgb(245, 185, 66)')
    // Tres líneas de 16 × 1,25.
    await pulsar('ArrowDown')
    // One press moves 3 × 20 = 60 px; the 1 px margin allows for fractional scroll positions.
    expect(Math.abs(lista().scrollTop - 60)).toBeLessThanOrEqual(1)
    await pulsar('ArrowDown')
    expect(Math.abs(lista().scrollTop - 120)).toBeLessThanOrEqual(1)
    await pulsar('ArrowUp')
    expect(Math.abs(lista().scrollTop - 60)).toBeLessThanOrEqual(1)
    const maximo = lista().scrollHeight - lista().clientHeight
    // The limit of 20 presses ends the loop even if the bottom is never reached, and the next
    // check then fails.
    for (let i = 0; i < 20 && lista().scrollTop < maximo; i++) await pulsar('ArrowDown')
    expect(lista().scrollTop).toBe(maximo)
    expect(banda()).toBeNull()
    // Arriving at the bottom keeps the focus; it takes one more press to leave.
    expect(document.activeElement).toBe(caja())
    await pulsar('ArrowDown')
    expect(enfocado()).toBe('abajo')
  })

  it('arriba del todo pasa la flecha hacia arriba', async () => {
    montar(<Pagina texto={LARGO} />)
    await expect.poll(banda).not.toBeNull()
    caja().focus()
    await pulsar('ArrowUp')
    expect(enfocado()).toBe('arriba')
  })

  it('si su texto se vuelve corto mientras tiene el foco, el foco baja; un texto nuevo empieza arriba', async () => {
    montar(<Variable inicial={LARGO} />)
    await expect.poll(banda).not.toBeNull()
    caja().focus()
    await pulsar('ArrowDown')
    expect(lista().scrollTop).toBeGreaterThan(0)
    // Still too long to fit, so only the scroll returns to the top and the focus stays.
    act(() => cambiarTexto(LARGO + '\nOtra.'))
    await expect.poll(() => lista().scrollTop).toBe(0)
    expect(document.activeElement).toBe(caja())
    // Now the text fits and the box can't hold the focus, which must move on to the button below.
    act(() => cambiarTexto('Breve.'))
    await expect.poll(enfocado).toBe('abajo')
    expect(caja().tabIndex).toBe(-1)
  })
})
