/*
 * Opens screens over a real `Navegador` rendered with Testing Library and checks both the route
 * stack and the page. The route name is read straight after the call, while the screen's text is
 * awaited because it arrives later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Navegador, RaizNavegador } from '../kit'
import { TipoModulo } from '../modelo/tipo_modulo'
import { abrirModulo, abrirPerfiles } from './abrir'

function conRaiz() {
  const nav = new Navegador()
  void nav.empujar(<button>inicio</button>, { nombre: 'portada' })
  render(<RaizNavegador navegador={nav} />)
  return nav
}

describe('abrir una pantalla', () => {
  it('empuja la ruta con su nombre al momento y la pantalla llega después con el foco', async () => {
    const nav = conRaiz()
    let abierta!: Promise<unknown>
    act(() => {
      abierta = abrirModulo(nav, TipoModulo.series)
    })
    expect(nav.superior?.nombre).toBe('modulo')
    const volver = await screen.findByText('VOLVER')
    // Focus sits on the nearest element with a tabindex, from the text upwards, not necessarily on
    // the text's own element.
    expect(document.activeElement).toBe(volver.closest('[tabindex]'))
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    })
    await expect(abierta).resolves.toBeUndefined()
    expect(nav.superior?.nombre).toBe('portada')
  })

  it('reemplazar pone la pantalla en el sitio de la de arriba', async () => {
    const nav = conRaiz()
    act(() => {
      void abrirPerfiles(nav, { reemplazar: true })
    })
    // A plain push would leave two names here, "portada" and "perfiles".
    expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['perfiles'])
    expect(await screen.findByText('EN ESTE DISPOSITIVO')).toBeInTheDocument()
  })
})
