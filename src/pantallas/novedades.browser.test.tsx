/*
 * Checks in a real browser how the arrow keys move the focus on the television's new arrivals
 * page. Each test opens the page with named cards, waits for "VOLVER" to hold the focus, and then
 * sends keys one at a time, comparing the focused element's text after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { Navegador, RaizNavegador } from '../kit'
import { desmontar, montar } from '../kit/prueba/montar'
import { novedadDePrueba } from '../prueba/modelos'
import { Tema } from '../tema'
import { PantallaNovedades } from './novedades'

beforeEach(() => {
  Tema.instalar({ esMovil: false })
})
afterEach(desmontar)

const enfocado = () => document.activeElement?.textContent ?? ''

async function abrir(nombres: readonly string[]): Promise<void> {
  const nav = new Navegador()
  const lista = nombres.map((n) => novedadDePrueba(n))
  void nav.empujar(<PantallaNovedades novedades={lista} />, { nombre: 'novedades' })
  montar(<RaizNavegador navegador={nav} />)
  await expect.poll(enfocado).toBe('VOLVER')
  // Keys may be sent only once every card is in the document, or an arrow could find nothing to
  // move to.
  await expect
    .poll(() => document.querySelectorAll('[data-parrilla] .enfocable').length)
    .toBe(nombres.length)
}

async function pulsar(tecla: string, esperado: string): Promise<void> {
  await userEvent.keyboard(`{${tecla}}`)
  expect(enfocado()).toContain(esperado)
}

describe('las flechas en las novedades de un televisor', () => {
  it('con una fila corta, ↓ desde "VOLVER" va a la primera y los lados no salen de la fila', async () => {
    await abrir(['Faro', 'Órbita'])
    await pulsar('ArrowDown', 'Faro')
    await pulsar('ArrowLeft', 'Faro')
    await pulsar('ArrowRight', 'Órbita')
    // The second press, already on the last card, must leave the focus where it is.
    await pulsar('ArrowRight', 'Órbita')
    // Up and down again returns to the card it left.
    await pulsar('ArrowUp', 'VOLVER')
    await pulsar('ArrowDown', 'Órbita')
  })

  it('con la fila llena, ↓ desde "VOLVER" también empieza por la primera', async () => {
    // "VOLVER" sits at the right end of the header, so with cards across the width the nearest one
    // below it need not be the first.
    await abrir(['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'])
    await pulsar('ArrowDown', 'Uno')
  })
})
