/*
 * Checks the new arrivals page in a simulated document: the subtitle's wording, the stars, what
 * each card opens and the empty page. Every test starts with a navigator that already holds a
 * "portada" route; dibujar pushes the page on top of it and renders, and the tests then read the
 * route names from the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import type { Novedad } from '../modelo/novedad'
import { novedadDePrueba } from '../prueba/modelos'
import { PantallaNovedades, subtituloNovedades } from './novedades'

let nav: Navegador

beforeEach(() => {
  nav = new Navegador()
  // Gives the page something to return to, so that going back can be checked by the route left on
  // the stack.
  void nav.empujar(<div>portada</div>, { nombre: 'portada' })
})
afterEach(() => {
  // The flag is shared by all tests here, so the phone test must not leave it raised for the next
  // one.
  Dispositivo.esMovil = false
})

function dibujar(novedades: readonly Novedad[]): void {
  void nav.empujar(<PantallaNovedades novedades={novedades} />, { nombre: 'novedades' })
  render(<RaizNavegador navegador={nav} />)
}

const nombres = () => nav.pila.valor.map((r) => r.nombre)

describe('pantalla de novedades', () => {
  it.each([
    { pedidos: 0, movil: 'Lo que ha llegado', tele: 'lo que ha llegado' },
    {
      pedidos: 1,
      movil: 'Lo que ha llegado · 1 lo pediste',
      tele: 'lo que ha llegado · 1 lo pediste',
    },
    {
      pedidos: 3,
      movil: 'Lo que ha llegado · 3 los pediste',
      tele: 'lo que ha llegado · 3 los pediste',
    },
  ])('con $pedidos pedidas el subtítulo dice "$movil"', ({ pedidos, movil, tele }) => {
    // Four arrivals, of which the first `pedidos` were asked for: with 3, T0 to T2 get a star and
    // T3 does not.
    const lista = [0, 1, 2, 3].map((i) => novedadDePrueba(`T${i}`, { pedido: i < pedidos }))
    expect(subtituloNovedades(pedidos)).toBe(movil)
    dibujar(lista)
    expect(screen.getByText(tele)).toBeInTheDocument()
    expect(document.querySelectorAll('[data-estrella]')).toHaveLength(pedidos)
  })

  it('en el teléfono la cabecera dice "Novedades" con el subtítulo tal cual', () => {
    Dispositivo.esMovil = true
    dibujar([novedadDePrueba('Faro', { pedido: true })])
    expect(screen.getByText('Novedades')).toBeInTheDocument()
    expect(screen.getByText('Lo que ha llegado · 1 lo pediste')).toBeInTheDocument()
  })

  it('la estrella va sobre la tarjeta pedida, y cada tarjeta abre su serie o su película', () => {
    dibujar([novedadDePrueba('Faro'), novedadDePrueba('Órbita', { pelicula: true, pedido: true })])
    const estrella = document.querySelector('[data-estrella]')!
    // The star and its card are siblings inside one wrapper, so the parent's text is that card's
    // alone.
    expect(estrella.parentElement!.textContent).toContain('Órbita')
    expect(estrella.parentElement!.textContent).not.toContain('Faro')
    for (const [titulo, ruta] of [
      ['Faro', 'serie'],
      ['Órbita', 'pelicula'],
    ] as const) {
      act(() => {
        fireEvent.click(screen.getByText(titulo, { selector: '.tarjeta-titulo' }))
      })
      expect(nombres()).toEqual(['portada', 'novedades', ruta])
      // Back to the arrivals page, so the next round starts again from the same two routes.
      act(() => nav.sacar())
    }
  })

  it('sin novedades dice "No ha entrado nada nuevo." con el foco en "VOLVER", que vuelve', () => {
    dibujar([])
    expect(screen.getByText('No ha entrado nada nuevo.')).toBeInTheDocument()
    expect(document.activeElement?.textContent).toBe('VOLVER')
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Enter' })
    })
    expect(nombres()).toEqual(['portada'])
  })
})
