import { expect, test, type Page } from '@playwright/test'
import { DEMO, IDS } from '../simulador'
import { captura, entrarTecleando, rutaSuperior, simuladorDeLaApp, tiempoDelVideo } from './remoto'

const simulador = simuladorDeLaApp('telefono')

/** Opens the app, signs in by typing and lets the arrivals notice go, up to the home page. */
async function entrarHastaElInicio(page: Page, capturas = false): Promise<void> {
  await page.goto(`${simulador().url}/`)
  await expect(page.getByLabel('Usuario')).toBeVisible()
  if (capturas) await captura(page, 'telefono-entrar')
  await entrarTecleando(page, DEMO.usuario, DEMO.clave)
  const aviso = page.getByRole('dialog')
  await expect(aviso.getByText('Llegó lo que pediste: Ruta Norte')).toBeVisible({ timeout: 10_000 })
  if (capturas) await captura(page, 'telefono-aviso')
  await aviso.getByText('AHORA NO', { exact: true }).tap()
  await expect(aviso).toHaveCount(0)
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect(pestana(page, 'Inicio')).toHaveAttribute('aria-selected', 'true')
}

const pestana = (page: Page, nombre: string) => page.getByRole('tab', { name: nombre })

/** The page that the phone frame shows now. */
const paginaDelMarco = (page: Page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-pantalla="portada_movil"] [data-pantalla]')
        ?.getAttribute('data-pantalla') ?? null,
  )

/** Nothing of the page runs past the screen's sides. */
async function sinDesbordar(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(
    page.viewportSize()!.width,
  )
}

test('se entra tecleando y la página de inicio enseña sus filas', async ({ page }) => {
  await entrarHastaElInicio(page, true)
  await expect(page.getByRole('button', { name: 'Tu perfil' })).toBeVisible()
  await expect(page.getByText('Buscar series y películas')).toBeVisible()
  await expect(page.getByRole('region', { name: 'Seguir viendo' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Ahora en TV' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Novedades' })).toBeAttached()
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toHaveCount(0)
  await sinDesbordar(page)
  await captura(page, 'telefono-inicio')
})

test('una tarjeta de seguir viendo reproduce y «Volver» deja la fila al día', async ({ page }) => {
  await entrarHastaElInicio(page)
  const fila = page.getByRole('region', { name: 'Seguir viendo' })
  const primera = fila.locator('[data-tarjeta="seguir"]').first()
  await expect(primera).toHaveAccessibleName('Crónicas de Almendral')
  const lecturas = () => simulador().peticiones(/\/Items\/Resume$/).length
  const antes = lecturas()
  await primera.tap()
  await expect.poll(() => rutaSuperior(page)).toBe('reproductor')
  // The demo left the episode at 100 s.
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(100)
  const ahora = await tiempoDelVideo(page)
  await expect.poll(() => tiempoDelVideo(page), { timeout: 15_000 }).toBeGreaterThan(ahora + 0.5)
  await captura(page, 'telefono-reproductor')

  // A tap on the picture shows the controls when hidden; their back arrow leaves the player.
  // They hide again by themselves after a while, so this tries until the arrow takes the tap.
  const mandos = page.locator('[data-controles]')
  await expect(async () => {
    if ((await mandos.getAttribute('data-controles')) === 'ocultos')
      await page.touchscreen.tap(40, 400)
    await page.getByRole('button', { name: 'Volver' }).tap({ timeout: 1000 })
  }).toPass()
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect.poll(lecturas).toBeGreaterThan(antes)
  await expect(primera).toHaveAccessibleName('Crónicas de Almendral')
})

test('la barra de abajo cambia entre sus cinco páginas', async ({ page }) => {
  await entrarHastaElInicio(page)
  for (const [nombre, pagina, texto] of [
    ['Series', 'modulo', /^\d+ empezadas$/],
    ['Películas', 'modulo', /^1 empezada$/],
    ['Explorar', 'explorar', /^Lo que ha entrado nuevo$/],
    ['TV en vivo', 'tv_en_vivo', /^CANALES$/],
    ['Inicio', 'inicio_movil', /^Buscar series y películas$/],
  ] as const) {
    await pestana(page, nombre).tap()
    await expect(pestana(page, nombre)).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1)
    await expect.poll(() => paginaDelMarco(page)).toBe(pagina)
    await expect(page.getByText(texto)).toBeVisible()
    await sinDesbordar(page)
    await captura(page, `telefono-barra-${nombre.replace(/ /g, '_')}`)
  }
})

test('«Explorar»: una plataforma, la ficha de un título y «ME INTERESA»', async ({ page }) => {
  await entrarHastaElInicio(page)
  await pestana(page, 'Explorar').tap()
  const explorar = page.locator('[data-pantalla="explorar"]')
  await explorar.getByRole('button', { name: 'Estelar+' }).tap()
  await expect(explorar.getByText('En ES y MX')).toBeVisible()
  const celda = explorar.locator('[data-titulo]').first()
  await expect(celda).toBeVisible()
  const titulo = (await celda.locator('.tarjeta-titulo').textContent())!
  await captura(page, 'telefono-explorar')
  await celda.locator('.enfocable').tap()
  await expect.poll(() => rutaSuperior(page)).toBe('ficha_explorar')
  const ficha = page.locator('[data-ruta="ficha_explorar"]')
  await expect(ficha.getByText(titulo, { exact: true })).toBeVisible()
  await expect(ficha.getByText('DÓNDE ESTÁ')).toBeVisible()
  await sinDesbordar(page)
  await captura(page, 'telefono-ficha')
  const deseos = () => simulador().estado.deseos.get(IDS.ana)?.length ?? 0
  const antes = deseos()
  await ficha.getByRole('button', { name: 'ME INTERESA' }).tap()
  await expect(page.getByText('Apuntado. Te lo mandé al Telegram')).toBeVisible()
  await expect(ficha.getByRole('button', { name: 'QUITAR' })).toBeVisible()
  expect(deseos()).toBe(antes + 1)
  await captura(page, 'telefono-ficha-apuntada')
  await ficha.getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('portada_movil')
  await expect(pestana(page, 'Explorar')).toHaveAttribute('aria-selected', 'true')
  await expect(explorar.getByText('En ES y MX')).toBeVisible()
})

test('«Buscar»: se escribe en el campo y se abre lo encontrado', async ({ page }) => {
  await entrarHastaElInicio(page)
  await page.getByText('Buscar series y películas').tap()
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  const campo = page.getByLabel('Buscar', { exact: true })
  await expect(campo).toBeFocused()
  await page.keyboard.type('faro')
  const tarjeta = page.locator('[data-parrilla] .enfocable', { hasText: 'La Casa del Faro' })
  await expect(tarjeta).toBeVisible()
  await expect(page.getByText('1 resultado', { exact: true })).toBeVisible()
  await sinDesbordar(page)
  await captura(page, 'telefono-buscar')
  await tarjeta.tap()
  await expect.poll(() => rutaSuperior(page)).toBe('serie')
  const serie = page.locator('[data-ruta="serie"]')
  await expect(serie.getByText('La Casa del Faro', { exact: true })).toBeVisible()
  await expect(serie.getByRole('button', { name: 'CONTINUAR  ·  T1 · E3' })).toBeVisible()
  await captura(page, 'telefono-buscar-serie')
  await serie.getByRole('button', { name: 'Volver' }).tap()
  await expect.poll(() => rutaSuperior(page)).toBe('buscador')
  await expect(campo).toHaveValue('faro')
})
