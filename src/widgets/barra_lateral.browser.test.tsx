/*
 * Checks in a real browser that arrow keys move the focus through the side bar and that the
 * category reached is chosen at once. A small section keeps the chosen index and feeds it back,
 * while a shared list records the order of the choices.
 */
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AmbitoFoco } from '../kit'
import { desmontar, montar } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { BarraLateral } from './barra_lateral'

let elegidas: number[] = []

function Seccion() {
  // The bar holds no choice of its own; without this state the highlighted row would never move.
  const [categoria, setCategoria] = useState(0)
  return (
    <AmbitoFoco style={{ position: 'fixed', inset: 0, display: 'flex' }}>
      <BarraLateral
        titulo="Series"
        alBuscar={() => {}}
        autofocusBuscar
        categorias={['Todas', 'Comedia', 'Drama', 'Anime']}
        categoria={categoria}
        alElegirCategoria={(i) => {
          elegidas.push(i)
          setCategoria(i)
        }}
        autofocusCategoria={false}
      />
    </AmbitoFoco>
  )
}

const elegida = () => document.querySelector('[data-elegida]')?.textContent

beforeEach(() => {
  elegidas = []
  Tema.instalar({ esMovil: false })
})
afterEach(desmontar)

describe('barra lateral', () => {
  it('bajar por las categorías elige cada una al llegar, sin pulsar OK', async () => {
    montar(<Seccion />)
    // The arrows start from "Buscar", so the initial focus has to land first.
    await expect.poll(() => document.activeElement?.textContent).toBe('Buscar')
    for (const nombre of ['Todas', 'Comedia', 'Drama']) {
      await userEvent.keyboard('{ArrowDown}')
      expect(document.activeElement?.textContent).toBe(nombre)
      expect(elegida()).toBe(nombre)
    }
    await userEvent.keyboard('{ArrowUp}')
    expect(elegida()).toBe('Comedia')
    // "Todas" is reported although it was already chosen, and "Buscar" adds nothing.
    expect(elegidas).toEqual([0, 1, 2, 1])
  })
})
