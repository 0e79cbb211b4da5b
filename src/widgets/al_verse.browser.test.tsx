/*
 * Mounts `AlVerse` in a real browser, because its decision rests on measured rectangles and scroll
 * events. Each test places posters, lets a few frames pass with `tras`, then reads from the DOM
 * which ids show content and which show the placeholder. The positions assume a 960 × 540 screen,
 * so a place counts as near while it overlaps the area from -480 to 1440 across and from -270 to
 * 810 down.
 */
import { act, type ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cuadros, desmontar, montar } from '../kit/prueba/montar'
import { esperar } from '../plataforma/tiempo'
import { AlVerse, AlVerseState } from './al_verse'

const SIN_BARRAS = `.sin-barras { scrollbar-width: none }`

/** `n` frames and then a task, inside act so React's updates land. */
function tras(n: number): Promise<void> {
  return act(async () => {
    // `AlVerse` checks its place in an after-frame callback, so the frames have to pass before its
    // result can be read.
    await cuadros(n)
    await esperar(0)
  })
}

/**
 * `AlVerse` fills its parent, so this fixed box gives it the 100 × 150 rectangle that the expected
 * numbers rely on.
 */
function Poster({ id }: { id: string }) {
  return (
    <div style={{ width: 100, height: 150 }}>
      <AlVerse builder={() => <b data-contenido={id} />} placeholder={<i data-hueco={id} />} />
    </div>
  )
}

/**
 * Ids come back in document order, so the comparisons below check order as well as presence.
 */
const conContenido = () =>
  [...document.querySelectorAll('[data-contenido]')].map((e) => e.getAttribute('data-contenido'))
const conHueco = () =>
  [...document.querySelectorAll('[data-hueco]')].map((e) => e.getAttribute('data-hueco'))

/** A vertical list 540 high: a poster 150 high at each of the given tops. */
function Lista({ tops }: { tops: number[] }) {
  // The inner 5000 pixels give the list room to scroll, and the tops must differ because each
  // serves as key and id.
  return (
    <div
      id="lista"
      className="sin-barras"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
    >
      <style>{SIN_BARRAS}</style>
      <div style={{ position: 'relative', height: 5000 }}>
        {tops.map((t) => (
          <div key={t} style={{ position: 'absolute', top: t, left: 0 }}>
            <Poster id={String(t)} />
          </div>
        ))}
      </div>
    </div>
  )
}

afterEach(desmontar)

describe('AlVerse', () => {
  it('muestra el hueco en el primer cuadro aunque esté a la vista, y el contenido después', async () => {
    montar(<Lista tops={[0]} />)
    // Read before any frame passes: `visible` starts false and only the first check can change it.
    expect(conHueco()).toEqual(['0'])
    expect(conContenido()).toEqual([])
    await tras(2)
    expect(conContenido()).toEqual(['0'])
  })

  it('construye solo lo que está a menos de media pantalla de la pantalla', async () => {
    // 540 de alto: cuenta lo que empieza antes de 810
    montar(<Lista tops={[0, 400, 805, 815, 2000]} />)
    await tras(2)
    expect(conContenido()).toEqual(['0', '400', '805'])
    expect(conHueco()).toEqual(['815', '2000'])
  })

  // The poster's nearest edge decides. Left 1435 is under 1440 and 1445 is not; to the left, -575
  // + 100 = -475 is past -480 but -585 + 100 = -485 is not; above, -415 + 150 = -265 is past -270
  // but -425 + 150 = -275 is not.
  it.each([
    { caso: 'a la derecha', left: 1435, dentro: true },
    { caso: 'más de media pantalla a la derecha', left: 1445, dentro: false },
    { caso: 'a la izquierda', left: -575, dentro: true },
    { caso: 'más de media pantalla a la izquierda', left: -585, dentro: false },
    { caso: 'arriba', top: -415, dentro: true },
    { caso: 'más de media pantalla arriba', top: -425, dentro: false },
  ])('mide contra la pantalla: $caso', async ({ left = 0, top = 0, dentro }) => {
    montar(
      <div style={{ position: 'absolute', left, top }}>
        <Poster id="p" />
      </div>,
    )
    await tras(2)
    expect(conContenido()).toEqual(dentro ? ['p'] : [])
  })

  it('mide el rectángulo en la pantalla, no lo que deja ver la lista que lo recorta', async () => {
    // The poster starts 300 down inside a box 100 high, so it is fully clipped, yet its rectangle
    // still lies on the screen.
    montar(
      <div id="caja" className="sin-barras" style={{ height: 100, overflowY: 'auto' }}>
        <style>{SIN_BARRAS}</style>
        <div style={{ height: 300 }} />
        <Poster id="recortado" />
      </div>,
    )
    await tras(2)
    expect(conContenido()).toEqual(['recortado'])
  })

  it('al desplazar lejos vuelve el hueco, y al volver el contenido', async () => {
    montar(<Lista tops={[0, 1500]} />)
    await tras(2)
    expect(conContenido()).toEqual(['0'])
    const lista = document.getElementById('lista')!
    // Moves the first poster's bottom to 150 - 1200 = -1050, out of range, and the second's top to
    // 1500 - 1200 = 300, in range.
    lista.scrollTop = 1200
    // One frame more than after mounting, since the scroll event itself has to be delivered before
    // a check is requested.
    await tras(3)
    expect(conContenido()).toEqual(['1500'])
    expect(conHueco()).toEqual(['0'])
    lista.scrollTop = 0
    await tras(3)
    expect(conContenido()).toEqual(['0'])
  })

  it('muchos desplazamientos en un cuadro cuestan una sola mirada', async () => {
    montar(<Lista tops={[0, 1500]} />)
    await tras(2)
    // Spied on only now so that the checks made on mounting don't count; the prototype works
    // because `alCuadro` looks `mirar` up at each call.
    const mirar = vi.spyOn(AlVerseState.prototype, 'mirar')
    const lista = document.getElementById('lista')!
    for (let i = 0; i < 10; i++) lista.dispatchEvent(new Event('scroll'))
    await tras(1)
    // Two posters, one check each: `pendiente` swallows the other nine requests of each poster.
    expect(mirar).toHaveBeenCalledTimes(2)
  })

  it('escucha a lo sumo cuatro listas, la más cercana primero', async () => {
    // `n1` is the outermost list and `n5` the innermost, which holds the poster.
    const nivel = (n: number): ReactNode => (
      <div id={`n${n}`} style={{ height: 540, overflowY: 'auto' }}>
        {n < 5 ? nivel(n + 1) : <Poster id="hondo" />}
      </div>
    )
    // Must be in place before mounting, because the listeners are added in a layout effect.
    const anadir = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    montar(<>{nivel(1)}</>)
    // `contexts` holds the `this` of each call at the same index as its arguments in `calls`,
    // which pairs each element with its event name.
    const escuchadas = anadir.mock.contexts
      .filter((_, i) => anadir.mock.calls[i]![0] === 'scroll')
      .map((el) => (el as HTMLElement).id)
      .filter((id) => id !== '') // the React root listens too
    // `n1` is the fifth list outwards, beyond the limit of four.
    expect(escuchadas).toEqual(['n5', 'n4', 'n3', 'n2'])
  })
})
