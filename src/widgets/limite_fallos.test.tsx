/*
 * Checks what takes the place of a screen that throws while drawing, first inside a navigator with
 * one boundary per route and then with a boundary around plain content. The deciding fact is the
 * stack: a failing route with another beside it offers "VOLVER", and a lone one offers "EMPEZAR DE
 * NUEVO". A shared switch makes the test screen throw or recover between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { LimiteFallos, LimiteFallosDeRuta } from './limite_fallos'

/** A screen that throws while drawing while `rota.si` holds. */
const rota = { si: true }
function PantallaRota(): never | string {
  if (rota.si) throw new Error('fallo al dibujar')
  return 'ya dibuja'
}

/**
 * Climbs from the label to its `.enfocable` ancestor, the element that takes the focus and
 * receives the keys.
 */
const boton = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

beforeEach(() => {
  rota.si = true
  // React reports every caught failure on the console; the test reads the page instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

// The phone flag is global, so the one test that sets it must not leak into the rest.
afterEach(() => {
  Dispositivo.esMovil = false
})

describe('límite de fallos de una ruta', () => {
  // Names go from the bottom of the stack to the top, and "rota" stands for the throwing screen.
  // The stack is filled before the first render.
  function conPila(...nombres: string[]): Navegador {
    const nav = new Navegador()
    for (const n of nombres)
      void nav.empujar(n === 'rota' ? <PantallaRota /> : <p>{n}</p>, { nombre: n })
    render(<RaizNavegador navegador={nav} limiteFallos={LimiteFallosDeRuta} />)
    return nav
  }

  it('una pantalla que falla al dibujarse muestra el aviso y "VOLVER", enfocado, la cierra con OK', () => {
    const nav = conPila('portada', 'rota')
    expect(screen.getByRole('alert')).toHaveTextContent('Algo no salio bien')
    expect(screen.getByRole('alert')).toHaveTextContent('Esta pantalla no se pudo mostrar.')
    expect(document.activeElement).toBe(boton('VOLVER'))
    fireEvent.keyDown(boton('VOLVER'), { key: 'Enter', code: 'Enter' })
    expect(nav.superior?.nombre).toBe('portada')
    expect(screen.getByText('portada')).toBeInTheDocument()
  })

  it('en el teléfono "VOLVER" se toca', () => {
    // Set before rendering, so that the button is drawn for a phone from the start.
    Dispositivo.esMovil = true
    const nav = conPila('portada', 'rota')
    fireEvent.click(boton('VOLVER'))
    expect(nav.superior?.nombre).toBe('portada')
  })

  it('el fallo de una ruta deja intactas las demás', () => {
    // The failing route sits in the middle, so both the one below and the one above have to
    // survive it.
    const nav = conPila('portada', 'rota', 'encima')
    expect(nav.pila.valor.map((r) => r.nombre)).toEqual(['portada', 'rota', 'encima'])
    expect(screen.getByText('encima')).toBeInTheDocument()
    expect(screen.getByText('portada')).toBeInTheDocument()
  })

  it('si la que falla es la única ruta ofrece "EMPEZAR DE NUEVO", que la vuelve a dibujar', () => {
    const nav = conPila('rota')
    expect(screen.queryByText('VOLVER')).toBeNull()
    // Repaired before the press, since the button draws the content anew under a new key and would
    // otherwise meet the same error.
    rota.si = false
    fireEvent.keyDown(boton('EMPEZAR DE NUEVO'), { key: 'Enter', code: 'Enter' })
    expect(screen.getByText('ya dibuja')).toBeInTheDocument()
    expect(nav.superior?.nombre).toBe('rota')
  })

  it('quitar la ruta de abajo hace de la rota la única: "VOLVER" pasa a "EMPEZAR DE NUEVO"', () => {
    const nav = conPila('portada', 'rota')
    // The message follows the live stack: with "portada" gone its length falls from 2 to 1, and
    // the label changes without another failure.
    act(() => nav.quitar(nav.pila.valor[0]!))
    expect(boton('EMPEZAR DE NUEVO')).toBeInTheDocument()
  })
})

describe('límite de fallos de la aplicación', () => {
  it('sin navegador ofrece "EMPEZAR DE NUEVO", que llama a quien empieza de nuevo', () => {
    const empezar = vi.fn()
    render(
      <LimiteFallos empezarDeNuevo={empezar}>
        <PantallaRota />
      </LimiteFallos>,
    )
    expect(screen.getByRole('alert')).toHaveTextContent('Algo no salio bien')
    // With a callback given, the boundary just calls it and leaves its own failure state alone.
    fireEvent.click(boton('EMPEZAR DE NUEVO'))
    expect(empezar).toHaveBeenCalledTimes(1)
  })

  it('lo que no falla se dibuja tal cual', () => {
    rota.si = false
    render(
      <LimiteFallos>
        <PantallaRota />
      </LimiteFallos>,
    )
    // Here the switch is off, so the boundary draws its children with no message around them.
    expect(screen.getByText('ya dibuja')).toBeInTheDocument()
    expect(screen.queryByRole('alert')).toBeNull()
  })
})
