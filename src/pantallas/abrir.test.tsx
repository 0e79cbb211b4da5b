import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { Navegador, RaizNavegador, useRuta } from '../kit'
import { abrirPerfiles, perezosa } from './abrir'

function conRaiz() {
  const nav = new Navegador()
  void nav.empujar(<button>inicio</button>, { nombre: 'portada' })
  render(<RaizNavegador navegador={nav} />)
  return nav
}

/** A screen without autofocus of its own: the opener hands its first item the focus. */
function Prueba({ texto }: { texto: string }) {
  const ruta = useRuta()
  return (
    <div>
      <p>{texto}</p>
      <button onClick={() => ruta.sacar('hecho')}>cerrar</button>
    </div>
  )
}

describe('abrir una pantalla', () => {
  it('la pantalla llega después de su código, con el foco en su primer elemento', async () => {
    // jsdom lays nothing out: every element counts as drawn.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList)
    const nav = conRaiz()
    let cargar!: (c: typeof Prueba) => void
    const Diferida = perezosa(() => new Promise<typeof Prueba>((r) => (cargar = r)))
    let abierta!: Promise<unknown>
    act(() => {
      abierta = nav.empujar(<Diferida texto="hola" />, { nombre: 'prueba' })
    })
    expect(screen.queryByText('hola')).toBeNull()
    await act(async () => {
      cargar(Prueba)
      await Diferida.precargar()
    })
    const boton = await screen.findByText('cerrar')
    expect(screen.getByText('hola')).toBeInTheDocument()
    expect(document.activeElement).toBe(boton)
    act(() => {
      fireEvent.click(boton)
    })
    await expect(abierta).resolves.toBe('hecho')
  })

  it('empuja la ruta con su nombre al momento; reemplazar la pone en el sitio de la de arriba', () => {
    const nav = conRaiz()
    act(() => {
      void abrirPerfiles(nav, { reemplazar: true })
    })
    expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['perfiles'])
    act(() => {
      void abrirPerfiles(nav)
    })
    expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['perfiles', 'perfiles'])
  })
})
