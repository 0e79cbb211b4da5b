/*
 * Mounts the grid in a real browser inside a box of fixed width and checks the columns twice: as
 * columnasDe computes them and as the laid-out cells show them. Each table case sets
 * Dispositivo.esMovil before either step, because columnasDe reads it as a default argument at
 * call time. The hook after each test unmounts the grid and puts the flag back to false, so a
 * phone case can't leak into the next test.
 */
import { act } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { cuadros, desmontar, montar } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { columnasDe, Parrilla } from './parrilla'

afterEach(() => {
  desmontar()
  Dispositivo.esMovil = false
})

function Celdas({
  ancho,
  objetivo,
  desplazable = false,
}: {
  ancho: number
  objetivo: number
  desplazable?: boolean
}) {
  return (
    <div id="caja" style={{ width: ancho, height: 300 }}>
      <Parrilla
        cuantos={11}
        anchoObjetivo={objetivo}
        desplazable={desplazable}
        tarjeta={(i, w) => (
          <div
            data-celda={i}
            data-ancho={w}
            style={{ width: w, height: 100, background: Tema.colores.panel }}
          />
        )}
      />
    </div>
  )
}

function celdas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-celda]')]
}

/** Cells in the first line, and the width each was built with. */
function medir() {
  // Needs at least one drawn cell, and Parrilla draws none until its width has been measured, so
  // callers wait for a frame first.
  const todas = celdas()
  const arriba = todas[0]!.getBoundingClientRect().top
  return {
    columnas: todas.filter((c) => c.getBoundingClientRect().top === arriba).length,
    anchos: new Set(todas.map((c) => Number(c.dataset.ancho))),
    derecha: Math.max(...todas.map((c) => c.getBoundingClientRect().right)),
  }
}

describe('columnas de la parrilla', () => {
  // The quotient is truncated, then held between 2 and 8: 2000 / 200 = 10 becomes 8, and 150 / 200
  // = 0 becomes 2. On a phone a wish of exactly 200 counts as 118, so 360 gives 3 columns, while
  // 160 stays 160 and gives 2.
  it.each([
    {
      caso: 'tele de 1000 → 5 de 200',
      ancho: 1000,
      movil: false,
      objetivo: 200,
      columnas: 5,
      celda: 200,
    },
    {
      caso: 'teléfono de 360 con 200 pedidos → 3 de 120',
      ancho: 360,
      movil: true,
      objetivo: 200,
      columnas: 3,
      celda: 120,
    },
    { caso: '2000 → 8 de 250', ancho: 2000, movil: false, objetivo: 200, columnas: 8, celda: 250 },
    { caso: '150 → 2 de 75', ancho: 150, movil: false, objetivo: 200, columnas: 2, celda: 75 },
    {
      caso: 'teléfono de 360 con 160 pedidos → 2 de 180',
      ancho: 360,
      movil: true,
      objetivo: 160,
      columnas: 2,
      celda: 180,
    },
    {
      caso: '1099 → 5 de 219, sin pasarse del ancho',
      ancho: 1099,
      movil: false,
      objetivo: 200,
      columnas: 5,
      celda: 219,
    },
    {
      caso: '999,6 → 4 de 249, sin pasarse del ancho',
      ancho: 999.6,
      movil: false,
      objetivo: 200,
      columnas: 4,
      celda: 249,
    },
    {
      caso: 'teléfono de 392,73 → 3 de 130',
      ancho: 392.73,
      movil: true,
      objetivo: 200,
      columnas: 3,
      celda: 130,
    },
  ])('$caso', async ({ ancho, movil, objetivo, columnas, celda }) => {
    Dispositivo.esMovil = movil
    expect(columnasDe(ancho, objetivo)).toEqual({ columnas, celda })
    montar(<Celdas ancho={ancho} objetivo={objetivo} />, 'position:fixed;inset:0;overflow:hidden')
    await cuadros(1)
    const m = medir()
    expect(m.columnas).toBe(columnas)
    expect([...m.anchos]).toEqual([celda])
    // Eleven is more than the limit of 8 columns, so the cells wrap in each case and medir counts
    // a full first line.
    expect(celdas()).toHaveLength(11)
    expect(m.derecha).toBeLessThanOrEqual(
      document.getElementById('caja')!.getBoundingClientRect().right,
    )
  })

  it('al cambiar el ancho recalcula las columnas', async () => {
    montar(<Celdas ancho={1000} objetivo={200} />)
    await cuadros(1)
    expect(medir().columnas).toBe(5)
    // The style is changed behind React's back, so only the grid's own measuring can bring the new
    // count: 600 / 200 = 3.
    act(() => {
      document.getElementById('caja')!.style.width = '600px'
    })
    await cuadros(2)
    expect(medir().columnas).toBe(3)
  })

  it('desplazable: se desplaza sola con 12 píxeles arriba y abajo', async () => {
    montar(<Celdas ancho={1000} objetivo={200} desplazable />)
    await cuadros(1)
    const caja = document.getElementById('caja')!
    // With desplazable set, the box's first child is the scrolling wrapper and not the grid
    // itself.
    const lista = caja.firstElementChild as HTMLElement
    const primera = celdas()[0]!
    expect(primera.getBoundingClientRect().top - caja.getBoundingClientRect().top).toBe(12)
    // Three lines of 100 plus the margins in a box of 300.
    expect(lista.scrollHeight).toBe(324)
    expect(getComputedStyle(lista).overflowY).toBe('auto')
  })
})
