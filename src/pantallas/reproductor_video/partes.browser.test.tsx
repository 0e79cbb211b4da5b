/*
 * Mounts the television movie sheet in a real browser at two screen heights, because the line
 * count comes from measured layout. A synopsis repeated thirty times overfills its column, so the
 * checks can compare the clamp with the space left and confirm that the closing hint stays inside
 * the sheet.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { desmontar, montar } from '../../kit/prueba/montar'
import { capituloDePrueba } from '../../prueba/modelos'
import { Tema } from '../../tema'
import { FichaPelicula } from './partes'

afterEach(() => {
  desmontar()
})

describe('la ficha de la película en un televisor', () => {
  it.each([540, 800])(
    'a %s px de alto la sinopsis larga se corta en líneas enteras y "Atrás para volver" se ve',
    async (alto) => {
      Tema.instalar({ esMovil: false })
      const sinopsis = 'Un tranvía recorre la ciudad de noche y cada parada cuenta una historia. '
      const pelicula = capituloDePrueba({
        id: 'm1',
        nombre: 'El Último Tranvía',
        esPelicula: true,
        sinopsis: sinopsis.repeat(30),
      })
      montar(<FichaPelicula pelicula={pelicula} />, `position:fixed;top:0;left:0;height:${alto}px`)
      const texto = () => document.querySelector<HTMLElement>('[data-sinopsis]')!
      // Until the column is measured its height counts as 0, which clamps to 1 line; a value above
      // 1 shows that the measurement has arrived.
      await expect.poll(() => Number(texto().style.webkitLineClamp)).toBeGreaterThan(1)
      const caja = texto().parentElement!.getBoundingClientRect()
      const lineas = Number(texto().style.webkitLineClamp)
      expect(lineas).toBe(Math.floor(caja.height / 25))
      expect(texto().getBoundingClientRect().height).toBeLessThanOrEqual(caja.height + 0.5)
      const pie = [...document.querySelectorAll('div')].find(
        (d) => d.textContent === 'Atrás para volver',
      )!
      // 26 is the sheet's bottom padding; the half pixel absorbs fractional layout.
      expect(pie.getBoundingClientRect().bottom).toBeLessThanOrEqual(alto - 26 + 0.5)
    },
  )
})
