/*
 * Measures the suggestions row in a real browser as arrow keys move the focus in and out: 64 px
 * high when closed, 190 when open. Each test starts from the same scene, a button above a row of
 * twelve cards inside one focus scope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AmbitoFoco } from '../kit'
import { desmontar, enfocado, montar, quieto } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { FilaSugerencias, type Sugerible } from './fila_sugerencias'

const sugerencias: Sugerible[] = Array.from({ length: 12 }, (_, i) => ({
  id: `s${i}`,
  titulo: `Título ${i}`,
  detalle: '2021',
  // An empty data URL, so no card makes a network request.
  caratula: () => 'data:,',
  alPulsar: () => {},
}))

beforeEach(() => {
  Tema.instalar({ esMovil: false })
  montar(
    <AmbitoFoco style={{ padding: 20, width: 600 }}>
      <button id="arriba">arriba</button>
      <div id="fila">
        <FilaSugerencias sugerencias={sugerencias} titulo="TE PUEDE INTERESAR" />
      </div>
    </AmbitoFoco>,
  )
})
afterEach(desmontar)

const alto = () => document.getElementById('fila')!.getBoundingClientRect().height
/**
 * Takes the computed opacity, which shows the value currently on screen even halfway through a
 * transition.
 */
const flecha = () => Number(getComputedStyle(document.querySelector('[data-flecha]')!).opacity)

describe('fila de sugerencias', () => {
  it('cerrada mide 64 y deja ver la cabecera y lo alto de los pósteres', () => {
    expect(alto()).toBe(64)
    const fila = document.getElementById('fila')!.getBoundingClientRect()
    const poster = document.querySelector('.enfocable')!.getBoundingClientRect()
    // The posters start above the row's bottom edge, so their tops peek out while it is closed.
    expect(poster.top).toBeLessThan(fila.bottom)
    expect(flecha()).toBe(1)
  })

  it('abajo entra en la fila, que se abre a 190 y esconde "▼"; al salir hacia arriba vuelve a 64', async () => {
    document.getElementById('arriba')!.focus()
    await userEvent.keyboard('{ArrowDown}')
    expect(document.activeElement?.closest('#fila')).not.toBeNull()
    // Height and opacity are watched together, so the exact checks run once both have stopped
    // changing.
    await quieto(() => [alto(), flecha()])
    expect(alto()).toBe(190)
    expect(flecha()).toBe(0)
    // Moving between cards keeps the focus inside the row, which must not close.
    await userEvent.keyboard('{ArrowRight}')
    await quieto(() => [alto(), flecha()])
    expect(alto()).toBe(190)
    await userEvent.keyboard('{ArrowUp}')
    expect(enfocado()).toBe('arriba')
    await quieto(() => [alto(), flecha()])
    expect(alto()).toBe(64)
    expect(flecha()).toBe(1)
  })
})
