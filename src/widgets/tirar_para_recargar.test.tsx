/*
 * Tests pull-to-reload at two levels: first the gesture state alone, fed with finger ids and
 * coordinates, then the mounted component, fed with touch events. A `diferida` promise stands for
 * the reload action, so a test decides when it settles and can look at the state while it is
 * pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { REPOSO, TirarParaRecargar, TirarParaRecargarState, UMBRAL } from './tirar_para_recargar'
import { diferida } from '../prueba/diferida'

/** A pull of one finger: down at (x, y), then through each point, then up. */
function tirar(e: TirarParaRecargarState, puntos: [number, number][], { arriba = true } = {}) {
  // The finger starts at (100, 100), so the points are offsets from there, not screen positions.
  // The returned list holds the answer of `mover` for each point.
  e.empezar(7, 100, 100, arriba)
  const tirando = puntos.map(([x, y]) => e.mover(7, 100 + x, 100 + y))
  e.terminar(7)
  return tirando
}

describe('TirarParaRecargarState', () => {
  it('tirar hacia abajo desde arriba pasado el umbral recarga y la rueda sigue hasta que termina', async () => {
    const accion = diferida()
    const alRecargar = vi.fn(() => accion.promesa)
    const e = new TirarParaRecargarState(alRecargar)
    e.empezar(7, 100, 100, true)
    expect(e.mover(7, 100, 140)).toBe(true)
    // 40 px of travel at a resistance of 0.5 moves the indicator 20 px.
    expect(e.tirado.valor).toBe(20)
    expect(e.arrastrando.valor).toBe(true)
    // Exactly the threshold is enough, since the release compares with `>=`.
    e.mover(7, 100, 100 + UMBRAL)
    e.terminar(7)
    expect(alRecargar).toHaveBeenCalledTimes(1)
    // No wait is needed: `recargar` sets the flag and the resting position before its first
    // `await`.
    expect(e.recargando.valor).toBe(true)
    expect(e.tirado.valor).toBe(REPOSO)
    // Another pull while it runs does nothing.
    tirar(e, [[0, 300]])
    expect(alRecargar).toHaveBeenCalledTimes(1)
    accion.resolver()
    await accion.promesa
    // `recargar` resumes from its own `await` in a microtask; this extra turn lets its `finally`
    // run before the checks.
    await Promise.resolve()
    expect(e.recargando.valor).toBe(false)
    expect(e.tirado.valor).toBe(0)
  })

  // The last value is what `mover` should answer. 127 px down is a pull, though one short of the
  // threshold; -40 goes up; and 30 across against 10 down counts as sideways, so the list keeps
  // both of those.
  it.each([
    ['corto', [[0, UMBRAL - 1]], true],
    ['hacia arriba', [[0, -40]], false],
    ['de lado', [[30, 10]], false],
  ] as const)('un tirón %s no recarga y el indicador vuelve', (_, puntos, tira) => {
    const alRecargar = vi.fn(() => Promise.resolve())
    const e = new TirarParaRecargarState(alRecargar)
    // The map copies the readonly tuples into the mutable pairs that `tirar` accepts.
    expect(
      tirar(
        e,
        puntos.map(([x, y]) => [x, y]),
      ),
    ).toEqual([tira])
    expect(alRecargar).not.toHaveBeenCalled()
    expect(e.tirado.valor).toBe(0)
    expect(e.arrastrando.valor).toBe(false)
  })

  it('con la lista bajada, un dedo que se va o un segundo dedo, no hay recarga', () => {
    const alRecargar = vi.fn(() => Promise.resolve())
    const e = new TirarParaRecargarState(alRecargar)
    expect(tirar(e, [[0, 300]], { arriba: false })).toEqual([false])
    e.empezar(1, 0, 0, true)
    // Finger 1 already owns the gesture, so finger 2 is ignored from its touch on and its moves
    // answer false.
    e.empezar(2, 0, 0, true)
    expect(e.mover(2, 0, 300)).toBe(false)
    e.mover(1, 0, 300)
    // 300 px is well past the threshold, so it is the cancelled flag alone that prevents the
    // reload and sends the indicator back to 0.
    e.terminar(1, true)
    expect(alRecargar).not.toHaveBeenCalled()
    expect(e.tirado.valor).toBe(0)
  })

  it('una acción que falla también apaga la rueda', async () => {
    const accion = diferida()
    const e = new TirarParaRecargarState(() => accion.promesa)
    const recarga = e.recargar()
    accion.rechazar(new Error('sin red'))
    // Awaiting doesn't throw: `recargar` swallows the rejection and clears the flag in `finally`.
    await recarga
    expect(e.recargando.valor).toBe(false)
  })
})

describe('TirarParaRecargar', () => {
  // Carries just the touch fields that the component's handlers read.
  const toque = (y: number) => ({ identifier: 3, clientX: 50, clientY: y })

  it('el dedo que tira impide el desplazamiento del navegador y la rueda se ve mientras recarga', async () => {
    const accion = diferida()
    const alRecargar = vi.fn(() => accion.promesa)
    render(
      <TirarParaRecargar alRecargar={alRecargar}>
        <p>contenido</p>
      </TirarParaRecargar>,
    )
    // The paragraph's parent is the scrolling element, the one that holds the touch listeners.
    const lista = screen.getByText('contenido').parentElement!
    fireEvent.touchStart(lista, { touches: [toque(10)], changedTouches: [toque(10)] })
    const movido = fireEvent.touchMove(lista, {
      touches: [toque(200)],
      changedTouches: [toque(200)],
    })
    // `fireEvent` returns false when a handler called `preventDefault`, which is how the pull
    // holds back the browser's scroll.
    expect(movido).toBe(false)
    fireEvent.touchEnd(lista, { touches: [], changedTouches: [toque(200)] })
    expect(alRecargar).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('progressbar', { name: 'Recargando' })).toBeInTheDocument()
    // `act` lets the state changes that follow the settled action reach the DOM before the spinner
    // is looked for.
    await act(async () => accion.resolver())
    expect(screen.queryByRole('progressbar', { name: 'Recargando' })).toBeNull()
  })

  it('con la lista desplazada el dedo desplaza la lista', () => {
    const alRecargar = vi.fn(() => Promise.resolve())
    render(
      <TirarParaRecargar alRecargar={alRecargar}>
        <p>contenido</p>
      </TirarParaRecargar>,
    )
    const lista = screen.getByText('contenido').parentElement!
    // Any offset above 0 means the list isn't at its top, so `empezar` starts no gesture and the
    // 190 px move stays with the browser.
    lista.scrollTop = 80
    fireEvent.touchStart(lista, { touches: [toque(10)], changedTouches: [toque(10)] })
    expect(
      fireEvent.touchMove(lista, { touches: [toque(200)], changedTouches: [toque(200)] }),
    ).toBe(true)
    fireEvent.touchEnd(lista, { touches: [], changedTouches: [toque(200)] })
    expect(alRecargar).not.toHaveBeenCalled()
  })
})
