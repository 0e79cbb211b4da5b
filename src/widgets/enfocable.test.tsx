/*
 * Checks the wrapper's logic without real layout: the arithmetic that picks a scroll offset,
 * called directly with made-up measurements, and the handling of focus, keys and touches, driven
 * by simulated events. The touch tests follow the order a browser uses, pointer down, pointer up,
 * then click, because a hold or a drag is remembered until that click arrives. The device flag and
 * the fake timers are global, so both are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useLayoutEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { destinoDe, Enfocable, type Medidas } from './enfocable'

afterEach(() => {
  Dispositivo.esMovil = false
  vi.useRealTimers()
})

describe('destino al traer a la vista', () => {
  // Una lista de 960 con una tarjeta de 150 y zoom 1,04: margen m = 6.
  const base: Medidas = {
    p: 0,
    e: 150,
    v: 960,
    escala: 1.04,
    actual: 1000,
    maximo: 5000,
    invertida: false,
  }

  it.each([
    { caso: 'dentro del margen inicial', p: 6, destino: null },
    { caso: 'más cerca del inicio que el margen', p: 4, destino: 998 },
    { caso: 'a menos de medio píxel del margen', p: 5.6, destino: null },
    { caso: 'justo dentro del margen final', p: 954 - 150, destino: null },
    { caso: 'pasado el final menos el margen', p: 956 - 150, destino: 1002 },
    { caso: 'a medio píxel pasado el final', p: 954.5 - 150, destino: 1000.5 },
    { caso: 'muy antes de la vista', p: -500, destino: 494 },
  ])('una tarjeta $caso → $destino', ({ p, destino }) => {
    // With m = 6, p = 4 gives d = −2 and a target of 998. At p = 5.6 the shift is only 0.4, below
    // half a pixel, so the list stays; at exactly 0.5, as with 954.5 − 954, it moves.
    expect(destinoDe({ ...base, p })).toBe(destino)
  })

  it('sin zoom el margen es el borde de 3 píxeles', () => {
    // Without zoom m = 3. An item at p = 3 sits exactly on the margin and counts as inside, while
    // p = 2 moves the list back by 1.
    expect(destinoDe({ ...base, escala: 1, p: 3 })).toBeNull()
    expect(destinoDe({ ...base, escala: 1, p: 2 })).toBe(999)
  })

  // Both cases end in the same formula, p − m, by different branches: −40 lies before the margin,
  // while 100 gets there because 960 is less than 1200 + 54. The targets are 933 and 1073.
  it.each([
    { caso: 'empieza antes', p: -40, destino: 1000 - 40 - 27 },
    { caso: 'empieza dentro', p: 100, destino: 1000 + 100 - 27 },
  ])('una tarjeta mayor que la lista se alinea por su borde inicial ($caso)', ({ p, destino }) => {
    // 1200 de ancho con zoom 1,04: m = 27
    expect(destinoDe({ ...base, e: 1200, p })).toBe(destino)
  })

  it.each([
    { caso: 'pasado el final', p: 956 - 150, destino: 998 },
    { caso: 'antes del inicio', p: 4, destino: 1002 },
  ])('una lista invertida se desplaza en el otro sentido ($caso)', ({ p, destino }) => {
    // The shift d is computed as for a normal list and then subtracted: d = 2 past the end gives
    // 998, and d = −2 before the start gives 1002.
    expect(destinoDe({ ...base, invertida: true, p })).toBe(destino)
  })

  it.each([
    { caso: 'por debajo de cero', actual: 2, p: -100, invertida: false, destino: 0 },
    { caso: 'por encima del máximo', actual: 4990, p: 900, invertida: false, destino: 5000 },
    { caso: 'invertida, por debajo de cero', actual: 2, p: 900, invertida: true, destino: 0 },
  ])('el destino nunca sale de los límites ($caso)', ({ actual, p, invertida, destino }) => {
    // Unclamped, the three targets would be 2 − 106 = −104, 4990 + 96 = 5086 and 2 − 96 = −94.
    expect(destinoDe({ ...base, actual, p, invertida })).toBe(destino)
  })
})

function Boton(props: Partial<Parameters<typeof Enfocable>[0]> & { texto?: string }) {
  const { texto = 'A', ...resto } = props
  // `resto` is spread last, so a test can override any of the defaults.
  return (
    <Enfocable autofocus={false} radio={8} escala={1.06} {...resto}>
      <span>{texto}</span>
    </Enfocable>
  )
}

const nodo = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

describe('Enfocable', () => {
  it('avisa de la ganancia y de la pérdida del foco', () => {
    const alEnfocar = vi.fn()
    render(
      <>
        <Boton texto="A" alEnfocar={alEnfocar} />
        <Boton texto="B" />
      </>,
    )
    act(() => nodo('A').focus())
    // Focus moves straight from A to B. B lies outside A's wrapper, so A's blur counts as a real
    // loss and reports false.
    act(() => nodo('B').focus())
    expect(alEnfocar.mock.calls).toEqual([[true], [false]])
  })

  it.each([
    { tecla: 'Enter', code: 'Enter' },
    { tecla: 'Enter', code: 'NumpadEnter' },
    { tecla: 'Select', code: '' },
  ])('OK ($code) en el mando activa el elemento enfocado y se consume', ({ tecla, code }) => {
    const alPulsar = vi.fn()
    const fuera = vi.fn()
    render(
      <div onKeyDown={fuera}>
        <Boton alPulsar={alPulsar} />
      </div>,
    )
    act(() => nodo('A').focus())
    fireEvent.keyDown(nodo('A'), { key: tecla, code })
    // `tecla` ignores the release phase, so a press and its release activate once. The outer
    // handler stays silent because a consumed key must not travel further up.
    fireEvent.keyUp(nodo('A'), { key: tecla, code })
    expect(alPulsar).toHaveBeenCalledTimes(1)
    expect(fuera).not.toHaveBeenCalled()
  })

  it('otras teclas pasan de largo', () => {
    const alPulsar = vi.fn()
    const fuera = vi.fn()
    render(
      <div onKeyDown={fuera}>
        <Boton alPulsar={alPulsar} />
      </div>,
    )
    fireEvent.keyDown(nodo('A'), { key: 'ArrowRight' })
    expect(alPulsar).not.toHaveBeenCalled()
    expect(fuera).toHaveBeenCalledTimes(1)
  })

  it('un toque activa el elemento', () => {
    const alPulsar = vi.fn()
    render(<Boton alPulsar={alPulsar} />)
    fireEvent.click(nodo('A'))
    expect(alPulsar).toHaveBeenCalledTimes(1)
  })

  it('una pulsación larga llama a alMantener y no a alPulsar', () => {
    // Fake timers must be in place before the pointer goes down, since that is when the hold timer
    // is created.
    vi.useFakeTimers()
    Dispositivo.esMovil = true
    const alPulsar = vi.fn()
    const alMantener = vi.fn()
    render(<Boton alPulsar={alPulsar} alMantener={alMantener} />)
    const el = nodo('A')
    fireEvent.pointerDown(el, { button: 0, pointerId: 1 })
    // The hold fires at 500 ms: one millisecond less must do nothing, and the next step completes
    // it.
    act(() => void vi.advanceTimersByTime(499))
    expect(alMantener).not.toHaveBeenCalled()
    act(() => void vi.advanceTimersByTime(1))
    expect(alMantener).toHaveBeenCalledTimes(1)
    fireEvent.pointerUp(el, { button: 0, pointerId: 1 })
    // The click that follows a hold is swallowed once through `sinToque`, which it also clears.
    fireEvent.click(el)
    expect(alPulsar).not.toHaveBeenCalled()
    // un toque corto después sigue siendo un toque
    fireEvent.pointerDown(el, { button: 0, pointerId: 1 })
    fireEvent.pointerUp(el, { button: 0, pointerId: 1 })
    fireEvent.click(el)
    expect(alPulsar).toHaveBeenCalledTimes(1)
    expect(alMantener).toHaveBeenCalledTimes(1)
  })

  it.each([
    { caso: 'sin pulsación larga', mantener: false },
    { caso: 'con pulsación larga', mantener: true },
  ])(
    'un dedo que arrastra más allá de la holgura suelta la tarjeta y no la activa ($caso)',
    ({ mantener }) => {
      vi.useFakeTimers()
      Dispositivo.esMovil = true
      const alPulsar = vi.fn()
      const alMantener = vi.fn()
      render(<Boton alPulsar={alPulsar} {...(mantener ? { alMantener } : {})} />)
      const el = nodo('A')
      const en = (clientY: number) => ({ button: 0, pointerId: 1, clientX: 20, clientY })
      fireEvent.pointerDown(el, en(100))
      // 18 px is exactly the slack and still counts as a press; the move to 119 makes it 19 and
      // ends it.
      fireEvent.pointerMove(el, en(118))
      expect(el.hasAttribute('data-pulsado')).toBe(true)
      // A pull-to-refresh above took the drag: no pointercancel comes.
      fireEvent.pointerMove(el, en(119))
      expect(el.hasAttribute('data-pulsado')).toBe(false)
      // This runs past the 500 ms hold time to show that the drag also cancelled the pending long
      // press.
      act(() => void vi.advanceTimersByTime(600))
      fireEvent.pointerUp(el, en(300))
      fireEvent.click(el)
      expect(alPulsar).not.toHaveBeenCalled()
      expect(alMantener).not.toHaveBeenCalled()
      // The next short tap is a tap again.
      fireEvent.pointerDown(el, en(100))
      // Five pixels are within the slack, and the new press has cleared the mark left by the drag,
      // so this click activates.
      fireEvent.pointerMove(el, en(105))
      fireEvent.pointerUp(el, en(105))
      fireEvent.click(el)
      expect(alPulsar).toHaveBeenCalledTimes(1)
    },
  )

  it.each([
    { movil: false, enfocado: true },
    { movil: true, enfocado: false },
  ])('autofocus toma el foco solo en la televisión (móvil: $movil)', ({ movil, enfocado }) => {
    // The flag has to be set before rendering, because the component reads it then.
    Dispositivo.esMovil = movil
    render(
      <>
        <Boton texto="A" />
        <Boton texto="B" autofocus />
      </>,
    )
    expect(document.activeElement === nodo('B')).toBe(enfocado)
  })

  it.each([
    { movil: true, pulsado: true, clase: 'enfocable-movil' },
    { movil: false, pulsado: false, clase: 'enfocable-tele' },
  ])(
    'el dedo pulsando solo se marca en el teléfono (móvil: $movil)',
    ({ movil, pulsado, clase }) => {
      Dispositivo.esMovil = movil
      render(<Boton />)
      const el = nodo('A')
      expect(el).toHaveClass(clase)
      fireEvent.pointerDown(el, { button: 0, pointerId: 1 })
      // On a television `pulsar` returns at once, so the attribute is never set and the release
      // has nothing to remove.
      expect(el.hasAttribute('data-pulsado')).toBe(pulsado)
      fireEvent.pointerUp(el, { button: 0, pointerId: 1 })
      expect(el.hasAttribute('data-pulsado')).toBe(false)
    },
  )

  it('su hoja de estilo ya está en el documento cuando un hijo mide en su propio efecto', () => {
    // An earlier test may have left the sheet in the document; removing it makes this render prove
    // that it installs its own.
    document.getElementById('vorlina-estilo-enfocable')?.remove()
    let hoja: string | null = null
    function Mide() {
      // React runs a child's layout effects before its parent's, so a sheet added in a layout
      // effect of `Enfocable` would come too late for this read.
      useLayoutEffect(() => {
        hoja = document.getElementById('vorlina-estilo-enfocable')?.textContent ?? null
      }, [])
      return null
    }
    render(
      <Enfocable autofocus={false} radio={8} escala={1}>
        <Mide />
      </Enfocable>,
    )
    expect(hoja).toContain('.enfocable-marco')
  })

  it('en el teléfono un toque no se lleva el foco', () => {
    Dispositivo.esMovil = true
    render(<Boton />)
    // `fireEvent` returns false when a handler called `preventDefault`; cancelling mouse down is
    // what keeps the browser from moving the focus.
    const apretar = fireEvent.mouseDown(nodo('A'))
    expect(apretar).toBe(false)
  })
})
