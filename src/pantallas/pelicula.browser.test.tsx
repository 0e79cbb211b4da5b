/*
 * Measures the movie page's poster in a real browser at three window sizes, because its height
 * depends on the window and is kept between a floor and a ceiling. The server calls for directors
 * and similar titles are answered with empty lists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import { ApiJellyfin } from '../api/jellyfin'
import { Navegador, RaizNavegador } from '../kit'
import { desmontar, montar } from '../kit/prueba/montar'
import { capituloDePrueba } from '../prueba/modelos'
import { Tema } from '../tema'
import { PantallaPelicula } from './pelicula'

afterEach(async () => {
  desmontar()
  // The window size outlives a test, so it is put back for the next one.
  await page.viewport(960, 540)
})

describe('el cartel de una película en un televisor', () => {
  // At 540 the margins take 64, and 0.72 × 476 = 342.72. With the same margins, 1080 would give
  // about 731, held at 430, and 300 about 170, raised to 200.
  it.each([
    { ancho: 960, alto: 540, cartel: 342.72 }, // 0.72 of 540 less the margins
    { ancho: 1920, alto: 1080, cartel: 430 },
    { ancho: 640, alto: 300, cartel: 200 },
  ])('a $ancho × $alto mide $cartel de alto y 2/3 de ancho', async ({ ancho, alto, cartel }) => {
    await page.viewport(ancho, alto)
    Tema.instalar({ esMovil: false })
    vi.spyOn(ApiJellyfin, 'dirigen').mockResolvedValue([])
    vi.spyOn(ApiJellyfin, 'similares').mockResolvedValue([])
    const nav = new Navegador()
    const pelicula = capituloDePrueba({ id: 'm1', nombre: 'Órbita Baja', esPelicula: true })
    void nav.empujar(<PantallaPelicula pelicula={pelicula} />, { nombre: 'pelicula' })
    montar(<RaizNavegador navegador={nav} />)
    const caja = () => document.querySelector('[data-cartel]')?.getBoundingClientRect()
    // Gives undefined until the poster exists, so the poll goes on trying.
    await expect.poll(() => caja()?.height).toBeCloseTo(cartel, 1)
    expect(caja()!.width).toBeCloseTo(cartel / 1.5, 1)
    // Once the page has come in.
    await expect.poll(() => caja()!.top).toBeCloseTo(Tema.margenesTele.vertical, 0)
  })
})
