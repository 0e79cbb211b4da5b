import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador'
import {
  captura,
  enfocado,
  entrarConElMando,
  escribir,
  irA,
  rutaSuperior,
  simuladorDeLaApp,
  tiempoDelVideo,
} from './remoto'

const simulador = simuladorDeLaApp('tele')

/** Opens the app, signs in with the remote and lets the arrivals notice go, up to the home. */
async function entrarHastaLaPortada(page: Page, capturas = false): Promise<void> {
  await page.goto(`${simulador().url}/`)
  await expect(page.getByLabel('Usuario')).toBeFocused()
  if (capturas) await captura(page, 'tele-entrar')
  await entrarConElMando(page, DEMO.usuario, DEMO.clave)
  await expect.poll(() => enfocado(page), { timeout: 10_000 }).toBe('REVISAR')
  if (capturas) await captura(page, 'tele-aviso')
  await irA(page, 'ArrowLeft', 'AHORA NO')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
}

/** From the home, the tile `nombre` opens the route `ruta`. */
async function abrirDesdeLaPortada(page: Page, nombre: string, ruta: string): Promise<void> {
  await irA(page, 'ArrowRight', nombre)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe(ruta)
}

/** The focused card's title (the first line of its caption), or the focused text. */
const tarjetaEnfocada = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    return (a?.querySelector('.tarjeta-titulo')?.textContent ?? a?.textContent ?? '').trim()
  })

/** Back: the route `ruta` comes to the top with the focus on `foco`. */
async function volverA(page: Page, ruta: string, foco: string): Promise<void> {
  await page.keyboard.press('Escape')
  await expect.poll(() => rutaSuperior(page)).toBe(ruta)
  await expect.poll(() => tarjetaEnfocada(page)).toBe(foco)
}

/** Waits until the video plays on from where it is now. */
async function sigueSonando(page: Page): Promise<void> {
  const ahora = await tiempoDelVideo(page)
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(ahora + 0.5)
}

test('se entra con el mando y la portada se recorre con las flechas', async ({ page }) => {
  await entrarHastaLaPortada(page, true)
  await expect(page.getByText('ANA', { exact: true })).toBeVisible()
  await captura(page, 'tele-portada')
  for (const destino of ['Series', 'Películas', 'Explorar']) {
    await page.keyboard.press('ArrowRight')
    expect(await enfocado(page)).toBe(destino)
  }
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('Buscar')
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('ANA')
})

test('«Series» → una serie → «VER»: el capítulo suena y al volver la página se recarga', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Series', 'modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  await irA(page, 'ArrowDown', 'Documental')
  await expect(page.getByText('1 serie', { exact: true })).toBeVisible()
  await page.keyboard.press('ArrowRight')
  expect(await tarjetaEnfocada(page)).toBe('Ruta Norte')
  await captura(page, 'tele-series')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  await expect.poll(() => enfocado(page)).toBe('VERT1 · E2')
  await captura(page, 'tele-serie')

  const temporadas = () => simulador().peticiones(/^\/Shows\/[^/]+\/Seasons$/).length
  const leidas = temporadas()
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // Past the 2 % of the two-minute episode that makes it half watched.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(4)
  await sigueSonando(page)
  await captura(page, 'tele-reproductor')
  await volverA(page, 'serie', 'CONTINUART1 · E2')
  expect(temporadas()).toBe(leidas + 1)
  await expect(page.getByText(/^quedan \d+ min$/)).toBeVisible()
  await captura(page, 'tele-serie-recargada')

  await volverA(page, 'modulo', 'Ruta Norte')
  await volverA(page, 'portada', 'Series')
})

test('«Películas» → una empezada → «CONTINUAR» sigue por donde iba', async ({ page }) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Películas', 'modulo')
  await expect.poll(() => enfocado(page)).toBe('Continuar viendo')
  await expect(page.getByText('1 empezada', { exact: true })).toBeVisible()
  await page.keyboard.press('ArrowRight')
  expect(await tarjetaEnfocada(page)).toBe('El Último Tranvía')
  await captura(page, 'tele-peliculas')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('pelicula')
  await expect.poll(() => enfocado(page)).toBe('CONTINUAR')
  await expect(page.getByText('Dirige', { exact: true })).toBeVisible()
  await captura(page, 'tele-pelicula')

  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // The demo left it at 40 s.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(40)
  await sigueSonando(page)
  await captura(page, 'tele-pelicula-reproductor')
  await volverA(page, 'pelicula', 'CONTINUAR')
  await volverA(page, 'modulo', 'El Último Tranvía')
})

test('«Explorar» → una plataforma → la ficha de un título → «ME INTERESA»', async ({ page }) => {
  await entrarHastaLaPortada(page)
  await abrirDesdeLaPortada(page, 'Explorar', 'explorar')
  await expect.poll(() => enfocado(page)).toBe('Novedades')
  await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('Estelar+')
  await expect(page.getByText('en ES y MX')).toBeVisible()
  await expect(page.locator('[data-ruta="explorar"] [data-titulo]').first()).toBeVisible()
  await page.keyboard.press('ArrowRight')
  const titulo = await tarjetaEnfocada(page)
  expect(titulo).not.toBe('')
  await captura(page, 'tele-explorar')

  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('ficha_explorar')
  const ficha = page.locator('[data-ruta="ficha_explorar"]')
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  await expect(ficha.getByText(titulo, { exact: true })).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('ME INTERESA')
  await captura(page, 'tele-ficha')
  const deseos = () => simulador().estado.deseos.get(IDS.ana)?.length ?? 0
  const antes = deseos()
  await page.keyboard.press('Enter')
  await expect(page.getByText('Apuntado. Te lo mandé al Telegram')).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('QUITAR')
  expect(deseos()).toBe(antes + 1)
  await captura(page, 'tele-ficha-apuntada')
  await volverA(page, 'explorar', titulo)
})

test('«Buscar»: se escribe con el teclado de la pantalla y se abre lo encontrado', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await page.keyboard.press('ArrowUp')
  expect(await enfocado(page)).toBe('Buscar')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  await expect(page.getByText('Buscar en series y películas')).toBeVisible()
  await escribir(page, 'faro')
  await expect(page.getByLabel('Buscar', { exact: true })).toHaveValue('faro')
  const tarjeta = page.locator('[data-parrilla] .enfocable', { hasText: 'La Casa del Faro' })
  await expect(tarjeta).toBeVisible()
  await expect(page.getByText('1 resultado', { exact: true })).toBeVisible()
  for (let i = 0; i < 12 && !(await tarjeta.evaluate((t) => t === document.activeElement)); i++)
    await page.keyboard.press('ArrowRight')
  await expect(tarjeta).toBeFocused()
  await captura(page, 'tele-buscar')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  await expect(
    page.locator('[data-ruta="serie"]').getByText('La Casa del Faro', { exact: true }),
  ).toBeVisible()
  await expect.poll(() => enfocado(page)).toBe('CONTINUART1 · E3')
  await captura(page, 'tele-buscar-serie')
  await volverA(page, 'buscador', 'La Casa del Faro')
  await expect(tarjeta).toBeFocused()
  await volverA(page, 'portada', 'Buscar')
})

test('el bloque de la cuenta: se pasa a la otra cuenta de la demo y se vuelve', async ({
  page,
}) => {
  await entrarHastaLaPortada(page)
  await irA(page, 'ArrowUp', 'ANA')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('perfiles')
  await expect.poll(() => enfocado(page)).toBe('ANAEN USO')
  await page.keyboard.press('ArrowRight')
  expect(await enfocado(page)).toBe('Añadir usuario')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('entrar')
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await entrarConElMando(page, DEMO.segundoUsuario, DEMO.segundaClave)

  // The start-up screen brings the other account's home, and its own arrivals.
  await expect.poll(() => enfocado(page), { timeout: 10_000 }).toBe('REVISAR')
  await irA(page, 'ArrowLeft', 'AHORA NO')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('portada')
  await expect(page.getByText('LUIS', { exact: true })).toBeVisible()
  await captura(page, 'tele-portada-luis')

  await irA(page, 'ArrowUp', /LUIS$/)
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page)).toBe('perfiles')
  await expect.poll(() => enfocado(page)).toMatch(/LUISEN USO$/)
  await captura(page, 'tele-perfiles-dos')
  await irA(page, 'ArrowLeft', 'ANA')
  await page.keyboard.press('Enter')
  await expect.poll(() => rutaSuperior(page), { timeout: 10_000 }).toBe('portada')
  await expect.poll(() => enfocado(page)).toBe('TV en vivo')
  await expect(page.getByText('ANA', { exact: true })).toBeVisible()
  await expect(page.locator('[data-ruta]')).toHaveCount(1)
})

test('300 s sin teclas tapan la pantalla con portadas; cualquier tecla la despierta', async ({
  page,
}) => {
  await page.clock.install()
  await entrarHastaLaPortada(page)
  const protector = page.locator('[data-protector]')
  await page.clock.runFor('04:00')
  await expect(protector).toHaveCount(0)
  await page.clock.runFor('01:01')
  await expect(protector).toBeVisible()
  await expect(protector.locator('img')).toBeVisible()
  await captura(page, 'tele-protector')

  // The key that wakes it does not reach the home; the next one does.
  await page.keyboard.press('ArrowRight')
  await expect(protector).toHaveCount(0)
  expect(await enfocado(page)).toBe('TV en vivo')
  await page.keyboard.press('ArrowRight')
  expect(await enfocado(page)).toBe('Series')
  await captura(page, 'tele-protector-despierto')
})
