/*
 * Checks the focus wrapper in a real browser, where computed styles, CSS transitions and scroll
 * offsets can be read as they really are. The helpers lay out cards of known size inside scrolling
 * lists, move the focus without the browser's own scrolling, and then either sample values frame
 * by frame or wait until they settle. Expected offsets are worked out by hand from the card size,
 * the zoom margin and a 960 × 540 viewport, so a change to any of these breaks the arithmetic. The
 * device flag is global and is read while rendering, so it has to be set before mounting, and it
 * is put back after each test.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Dispositivo } from '../dispositivo'
import { cuadros, desmontar, montar, quieto } from '../kit/prueba/montar'
import { esperar } from '../plataforma/tiempo'
import { Tema } from '../tema'
import { Enfocable } from './enfocable'
import { Parrilla500 } from '../prueba/parrilla_500'

/**
 * With the scrollbars hidden a list's client size equals its full box, so the expected offsets can
 * use 960 and 540 without subtracting a bar.
 */
const SIN_BARRAS = `.sin-barras { scrollbar-width: none }`

/**
 * The frame adds a 3 px border on each side, so content of 144 × 234 gives an item of 150 × 240.
 * The outer `flex: none` keeps cards from shrinking; without it ten of them would be squeezed into
 * the row instead of overflowing it.
 */
function Tarjeta({
  id,
  escala = 1.06,
  ancho = 144,
  alto = 234,
}: {
  id: string
  escala?: number
  ancho?: number
  alto?: number
}) {
  return (
    <div style={{ flex: 'none' }}>
      <Enfocable autofocus={false} radio={12} escala={escala}>
        <div id={id} style={{ width: ancho, height: alto, background: Tema.colores.panel }} />
      </Enfocable>
    </div>
  )
}

/** The wrapper (the focus node) of the card whose content has this id. */
function nodo(id: string): HTMLElement {
  return document.getElementById(id)!.closest<HTMLElement>('.enfocable')!
}

/**
 * The parent of the content is the frame that carries border, glow and zoom. The returned
 * declaration is live, so one kept in a variable follows later style changes.
 */
function marco(id: string): CSSStyleDeclaration {
  return getComputedStyle(document.getElementById(id)!.parentElement!)
}

/**
 * `preventScroll` turns off the browser's own jump to the focused element, so any scrolling seen
 * afterwards was made by `Enfocable`.
 */
function enfocar(id: string) {
  nodo(id).focus({ preventScroll: true })
}

/** Equal to the pixel: scroll offsets snap to whole device pixels. */
function casi(v: number | undefined, meta: number) {
  // An undefined sample turns into NaN, which fails the comparison instead of passing unnoticed.
  expect(Math.abs(v! - meta)).toBeLessThanOrEqual(1)
}

/** Records `leer()` on every frame for `ms` milliseconds. */
async function grabar(ms: number, leer: () => number[]): Promise<{ t: number; v: number[] }[]> {
  const inicio = performance.now()
  const muestras: { t: number; v: number[] }[] = []
  await new Promise<void>((listo) => {
    const paso = (ahora: number) => {
      muestras.push({ t: ahora - inicio, v: leer() })
      // The check comes after the push, so the last sample is taken at or after `ms`, and callers
      // can use it as the settled value.
      if (ahora - inicio < ms) requestAnimationFrame(paso)
      else listo()
    }
    requestAnimationFrame(paso)
  })
  return muestras
}

/** A vertical page of `filas` horizontal rows of 10 cards 150 × 240 (with the border). */
function Pagina({ filas = 4, tarjeta }: { filas?: number; tarjeta?: (id: string) => ReactNode }) {
  // The result of a custom `tarjeta` goes straight into the row's array, so it must carry its own
  // key.
  return (
    <div
      id="pagina"
      className="sin-barras"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <style>{SIN_BARRAS}</style>
      {Array.from({ length: filas }, (_, f) => (
        <div
          key={f}
          id={`fila${f}`}
          className="sin-barras"
          style={{ display: 'flex', overflowX: 'auto' }}
        >
          {Array.from({ length: 10 }, (_, i) =>
            tarjeta ? tarjeta(`c${f}-${i}`) : <Tarjeta key={i} id={`c${f}-${i}`} />,
          )}
        </div>
      ))}
    </div>
  )
}

// Each test starts as a television; a phone test has to switch the flag before it mounts, because
// the wrapper picks its class while rendering.
beforeEach(() => {
  Dispositivo.esMovil = false
  Tema.instalar({ esMovil: false })
})
afterEach(() => {
  desmontar()
  Dispositivo.esMovil = false
})

describe('aspecto del foco', () => {
  it('una tarjeta cuyo contenido mide al ponerse aparece con su marco quieto, sin fundido gris', () => {
    function Mide({ children }: { children: ReactNode }) {
      const ref = useRef<HTMLDivElement>(null)
      useLayoutEffect(() => {
        // Reading a size forces a style pass before any parent's effect runs.
        void ref.current!.offsetWidth
      }, [])
      return <div ref={ref}>{children}</div>
    }
    montar(
      <Enfocable autofocus={false} radio={12} escala={1.06}>
        <Mide>
          <div id="mide" style={{ width: 144, height: 234 }} />
        </Mide>
      </Enfocable>,
    )
    const f = document.getElementById('mide')!.closest<HTMLElement>('.enfocable-marco')!
    expect(getComputedStyle(f).borderTopWidth).toBe('3px')
    // A style sheet that arrived after the child's measurement would change values already
    // computed and start transitions, which would be listed here. An empty list means the frame
    // had its final look from its first style pass.
    expect(f.getAnimations().map((a) => (a as CSSTransition).transitionProperty)).toEqual([])
  })

  it('en la televisión el enfocado lleva borde dorado, brillo y zoom; los demás no', async () => {
    montar(<Pagina filas={1} />)
    enfocar('c0-1')
    // The exact matrix below can only match once the zoom transition has ended.
    await quieto(() => marco('c0-1').transform)
    const f = marco('c0-1')
    expect(f.borderTopColor).toBe('rgb(245, 185, 66)')
    expect(f.borderTopWidth).toBe('3px')
    expect(f.boxShadow).toBe('rgba(245, 185, 66, 0.28) 0px 0px 18px 1px')
    expect(f.transform).toBe('matrix(1.06, 0, 0, 1.06, 0, 0)')
    expect(f.borderTopLeftRadius).toBe('12px')
    const otro = marco('c0-2')
    expect(otro.borderTopColor).toBe('rgba(0, 0, 0, 0)')
    // The unfocused border is transparent but still 3 px wide; that reserved space is why gaining
    // focus doesn't push the content.
    expect(otro.borderTopWidth).toBe('3px')
    expect(otro.transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
  })

  it('el zoom y el borde animan 140 ms y nunca mueven la disposición', async () => {
    montar(<Pagina filas={2} />)
    // These are the boxes of the wrappers, not of the frames. The zoom is a transform on the frame
    // inside, so a wrapper's box changes only if the layout or a scroll offset does.
    const cajas = () =>
      [...document.querySelectorAll('.enfocable')].map((el) => {
        const r = el.getBoundingClientRect()
        return [r.left, r.top, r.width, r.height]
      })
    const antes = cajas()
    const contenido = document.getElementById('c0-1')!.getBoundingClientRect()
    const caja = nodo('c0-1').getBoundingClientRect()
    expect([contenido.left - caja.left, contenido.top - caja.top]).toEqual([3, 3])
    enfocar('c0-1')
    // Component `a` of the matrix is the horizontal scale. Sampling for 260 ms leaves room after
    // the 140 ms transition for the last value to be the final one.
    const muestras = await grabar(260, () => [new DOMMatrix(marco('c0-1').transform).a])
    const escalas = muestras.map((m) => m.v[0]!)
    expect(escalas.some((e) => e > 1.005 && e < 1.055)).toBe(true)
    expect(escalas.at(-1)).toBeCloseTo(1.06, 5)
    // The first sample practically at full zoom must come later than 90 ms, which rules out a jump
    // or a much shorter animation.
    const llegada = muestras.find((m) => m.v[0]! > 1.0599)!.t
    expect(llegada).toBeGreaterThan(90)
    // Card 1 is already inside the row's margins, and the page, whose two rows fit in the
    // viewport, clamps its target to 0, so no scroll disturbs the comparison.
    expect(cajas()).toEqual(antes)
  })

  it('en el teléfono nunca hay borde ni zoom, y pulsar encoge a 0,96', async () => {
    Dispositivo.esMovil = true
    montar(<Pagina filas={1} />)
    enfocar('c0-1')
    // Nothing is expected to change here, so a fixed wait gives a wrong zoom or border time to
    // show itself.
    await esperar(0.2)
    expect(marco('c0-1').borderTopColor).toBe('rgba(0, 0, 0, 0)')
    // An unfocused frame keeps a shadow of zero opacity, so the test looks for the focused opacity
    // rather than for the absence of a shadow.
    expect(marco('c0-1').boxShadow).not.toContain('0.28')
    expect(marco('c0-1').transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
    const el = nodo('c0-2')
    const r = el.getBoundingClientRect()
    const punto = {
      clientX: r.left + 20,
      clientY: r.top + 20,
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
    }
    // The event has to bubble, since React listens at its root. With no release sent yet the card
    // stays pressed, and its shrunken scale can settle and be read.
    el.dispatchEvent(new PointerEvent('pointerdown', { ...punto, pointerType: 'touch', button: 0 }))
    await quieto(() => marco('c0-2').transform)
    expect(marco('c0-2').transform).toBe('matrix(0.96, 0, 0, 0.96, 0, 0)')
    el.dispatchEvent(new PointerEvent('pointerup', { ...punto, pointerType: 'touch', button: 0 }))
    await quieto(() => marco('c0-2').transform)
    expect(marco('c0-2').transform).toBe('matrix(1, 0, 0, 1, 0, 0)')
  })
})

describe('traer a la vista', () => {
  it('una tarjeta de una fila dentro de la página desplaza la fila y la página, en 140 ms con salida suave', async () => {
    montar(<Pagina filas={4} />)
    const fila = document.getElementById('fila2')!
    const pagina = document.getElementById('pagina')!
    enfocar('c2-6')
    const muestras = await grabar(320, () => [fila.scrollLeft, pagina.scrollTop])
    // fila: 6 × 150 + 150 − (960 − 7.5); página: 3 × 240 − (540 − 10.2)
    const final = muestras.at(-1)!.v
    casi(final[0], 97.5)
    casi(final[1], 190.2)
    for (const [eje, meta] of [
      [0, 97.5],
      [1, 190.2],
    ] as const) {
      const valores = muestras.map((m) => m.v[eje]!)
      // Only values strictly between start and target count as movement; an instant jump would
      // yield none.
      const intermedios = valores.filter((v) => v > 1 && v < meta - 1)
      expect(intermedios.length).toBeGreaterThanOrEqual(3)
      // Time is measured from the first visible movement, not from the focus call, because
      // scrolling starts only after a frame has passed. The bounds of 80 and 200 ms bracket the
      // 140 ms animation.
      const empieza = muestras.find((m) => m.v[eje]! > 1)!.t
      const llega = muestras.find((m) => m.v[eje]! >= meta - 1)!.t
      expect(llega - empieza).toBeGreaterThan(80)
      expect(llega - empieza).toBeLessThan(200)
      // salida suave: a mitad de camino ya va por más de la mitad
      const mitad = muestras.find((m) => m.t >= empieza + 70)!
      expect(mitad.v[eje]!).toBeGreaterThan(meta * 0.55)
    }
  })

  it('en una fila, tras el zoom de otra tarjeta que la desborda, la siguiente fuera de la vista también desplaza la fila', async () => {
    montar(<Pagina filas={1} />)
    const fila = document.getElementById('fila0')!
    enfocar('c0-3')
    await quieto(() => [fila.scrollLeft, marco('c0-3').transform], 300)
    // This is the precondition of the case: the zoomed card makes the row scrollable vertically by
    // a few pixels too. `acomodar` must still choose the horizontal axis, which has 1500 − 960 =
    // 540 px to scroll.
    expect(fila.scrollHeight).toBeGreaterThan(fila.clientHeight)
    enfocar('c0-6')
    await quieto(() => fila.scrollLeft, 300)
    casi(fila.scrollLeft, 97.5)
  })

  it('una quinta lista que envuelve a la tarjeta se queda quieta', async () => {
    // Builds five nested lists, each with 400 px of space before its content. In the innermost the
    // card is 100 high and its margin is 6, so the wanted offset is 400 + 100 − 294 = 206, clamped
    // to the 200 that can be scrolled.
    const nivel = (n: number): ReactNode => (
      <div id={`nivel${n}`} className="sin-barras" style={{ height: 300, overflowY: 'auto' }}>
        <div style={{ height: 400 }} />
        {n < 5 ? nivel(n + 1) : <Tarjeta id="hondo" alto={94} />}
      </div>
    )
    montar(
      <>
        <style>{SIN_BARRAS}</style>
        {nivel(1)}
      </>,
    )
    enfocar('hondo')
    const todas = () => [1, 2, 3, 4, 5].map((n) => document.getElementById(`nivel${n}`)!.scrollTop)
    await quieto(todas, 300)
    const posiciones = todas()
    // The walk goes from the innermost list outwards and stops after four, so only the outermost
    // keeps its offset of 0.
    expect(posiciones[0]).toBe(0)
    for (const p of posiciones.slice(1)) expect(p).toBeGreaterThan(0)
  })

  /** One horizontal list 960 wide: `antes` px of space, then a card `ancho` wide with zoom 1.04. */
  function Lista({
    antes,
    ancho = 150,
    despues = 2000,
  }: {
    antes: number
    ancho?: number
    despues?: number
  }) {
    // The content is 6 px narrower than `ancho` to leave room for the two borders, so the item
    // measures exactly `ancho`.
    return (
      <div
        id="lista"
        className="sin-barras"
        style={{ display: 'flex', overflowX: 'auto', width: 960 }}
      >
        <style>{SIN_BARRAS}</style>
        <div style={{ flex: 'none', width: antes }} />
        <Tarjeta id="t" escala={1.04} ancho={ancho - 6} />
        <div style={{ flex: 'none', width: despues }} />
      </div>
    )
  }

  // m = 150 × 0.04 / 2 + 3 = 6
  it.each([
    { caso: 'ya dentro del margen inicial', antes: 1006, desde: 1000, hasta: 1000 },
    { caso: 'más cerca del inicio que el margen', antes: 1004, desde: 1000, hasta: 998 },
    { caso: 'ya dentro del margen final', antes: 1000 + 954 - 150, desde: 1000, hasta: 1000 },
    {
      caso: 'más allá del final menos el margen',
      antes: 1000 + 956 - 150,
      desde: 1000,
      hasta: 1002,
    },
    {
      caso: 'pegada al final de lo desplazable',
      antes: 3000,
      despues: 0,
      desde: 0,
      hasta: 3150 - 960,
    },
  ])('una tarjeta $caso: de $desde a $hasta', async ({ antes, desde, hasta, despues }) => {
    // Cases without `despues` pass undefined and get the default 2000 px of trailing space. In the
    // last case there is none: the wanted offset is 3150 − 954 = 2196, but the list ends at 2190.
    montar(<Lista antes={antes} despues={despues} />)
    const lista = document.getElementById('lista')!
    // The starting offset must be set before the focus, since the target is computed from the
    // current one. Targets that move differ from the start by at least 2 px, so the one pixel
    // tolerance still tells a scroll from none.
    lista.scrollLeft = desde
    enfocar('t')
    await quieto(() => lista.scrollLeft)
    casi(lista.scrollLeft, hasta)
  })

  it('una tarjeta mayor que su lista se alinea por su borde inicial en el margen', async () => {
    montar(<Lista antes={1500} ancho={1200} />)
    const lista = document.getElementById('lista')!
    // The card then starts at p = 500 and cannot fit in 960, so d = 500 − 27 = 473 and the list
    // ends at 1473.
    lista.scrollLeft = 1000
    enfocar('t')
    await quieto(() => lista.scrollLeft)
    // m = 1200 × 0.02 + 3 = 27
    casi(lista.scrollLeft, 1500 - 27)
  })

  it.each([
    { eje: 'horizontal', direccion: 'row-reverse' },
    { eje: 'vertical', direccion: 'column-reverse' },
  ])(
    'una lista invertida ($direccion) se desplaza en el otro sentido',
    async ({ eje, direccion }) => {
      const horizontal = eje === 'horizontal'
      const estilo: CSSProperties = {
        display: 'flex',
        flexDirection: direccion as CSSProperties['flexDirection'],
        width: horizontal ? 960 : 200,
        height: horizontal ? 260 : 540,
        [horizontal ? 'overflowX' : 'overflowY']: 'auto',
      }
      montar(
        <div id="lista" className="sin-barras" style={estilo}>
          <style>{SIN_BARRAS}</style>
          {Array.from({ length: 12 }, (_, i) => (
            <Tarjeta key={i} id={`i${i}`} />
          ))}
        </div>,
      )
      const lista = document.getElementById('lista')!
      enfocar('i8')
      await quieto(() => [lista.scrollLeft, lista.scrollTop])
      const posicion = horizontal ? lista.scrollLeft : lista.scrollTop
      // el elemento 8 empieza 9 × 150 (o 9 × 240) antes del comienzo de la lista
      const e = horizontal ? 150 : 240
      const v = horizontal ? 960 : 540
      // For the row, m = 7.5 and the result is −(1350 − 952.5) = −397.5; for the column, m = 10.2
      // and it is −(2160 − 529.8) = −1630.2. The sign is negative because reversed lists count
      // their scroll positions down from 0.
      const m = (e * 0.06) / 2 + 3
      casi(posicion, -(9 * e - (v - m)))
      // The wrapper's own box is not zoomed, so its edge should rest exactly one margin inside the
      // list.
      const r = nodo('i8').getBoundingClientRect()
      casi(horizontal ? r.left : r.top, m)
    },
  )
})

describe('una flecha en una parrilla grande', () => {
  it('en una parrilla de 500 carteles la flecha mueve el foco y arranca su animación en el mismo evento', async () => {
    montar(<Parrilla500 />)
    await cuadros(3)
    await expect.poll(() => document.activeElement?.classList.contains('enfocable')).toBe(true)
    const teclas = ['ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft']
    for (const tecla of teclas) {
      const antes = document.activeElement!
      antes.dispatchEvent(
        new KeyboardEvent('keydown', { key: tecla, bubbles: true, cancelable: true }),
      )
      // `dispatchEvent` runs its listeners synchronously, so the focus must already have moved
      // when it returns.
      expect(document.activeElement).not.toBe(antes)
      // The first child is the frame. `getAnimations` brings styles up to date first, so a zoom
      // started by this key press is listed without waiting for a frame.
      const transiciones = document
        .activeElement!.firstElementChild!.getAnimations()
        .map((a) => (a as CSSTransition).transitionProperty)
      expect(transiciones).toContain('transform')
    }
  })
})

describe('capturas', () => {
  it.each([
    { nombre: 'tele', movil: false },
    { nombre: 'telefono', movil: true },
  ])('una parrilla de tarjetas ($nombre)', async ({ nombre, movil }) => {
    // The theme was installed for a television before each test, so the phone case installs it
    // again, and both settings must precede the mount.
    Dispositivo.esMovil = movil
    Tema.instalar({ esMovil: movil })
    if (movil) await page.viewport(393, 851)
    montar(
      <Pagina
        filas={3}
        tarjeta={(id) => (
          <div key={id} style={{ flex: 'none', padding: 8 }}>
            <Enfocable autofocus={id === 'c1-1'} radio={12} escala={1.06}>
              <div
                id={id}
                style={{
                  width: 130,
                  height: 195,
                  borderRadius: 12,
                  background: Tema.colores.panel,
                  color: Tema.colores.texto,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {id}
              </div>
            </Enfocable>
          </div>
        )}
      />,
    )
    await cuadros(2)
    await esperar(0.25)
    // The same card asks for the focus in both cases, but a phone ignores the request.
    expect(document.activeElement === nodo('c1-1')).toBe(!movil)
    await page.screenshot({ path: `../../e2e/capturas/enfocable-${nombre}.png` })
    // The other tests count on a 960 × 540 viewport, so the phone size must not outlast this one.
    await page.viewport(960, 540)
  })
})
