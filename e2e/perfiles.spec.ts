/*
 * Tests the accounts screen, the photo picker and the password form. The television tests sign in
 * to the built app and work by remote alone, typing on the on-screen keyboard one arrow at a time;
 * the phone test opens the screens in the harness and looks for anything wider than the screen.
 * The helpers build on each other, from reading the focus, through pressing one key, to filling a
 * whole field, and they expect the focus where the previous step left it. What was really saved is
 * checked in the simulator's requests and state.
 */
import { expect, test, type Page } from '@playwright/test'
import { join } from 'node:path'
import { DEMO, IDS } from '../simulador'
import { entrarEnElArnes, simuladorDelArnes } from './arnes/servir'

// The accounts change the server's state (photo, password): a simulador of this file's own.
const sim = simuladorDelArnes({
  // The television project is served the app from dist, so a build must exist there before these
  // tests run. Other projects get no static files from here.
  estaticos: (proyecto) => (proyecto === 'tele' ? join(import.meta.dirname, '..', 'dist') : null),
})

test.beforeEach(() => {
  sim.reiniciar()
})

/** What the focused element says, or its marks. */
const enfocado = (page: Page) =>
  page.evaluate(() => {
    // A mark that does not apply is null, or false for enUso, so callers can test one field
    // without knowing what kind of element has the focus.
    const a = document.activeElement as HTMLElement | null
    return {
      texto: a?.textContent ?? '',
      campo: a instanceof HTMLInputElement ? a.ariaLabel : null,
      tecla: a?.closest<HTMLElement>('[data-tecla]')?.dataset['tecla'] ?? null,
      avatar: a?.querySelector<HTMLElement>('[data-celda-avatar]')?.dataset['celdaAvatar'] ?? null,
      enUso: a?.querySelector('[data-en-uso]') != null,
    }
  })

/** Presses `tecla` until the focused element's text is `texto`. */
async function irA(page: Page, tecla: string, texto: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if ((await enfocado(page)).texto === texto) return
    await page.keyboard.press(tecla)
  }
  // Checks once more after the twelfth press; on failure the message shows the text that was
  // focused instead.
  expect((await enfocado(page)).texto).toBe(texto)
}

/** Moves over the on-screen keyboard with the arrows to the key `etiqueta` and presses OK. */
async function pulsarTecla(page: Page, etiqueta: string): Promise<void> {
  // The focus is read again after each press, so the route corrects itself when an arrow lands on
  // an unexpected key. The focus must already be on a key, because each step is measured from it.
  for (let i = 0; i < 24; i++) {
    const actual = (await enfocado(page)).tecla
    if (actual === etiqueta) {
      await page.keyboard.press('Enter')
      return
    }
    const paso = await page.evaluate(
      ([a, b]) => {
        const centro = (t: string) => {
          const r = document.querySelector(`[data-tecla="${t}"]`)!.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }
        const desde = centro(a!)
        const hasta = centro(b!)
        const dy = hasta.y - desde.y
        const dx = hasta.x - desde.x
        // The row is settled first, then the column. A centre 60 pixels lower gives ArrowDown; one
        // 4 lower and 120 to the left counts as the same row and gives ArrowLeft.
        if (Math.abs(dy) > 10) return dy > 0 ? 'ArrowDown' : 'ArrowUp'
        return dx > 0 ? 'ArrowRight' : 'ArrowLeft'
      },
      [actual ?? '', etiqueta],
    )
    await page.keyboard.press(paso)
  }
  throw new Error(`no llegué a la tecla ${etiqueta}`)
}

/** Types `texto` (lower-case letters and digits) on the on-screen keyboard. */
async function teclear(page: Page, texto: string): Promise<void> {
  // One at a time, since each character starts from the key where the previous one left the focus.
  for (const c of texto) await pulsarTecla(page, c)
}

/** From the on-screen keyboard, arrow right until a field holds the focus; its label. */
async function alFormulario(page: Page): Promise<string> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('ArrowRight')
    const { campo } = await enfocado(page)
    if (campo) return campo
  }
  throw new Error('el foco no llegó al formulario')
}

/**
 * In the order they stand on the form, top to bottom; escribirEnCampo compares positions in this
 * list to choose between up and down.
 */
const CAMPOS = ['Contraseña actual', 'Contraseña nueva', 'Repite la nueva']

/**
 * Types `texto` into the field `campo` with the remote (up or down to it, into the keyboard,
 * back), after which the field holds `valor`.
 */
async function escribirEnCampo(
  page: Page,
  campo: string,
  texto: string,
  valor = texto,
): Promise<void> {
  // Four rounds cover the longest way: from "GUARDAR" up to "Contraseña actual" takes three
  // presses, and the fourth round finds the field.
  for (let i = 0; i < 4; i++) {
    const { campo: actual } = await enfocado(page)
    if (actual === campo) break
    // Off the fields is "GUARDAR", below them.
    const abajo = actual !== null && CAMPOS.indexOf(actual) < CAMPOS.indexOf(campo)
    await page.keyboard.press(abajo ? 'ArrowDown' : 'ArrowUp')
  }
  expect((await enfocado(page)).campo).toBe(campo)
  await page.keyboard.press('ArrowLeft')
  expect((await enfocado(page)).tecla).not.toBeNull()
  await teclear(page, texto)
  // Puts the focus back on the form, where the next call or the way down to "GUARDAR" starts.
  await alFormulario(page)
  // The keyboard wrote into the field that had the focus last.
  await expect(page.getByLabel(campo, { exact: true })).toHaveValue(valor)
}

/** Signs in on the real app's login with the remote (the phone keyboard), up to the home. */
async function entrarEnLaApp(page: Page): Promise<void> {
  await page.goto(`${sim.url}/`)
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  // This key hands typing over to the real keyboard and returns the focus to the field, so the
  // credentials can be typed directly.
  await pulsarTecla(page, 'Escribir con el teléfono')
  await expect(page.getByLabel('Usuario')).toBeFocused()
  await page.keyboard.type(DEMO.usuario)
  // Enter in the user field moves on to the password, which is why the next text is typed without
  // choosing a field.
  await page.keyboard.press('Enter')
  await page.keyboard.type(DEMO.clave)
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-pantalla="portada"]')).toBeVisible()
  // The entry notices (new arrivals) come over the home: back closes them.
  await expect
    .poll(async () => {
      const { texto } = await enfocado(page)
      // Escape is pressed only while something else has the focus, so several notices are closed
      // in turn and none is sent once the home's tile holds it.
      if (texto !== 'TV en vivo') await page.keyboard.press('Escape')
      return texto
    })
    .toBe('TV en vivo')
}

/** From the home's tiles up to the account block, and OK: the accounts screen. */
async function abrirCuentas(page: Page): Promise<void> {
  await irA(page, 'ArrowUp', 'ANA')
  await page.keyboard.press('Enter')
  await expect(page.getByText('EN ESTE DISPOSITIVO')).toBeVisible()
  // The screen can be visible before its focus is set; callers move with arrows from the account
  // in use, so wait for it.
  await expect.poll(async () => (await enfocado(page)).enUso).toBe(true)
}

const fotoDeLaPortada = (page: Page) =>
  page.locator('[data-pantalla="portada"] [data-cuenta] img').getAttribute('src')

test('como televisor: las cuentas desde la portada, la foto elegida con el mando', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await entrarEnLaApp(page)
  // The picture's address before the change, to be compared once the home is shown again.
  const antes = await fotoDeLaPortada(page)
  await abrirCuentas(page)
  expect((await enfocado(page)).texto).toContain('ANA')
  expect((await enfocado(page)).texto).toContain('EN USO')
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/perfiles-tele.png' })

  await irA(page, 'ArrowDown', 'CAMBIAR CONTRASEÑA')
  await irA(page, 'ArrowLeft', 'CAMBIAR FOTO')
  await page.keyboard.press('Enter')
  await expect(page.getByText('ELIGE TU FOTO')).toBeVisible()
  // The large preview, told apart from the avatars in the grid by its place in the screen's first
  // block.
  const grande = page.locator('[data-pantalla="foto_perfil"] > div:first-child [data-avatar]')
  await expect.poll(async () => (await enfocado(page)).avatar).toBe('sharingan')
  await expect(grande).toHaveAttribute('data-avatar', 'sharingan')
  await expect(page.getByText('Pulsa OK y queda puesta')).toBeVisible()

  // Focus previews, nothing is sent.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowDown')
  await expect.poll(async () => (await enfocado(page)).avatar).toBe('uchiha')
  await expect(grande).toHaveAttribute('data-avatar', 'uchiha')
  await page.screenshot({ path: 'e2e/capturas/foto-perfil-tele.png' })
  const subida = `/Users/${IDS.ana}/Images/Primary`
  // The preview has already changed by now, so an upload caused by moving the focus would have had
  // its chance to appear.
  expect(sim.peticiones(subida, 'POST')).toHaveLength(0)

  await page.keyboard.press('Enter')
  await expect(page.getByText('EN ESTE DISPOSITIVO')).toBeVisible()
  expect(sim.peticiones(subida, 'POST')).toHaveLength(1)
  const foto = sim.estado.fotos.get(IDS.ana)?.datos
  // The stored bytes must begin with the PNG signature. If no photo was stored, the empty list
  // fails the comparison.
  expect(Array.from(foto?.subarray(0, 4) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47])

  await page.keyboard.press('Escape')
  await expect(page.getByText('EN ESTE DISPOSITIVO')).toHaveCount(0)
  await expect.poll(() => fotoDeLaPortada(page)).not.toBe(antes)
  const img = page.locator('[data-pantalla="portada"] [data-cuenta] img')
  // A new address alone does not prove that the picture loaded; a natural width of 320 means that
  // it was fetched and decoded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(320)
  await page.screenshot({ path: 'e2e/capturas/portada-foto-nueva-tele.png' })
})

test('como televisor: la contraseña se cambia tecleando con el mando', async ({ page }, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await entrarEnLaApp(page)
  await abrirCuentas(page)
  await irA(page, 'ArrowDown', 'CAMBIAR CONTRASEÑA')
  await page.keyboard.press('Enter')
  await expect(page.getByLabel('Contraseña actual')).toBeFocused()

  await escribirEnCampo(page, 'Contraseña actual', DEMO.clave)
  await escribirEnCampo(page, 'Contraseña nueva', 'nueva42')
  // Deliberately one character short, so that the form must refuse it and send nothing.
  await escribirEnCampo(page, 'Repite la nueva', 'nueva4')
  await irA(page, 'ArrowDown', 'GUARDAR')
  await page.keyboard.press('Enter')
  await expect(page.getByText('Las dos contraseñas nuevas no son iguales.')).toBeVisible()
  const cambio = `/Users/${IDS.ana}/Password`
  expect(sim.peticiones(cambio, 'POST')).toHaveLength(0)
  await page.screenshot({ path: 'e2e/capturas/contrasena-tele.png' })

  // Typing appends to what the field still holds: "nueva4" plus "2" gives "nueva42", hence the
  // separate expected value.
  await escribirEnCampo(page, 'Repite la nueva', '2', 'nueva42')
  await irA(page, 'ArrowDown', 'GUARDAR')
  await page.keyboard.press('Enter')
  await expect(page.getByText('Contraseña cambiada.', { exact: false })).toBeVisible()
  await expect(page.getByText('EN ESTE DISPOSITIVO')).toBeVisible()
  // The rest of the list must be empty, so the refused attempt and the accepted one together made
  // exactly one request.
  const [peticion, ...otras] = sim.peticiones(cambio, 'POST')
  expect(otras).toHaveLength(0)
  expect(JSON.parse(peticion!.cuerpo)).toEqual({ CurrentPw: DEMO.clave, NewPw: 'nueva42' })
  // The new password may travel in the body only, never in the address.
  expect(peticion!.url).not.toContain('nueva42')
  expect(sim.estado.cuenta(IDS.ana)?.clave).toBe('nueva42')
})

/** Every element of the page that reaches past the right edge, outside sideways scrollers. */
const desbordes = (page: Page) =>
  page.evaluate(() => {
    const ancho = document.documentElement.clientWidth
    const fuera: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('[data-pantalla] *')) {
      // Items inside the accounts row may lie off screen because that row scrolls sideways; the
      // row itself is still measured.
      if (el.closest('[data-fila-cuentas]') && !el.matches('[data-fila-cuentas]')) continue
      const r = el.getBoundingClientRect()
      // Half a pixel of rounding is allowed: on a 360 screen a right edge of 360.4 passes and 361
      // is reported. Boxes with no width are ignored.
      if (r.width > 0 && (r.right > ancho + 0.5 || r.left < -0.5))
        fuera.push(`${el.tagName} ${el.textContent?.slice(0, 30) ?? ''}`)
    }
    return { fuera, ancho: document.documentElement.scrollWidth }
  })

test('como teléfono de 360 de ancho, nada se sale de las cuentas, la foto ni la contraseña', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.setViewportSize({ width: 360, height: 740 })
  await entrarEnElArnes(page, sim)
  await page.evaluate(() => void window.arnes.abrir.abrirPerfiles(window.arnes.navegador))
  await expect(page.getByText('EN ESTE DISPOSITIVO')).toBeVisible()
  await expect(page.locator('[data-pie-version]')).toBeVisible()
  // Text width depends on the font, so measuring before the fonts are ready could miss an overflow
  // or report a false one.
  await page.evaluate(() => document.fonts.ready)
  // Comparing the whole list, not its length, makes a failure name the elements that stick out.
  expect(await desbordes(page)).toEqual({ fuera: [], ancho: 360 })
  await page.screenshot({ path: 'e2e/capturas/perfiles-telefono.png', fullPage: true })

  await page.getByText('CAMBIAR FOTO').tap()
  await expect(page.getByText('Toca una y queda puesta')).toBeVisible()
  expect(await desbordes(page)).toEqual({ fuera: [], ancho: 360 })
  await page.screenshot({ path: 'e2e/capturas/foto-perfil-telefono.png' })
  // Back to the accounts screen, where the button for the password is.
  await page.getByRole('button', { name: 'Volver' }).tap()

  await page.getByText('CAMBIAR CONTRASEÑA').tap()
  await expect(page.getByLabel('Contraseña actual')).toBeVisible()
  expect(await desbordes(page)).toEqual({ fuera: [], ancho: 360 })
  await page.screenshot({ path: 'e2e/capturas/contrasena-telefono.png' })
})
