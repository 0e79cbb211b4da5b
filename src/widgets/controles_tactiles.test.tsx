/*
 * Drives the touch buttons and the long-press lock with the DOM events that a tap or a finger
 * produces. The buttons are judged by what reaches the layer around them, by the focus and by
 * their accessible name. The lock runs on a fake clock, first through a table of steps, then
 * inside a small screen that removes it on unlocking, where the click of the lifting finger must
 * go nowhere.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enfocablesDe } from '../kit'
import { BotonRedondoTactil, BotonTactil, CandadoTactil } from './controles_tactiles'
import { lock_rounded } from './iconos'

afterEach(() => {
  // The lock's tests put a fake clock in place; the real one comes back here even when an
  // expectation failed.
  vi.useRealTimers()
})

describe('botones táctiles', () => {
  it('un toque ejecuta su acción, no llega a la capa de debajo y no se lleva el foco', () => {
    const alPulsar = vi.fn()
    const capa = vi.fn()
    render(
      <div data-capa="" data-ambito="" tabIndex={-1} onClick={capa}>
        <button type="button">antes</button>
        <BotonTactil icono={lock_rounded} texto="Canales" compacto alPulsar={alPulsar} />
        <BotonRedondoTactil icono={lock_rounded} ayuda="Canal siguiente" alPulsar={alPulsar} />
      </div>,
    )
    const antes = screen.getByText('antes')
    antes.focus()
    for (const boton of [
      screen.getByRole('button', { name: 'Canales' }),
      screen.getByRole('button', { name: 'Canal siguiente' }),
    ]) {
      // fireEvent returns false when a handler called preventDefault, which is what stops a
      // browser from moving the focus on a press.
      expect(fireEvent.mouseDown(boton)).toBe(false)
      fireEvent.click(boton)
      expect(document.activeElement).toBe(antes)
    }
    expect(alPulsar).toHaveBeenCalledTimes(2)
    expect(capa).not.toHaveBeenCalled()
    // The remote's traversal never lands on them either.
    const caja = document.querySelector<HTMLElement>('[data-capa]')!
    expect(enfocablesDe(caja, caja)).toEqual([antes])
  })

  it('el nombre accesible del botón redondo es su ayuda, que también es su tooltip', () => {
    render(<BotonRedondoTactil icono={lock_rounded} ayuda="Canal anterior" />)
    const boton = screen.getByRole('button', { name: 'Canal anterior' })
    expect(boton).toHaveAttribute('title', 'Canal anterior')
    expect(boton).toBeDisabled()
  })
})

describe('CandadoTactil', () => {
  type Paso =
    ['abajo' | 'arriba', number, number?] | ['mover', number, number] | ['esperar', number]
  // The distance is the straight line from the press, with 18 px still allowed: a move of (18, 0)
  // is exactly 18 and keeps the press, while (13, 13) is about 18.4 and drops it.
  const casos: { caso: string; pasos: Paso[]; veces: number }[] = [
    {
      caso: 'un toque corto no hace nada',
      pasos: [
        ['abajo', 0],
        ['esperar', 120],
        ['arriba', 0],
      ],
      veces: 0,
    },
    {
      caso: 'soltar a los 499 ms no desbloquea',
      pasos: [
        ['abajo', 0],
        ['esperar', 499],
        ['arriba', 0],
        ['esperar', 1000],
      ],
      veces: 0,
    },
    {
      caso: '500 ms desbloquean una sola vez',
      pasos: [
        ['abajo', 0],
        ['esperar', 3000],
      ],
      veces: 1,
    },
    {
      caso: 'moverse 18 px no cancela',
      pasos: [
        ['abajo', 0],
        ['mover', 18, 0],
        ['esperar', 500],
      ],
      veces: 1,
    },
    {
      caso: 'moverse más de 18 px cancela',
      pasos: [
        ['abajo', 0],
        ['mover', 13, 13],
        ['esperar', 1000],
      ],
      veces: 0,
    },
  ]

  it.each(casos)('$caso', ({ pasos, veces }) => {
    vi.useFakeTimers()
    const alDesbloquear = vi.fn()
    render(<CandadoTactil alDesbloquear={alDesbloquear} />)
    expect(
      screen.getByText('Pantalla bloqueada · mantén pulsado el candado para desbloquear'),
    ).toBeInTheDocument()
    const candado = screen.getByRole('button', { name: 'Desbloquear' })
    // The events share one pointer id, since a move with another id is ignored, and use button 0,
    // since no other button starts a press.
    const en = { button: 0, pointerId: 7, clientY: 40 }
    for (const paso of pasos) {
      if (paso[0] === 'abajo') fireEvent.pointerDown(candado, { ...en, clientX: 100 })
      else if (paso[0] === 'arriba') fireEvent.pointerUp(candado, { ...en, clientX: 100 })
      else if (paso[0] === 'mover')
        fireEvent.pointerMove(candado, { ...en, clientX: 100 + paso[1], clientY: 40 + paso[2] })
      else act(() => void vi.advanceTimersByTime(paso[1]))
    }
    // The lock has no action on click, so the count must not change; after an unlock this click
    // also removes the window listeners that were waiting for it.
    fireEvent.click(candado)
    expect(alDesbloquear).toHaveBeenCalledTimes(veces)
  })

  it('el dedo que lo mantuvo, al levantarse, no cuenta como un toque en lo que queda debajo', () => {
    vi.useFakeTimers()
    const capa = vi.fn()
    function Pantalla() {
      const [bloqueada, bloquear] = useState(true)
      return (
        <div data-capa="" onClick={capa}>
          {bloqueada ? <CandadoTactil alDesbloquear={() => bloquear(false)} /> : null}
        </div>
      )
    }
    render(<Pantalla />)
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Desbloquear' }), {
      button: 0,
      pointerId: 3,
    })
    act(() => void vi.advanceTimersByTime(500))
    expect(screen.queryByRole('button', { name: 'Desbloquear' })).toBeNull()
    const debajo = document.querySelector('[data-capa]')!
    // The lift carries the id of the press, so its click is now awaited for 400 ms and stopped on
    // window in the capture phase, before the layer sees it.
    fireEvent.pointerUp(debajo, { pointerId: 3 })
    fireEvent.click(debajo)
    expect(capa).not.toHaveBeenCalled()
    // Swallowing one click removes the listeners, so the next one is an ordinary tap and counts.
    fireEvent.click(debajo)
    expect(capa).toHaveBeenCalledTimes(1)
  })
})
