/*
 * Drives the search screens and a person's titles on the test page, with the simulador answering.
 * Each test opens its screen through `abrir`, which loads the page and signs in anew, so no search
 * text carries over. The `tele` tests write with the on-screen keys and move by arrows, while the
 * `telefono` ones type into the field or open a person directly. The focus is followed closely,
 * because on the television it decides where the next key goes. Screenshots wait for the fonts, so
 * the text is drawn in its final shape.
 */
import { expect, test, type Page } from '@playwright/test'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'
import { escribir, pulsarTecla, teclaEnfocada } from './remoto'

const sim = simuladorDelArnes()

/** The test page, signed in, with one of the search screens open over the stand-in home. */
async function abrir(page: Page, que: 'buscador' | 'buscar_explorar' | 'carmen'): Promise<void> {
  await entrarEnElArnes(page, sim)
  // The openers are left unawaited, so this returns while the screen is still loading and callers
  // must wait for something visible. In the `carmen` case the word is also the search text: the
  // first person found is opened directly, without passing through the search screen.
  await page.evaluate(
    async ([q]) => {
      const { abrir, api, navegador } = window.arnes
      if (q === 'buscador') void abrir.abrirBuscador(navegador, null)
      else if (q === 'buscar_explorar') void abrir.abrirBuscarExplorar(navegador)
      else
        void abrir.abrirDeQuienExplorar(navegador, (await api.ApiExplorar.buscar(q!)).quienes[0]!)
    },
    [que],
  )
}

async function abrirBuscador(page: Page): Promise<void> {
  await abrir(page, 'buscador')
  await expect(page.getByText('Buscar en series y películas')).toBeVisible()
}

/**
 * Tells the search field from the on-screen keys by its accessible label, which is "Buscar".
 */
const campoEnfocado = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') === 'Buscar')

/** Arrow right until a result card holds the focus. */
async function aLosResultados(page: Page): Promise<void> {
  // The number of presses depends on the key where the focus starts, so it looks after each one
  // and gives up after 12. The first press is always made, so the focus should still be on the
  // keyboard when this is called.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('ArrowRight')
    if (await page.evaluate(() => !!document.activeElement?.closest('[data-parrilla]'))) return
  }
  throw new Error('el foco no llegó a los resultados')
}

/** The lighthouse series shows; OK on it opens its page. */
async function abrirElFaro(page: Page, captura: string): Promise<void> {
  const tarjeta = page.locator('[data-parrilla] .enfocable', { hasText: 'La Casa del Faro' })
  await expect(tarjeta).toBeVisible()
  await expect(page.getByText('1 resultado', { exact: true })).toBeVisible()
  // Moving right makes sense only once the card is there, which is why the card and the count are
  // awaited above. With a single result, the first card reached has to be the lighthouse one.
  await aLosResultados(page)
  await expect(tarjeta).toBeFocused()
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: `e2e/capturas/${captura}.png` })
  await page.keyboard.press('Enter')
  // The search screen must remain below the series, so that going back returns to it.
  await expect
    .poll(() => page.evaluate(() => window.arnes.rutas()))
    .toEqual(['inicio', 'buscador', 'serie'])
}

test('como televisor: empieza en la «a», abajo y arriba entre el campo y el teclado, y se busca con el mando', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirBuscador(page)
  expect(await teclaEnfocada(page)).toBe('a')
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/buscador-tele.png' })

  await page.keyboard.press('ArrowUp')
  expect(await campoEnfocado(page)).toBe(true)
  await page.keyboard.press('ArrowDown')
  expect(await teclaEnfocada(page)).toBe('a')
  // The second round trip shows that returning to the keyboard left the way up to the field
  // working.
  await page.keyboard.press('ArrowUp')
  expect(await campoEnfocado(page)).toBe(true)
  await page.keyboard.press('ArrowDown')

  await escribir(page, 'faro')
  await expect(page.getByLabel('Buscar')).toHaveValue('faro')
  await abrirElFaro(page, 'buscador-tele-faro')
})

test('como televisor: «Escribir con el teléfono» pasa al campo y lo tecleado también encuentra', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrirBuscador(page)
  await pulsarTecla(page, 'Escribir con el teléfono')
  expect(await campoEnfocado(page)).toBe(true)
  // Written in capitals on purpose: the same series must be found as with "faro" in lower case.
  await page.keyboard.type('FARO')
  await expect(page.getByLabel('Buscar')).toHaveValue('FARO')
  // Left and right move the caret in the field; down leaves it.
  await page.keyboard.press('ArrowRight')
  expect(await campoEnfocado(page)).toBe(true)
  // While the field holds the focus, the right arrow only moves the caret. Without this step
  // `abrirElFaro` would spend its presses there and never reach the results.
  await page.keyboard.press('ArrowDown')
  await abrirElFaro(page, 'buscador-tele-telefono')
})

// Declares the same test once for each search screen; the name in the title and in the screenshot
// path keeps the two apart.
for (const que of ['buscador', 'buscar_explorar'] as const)
  test(`como televisor (${que}): un texto largo del teclado se ve por su final y su «Nada con» cabe en la pantalla`, async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'tele', 'solo en el televisor')
    await abrir(page, que)
    await expect(
      page.getByText(que === 'buscador' ? 'Buscar en series y películas' : 'Escribe un título'),
    ).toBeVisible()
    // Pressed once for all 30 letters: the value expected below is entirely in capitals, so the
    // shift has to last beyond the first key.
    await pulsarTecla(page, 'Mayús')
    // A wide letter repeated without spaces gives the headline no word break to wrap at, the
    // hardest case for fitting the column.
    const texto = 'M'.repeat(30)
    await escribir(page, texto)
    const campo = page.getByLabel('Buscar')
    await expect(campo).toHaveValue(texto)
    const titulo = page.getByText(`Nada con «${texto}»`)
    await expect(titulo).toBeVisible()
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: `e2e/capturas/${que}-tele-largo.png` })

    // The headline stays inside the results column, on the screen.
    const caja = (await titulo.boundingBox())!
    const columna = await page.locator('[role="status"]').evaluate((e) => {
      const r = e.parentElement!.getBoundingClientRect()
      return { izquierda: r.left, derecha: r.right }
    })
    expect(caja.x).toBeGreaterThanOrEqual(columna.izquierda)
    // The smaller limit wins: a column ending at 940 allows 940, and one ending at 1000 still
    // allows only 960.
    expect(caja.x + caja.width).toBeLessThanOrEqual(Math.min(columna.derecha, 960))
    // The text overflows the field, which shows its end: the last letter typed lies in the box.
    const medida = await campo.evaluate((el: HTMLInputElement) => {
      const estilo = getComputedStyle(el)
      const lienzo = document.createElement('canvas').getContext('2d')!
      lienzo.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`
      const r = el.getBoundingClientRect()
      const inicio = r.left + parseFloat(estilo.paddingLeft)
      return {
        desborda: el.scrollWidth > el.clientWidth,
        finDelTexto: inicio + lienzo.measureText(el.value).width - el.scrollLeft,
        izquierda: inicio,
        derecha: r.right - parseFloat(estilo.paddingRight),
      }
    })
    // If the text fitted, its end would be in view without any scrolling and the next two checks
    // would prove nothing.
    expect(medida.desborda).toBe(true)
    expect(medida.finDelTexto).toBeGreaterThan(medida.izquierda)
    // The extra pixel allows for rounding between the canvas measure and the scroll position.
    expect(medida.finDelTexto).toBeLessThanOrEqual(medida.derecha + 1)
  })

test('como teléfono a 360 de ancho: el campo con el foco y la tira de personas de 78', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  // Set before the page loads, so the first layout is already made for this width.
  await page.setViewportSize({ width: 360, height: 760 })
  await abrirBuscador(page)
  const campo = page.getByLabel('Buscar')
  await expect(campo).toBeFocused()
  await expect(page.getByText('Escribir con el teléfono')).toHaveCount(0)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/buscador-telefono.png' })

  await page.keyboard.type('lo')
  const tira = page.locator('[data-quienes]')
  await expect(tira.getByText('Carmen Lozano')).toBeVisible()
  // With no box the height is undefined, which also fails the comparison.
  expect((await tira.boundingBox())?.height).toBe(78)
  const tarjetas = page.locator('[data-parrilla] > div')
  await expect(tarjetas.first()).toBeVisible()
  // Three poster columns fit the 360-pixel width.
  const anchos = await tarjetas.evaluateAll((ds) => ds.map((d) => d.getBoundingClientRect().width))
  // 360 / 3 = 120 exactly, so the columns take the full width with no gap between their boxes.
  expect(anchos[0]).toBe(120)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/buscador-telefono-lo.png' })
})

test('como televisor: la búsqueda de explorar encuentra a una persona y abre sus títulos, con «Ver más»', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await abrir(page, 'buscar_explorar')
  await expect(page.getByText('Escribe un título')).toBeVisible()
  expect(await teclaEnfocada(page)).toBe('a')
  await escribir(page, 'lo')
  await expect(page.getByText('PERSONAS Y ESTUDIOS')).toBeVisible()
  const carmen = page.locator('[data-quienes] .enfocable', { hasText: 'Carmen Lozano' })
  // Looks before each press, so it makes none if the card is already focused. `contains` also
  // holds for the element itself, so the focus may be on the card or on something inside it. After
  // 10 presses it stops, and the check below reports the failure.
  for (
    let i = 0;
    i < 10 && !(await carmen.evaluate((e) => e.contains(document.activeElement)));
    i++
  )
    await page.keyboard.press('ArrowDown')
  await expect(carmen).toBeFocused()
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/buscar-explorar-tele.png' })

  await page.keyboard.press('Enter')
  await expect(page.getByText('CARMEN LOZANO')).toBeVisible()
  await expect(page.getByText('7 títulos')).toBeVisible()
  const titulos = page.locator('[data-pantalla="de_quien_explorar"] [data-parrilla]')
  const mas = titulos.locator('.enfocable', { hasText: 'Ver más' })
  await expect(mas).toBeVisible()
  // The first title must hold the focus before the arrows start, as the way to "Ver más" is
  // counted from there.
  await expect(titulos.locator('.enfocable').first()).toBeFocused()
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/de-quien-explorar-tele.png' })
  await page.keyboard.press('ArrowDown')
  // One row down, then right until the tile is reached, with at most four presses.
  for (let i = 0; i < 4 && !(await mas.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('ArrowRight')
  await expect(mas).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(mas).toHaveCount(0)
  // All seven titles announced above are now listed. Index 6 is the seventh, so six titles stood
  // before the tile, and the focus must not be lost when that tile goes away.
  await expect(titulos.locator(':scope > div')).toHaveCount(7)
  // The focus goes on to the title that took the place of "Ver más".
  await expect(titulos.locator('.enfocable').nth(6)).toBeFocused()
})

test('como teléfono: los títulos de una persona del acompañante', async ({ page }, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await abrir(page, 'carmen')
  await expect(page.getByText('Carmen Lozano')).toBeVisible()
  await expect(page.getByText('Ver más')).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/de-quien-explorar-telefono.png' })
})
