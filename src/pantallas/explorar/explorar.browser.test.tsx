/*
 * Exercises the catalogue screen in a browser, where layout, scrolling and keyboard focus are
 * real. One group mounts the chip row alone in a box of fixed width and watches its fade and its
 * keys. The other pushes the whole screen on a navigator, with its requests mocked, and follows
 * the focus when the element that held it goes away. `abrir` leaves `catalogo` unmocked, so a test
 * must mock it before opening. What depends on rendering or on an answer is polled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { ApiExplorar, Descubrimiento, Genero, PaginaCatalogo, Plataforma } from '../../api/explorar'
import { AmbitoFoco, Navegador, RaizNavegador } from '../../kit'
import { cuadros, desmontar, montar, quieto } from '../../kit/prueba/montar'
import { Tema } from '../../tema'
import { Categorias } from './partes'
import { PantallaExplorar } from './pantalla'

const generos = (n: number) =>
  Array.from({ length: n }, (_, i) => new Genero(i + 1, `Género ${i + 1}`))
/**
 * Ids run on from `desde`: `titulos(20, 2)` gives 20 and 21, so two pages with distant starts
 * never share a title.
 */
const titulos = (desde: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    Descubrimiento.desde({ id: desde + i, tipo: 'pelicula', titulo: `Título ${desde + i}` }),
  )

beforeEach(() => {
  Tema.instalar({ esMovil: false })
})
afterEach(desmontar)

describe('fila de chips', () => {
  const fila = () => document.querySelector<HTMLElement>('[data-categorias]')!
  const desvanece = () => fila().hasAttribute('data-desvanecer')

  it('se desvanece solo mientras quedan chips más allá del borde derecho', async () => {
    const alElegir = vi.fn()
    const ui = (n: number) => (
      <div style={{ width: 420 }}>
        <Categorias orden="estreno" genero={0} generos={generos(n)} alElegir={alElegir} />
      </div>
    )
    montar(ui(1), 'position:fixed;top:0;left:0')
    // The expected value is false, which a poll could accept before the row has measured itself; a
    // few frames are let pass instead.
    await cuadros(3)
    expect(desvanece()).toBe(false)
    montar(ui(12), 'position:fixed;top:0;left:0')
    await expect.poll(desvanece).toBe(true)
    // The browser clamps `scrollLeft` to its maximum, so assigning the full `scrollWidth` lands
    // exactly at the right end.
    fila().scrollLeft = fila().scrollWidth
    await expect.poll(desvanece).toBe(false)
    fila().scrollLeft = 0
    await expect.poll(desvanece).toBe(true)
  })

  it('moverse por los chips no elige; OK elige el género con "popular"', async () => {
    const alElegir = vi.fn()
    montar(
      <AmbitoFoco style={{ width: 420 }}>
        <Categorias orden="estreno" genero={0} generos={generos(12)} alElegir={alElegir} />
      </AmbitoFoco>,
      'position:fixed;top:0;left:0',
    )
    document.querySelector<HTMLElement>('[data-chip]')!.closest<HTMLElement>('.enfocable')!.focus()
    // Among twelve genres alone, eleven presses would do; thirteen allow for the chips that stand
    // before them.
    for (let i = 0; i < 13; i++) await userEvent.keyboard('{ArrowRight}')
    expect(document.activeElement?.textContent).toBe('Género 12')
    // The row may still be scrolling after the last key, so its position is read once it has
    // settled.
    await quieto(() => fila().scrollLeft)
    expect(fila().scrollLeft).toBeGreaterThan(0)
    expect(alElegir).not.toHaveBeenCalled()
    await userEvent.keyboard('{Enter}')
    // The row was drawn with "estreno", yet choosing a genre asks for "popular".
    expect(alElegir).toHaveBeenCalledExactlyOnceWith(12, 'popular')
  })
})

describe('el foco cuando su elemento se va, en un televisor', () => {
  const PLATAFORMAS = [
    new Plataforma('estelar', 'Estelar+', ['ES']),
    new Plataforma('cineteca', 'Cineteca', ['ES']),
  ]
  const elegida = () => document.querySelector('nav [data-elegida]')?.textContent
  const enfocado = () => document.activeElement?.textContent

  function abrir() {
    vi.spyOn(ApiExplorar, 'plataformas').mockResolvedValue(PLATAFORMAS)
    vi.spyOn(ApiExplorar, 'generos').mockResolvedValue([])
    vi.spyOn(ApiExplorar, 'novedades').mockResolvedValue(titulos(1, 2))
    const nav = new Navegador()
    void nav.empujar(<PantallaExplorar />, { nombre: 'explorar' })
    montar(
      <div style={{ width: 960, height: 540, position: 'relative' }}>
        <RaizNavegador navegador={nav} />
      </div>,
    )
    return nav
  }

  it('tras "REINTENTAR" queda en la fila de la plataforma elegida, que sigue elegida', async () => {
    // Only the first request fails; the retry and any later one get the single page of two titles.
    const catalogo = vi
      .spyOn(ApiExplorar, 'catalogo')
      .mockRejectedValueOnce(new Error('El servidor respondio 404'))
      .mockResolvedValue(new PaginaCatalogo(1, 1, 2, titulos(10, 2)))
    abrir()
    await expect.poll(enfocado).toBe('Novedades')
    // The two platforms arrive with a mocked answer. Pressing down before they are listed would
    // leave the focus short of "Cineteca".
    await expect.poll(() => document.querySelectorAll('nav .enfocable').length).toBe(4)
    await userEvent.keyboard('{ArrowDown}{ArrowDown}')
    expect(elegida()).toBe('Cineteca')
    await expect.poll(() => document.querySelector('[data-reintentar]')).not.toBeNull()
    await userEvent.keyboard('{ArrowRight}')
    expect(enfocado()).toBe('REINTENTAR')
    await userEvent.keyboard('{Enter}')
    await expect.poll(() => document.querySelectorAll('[data-titulo]').length).toBe(2)
    // The button that held the focus has gone with the error, and the focus must not be lost with
    // it.
    expect(enfocado()).toBe('Cineteca')
    expect(elegida()).toBe('Cineteca')
    // The third argument is the platform's id. Two calls, the failure and its retry, also show
    // that passing over "Estelar+" on the way down requested nothing.
    expect(catalogo.mock.calls.map((c) => c[2])).toEqual(['cineteca', 'cineteca'])
  })

  it('cuando la última página se carga, el foco pasa de "Ver más" al primer título nuevo', async () => {
    // Two pages of 3 and 2 titles make up the total of 5; after the second there is nothing left
    // for "Ver más" to load.
    vi.spyOn(ApiExplorar, 'catalogo')
      .mockResolvedValueOnce(new PaginaCatalogo(1, 2, 5, titulos(10, 3)))
      .mockResolvedValueOnce(new PaginaCatalogo(2, 2, 5, titulos(20, 2)))
    abrir()
    await expect.poll(enfocado).toBe('Novedades')
    await userEvent.keyboard('{ArrowDown}')
    await expect.poll(() => document.querySelector('[data-mas] .enfocable')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-mas] .enfocable')!.focus()
    await userEvent.keyboard('{Enter}')
    await expect.poll(() => document.querySelectorAll('[data-titulo]').length).toBe(5)
    expect(document.querySelector('[data-mas]')).toBeNull()
    // The second page starts at id 20, so the focus is on its first title and not on one of the
    // three already there.
    expect(document.activeElement?.closest('[data-titulo]')?.getAttribute('data-titulo')).toBe(
      'pelicula:20',
    )
    expect(elegida()).toBe('Estelar+')
  })
})
