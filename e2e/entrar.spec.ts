/*
 * Checks the login that the test page opens when its address carries `?entrar`: with the remote,
 * with a refused password and by typing on a phone. The page adds a line with the account name
 * once the login closes, and that line is the sign of success. The simulador records what it
 * receives, so the tests can also look at the login request itself.
 */
import { expect, test } from '@playwright/test'
import { DEMO } from '../simulador'
import { simuladorDelArnes } from './arnes/servir'
import { alFormulario, enfocado, escribir, teclaEnfocada } from './remoto'
// The test page is built apart from the app, into the test output, and served by the simulador.
const sim = simuladorDelArnes()

test('como televisor se entra en el simulador solo con las flechas y OK', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await page.goto(`${sim.url}/pantalla.html?entrar`)
  const usuario = page.getByLabel('Usuario')
  const clave = page.getByLabel('Contraseña')
  await expect(usuario).toBeFocused()
  // On the television the field is read-only, so its text has to come from the on-screen keys.
  await expect(usuario).toHaveAttribute('readonly')
  await expect(page.getByText('Escribir con el teléfono')).toBeVisible()

  await page.keyboard.press('ArrowLeft')
  expect(await teclaEnfocada(page)).not.toBeNull()
  await escribir(page, DEMO.usuario)
  await expect(usuario).toHaveValue(DEMO.usuario)

  // The focus may come back to either field, so the arrow is pressed only if it landed on the user
  // name.
  if ((await alFormulario(page)) === 'Usuario') await page.keyboard.press('ArrowDown')
  await expect(clave).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await escribir(page, DEMO.clave)
  await expect(clave).toHaveValue(DEMO.clave)
  // Checked again because the password keys must not have been written into the first field.
  await expect(usuario).toHaveValue(DEMO.usuario)
  await alFormulario(page)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/entrar-tele.png' })

  // How far the button is depends on where the focus returned, so it stops as soon as it gets
  // there, after three presses at most.
  for (let i = 0; i < 3 && (await enfocado(page)) !== 'ENTRAR'; i++)
    await page.keyboard.press('ArrowDown')
  expect(await enfocado(page)).toBe('ENTRAR')
  await page.keyboard.press('Enter')
  await expect(page.getByText('Sesión de Ana')).toBeAttached()
  // One OK must send exactly one login request.
  expect(sim.peticiones('/Users/AuthenticateByName', 'POST')).toHaveLength(1)
})

test('como televisor, una contraseña mal deja el aviso en dorado', async ({ page }, info) => {
  test.skip(info.project.name !== 'tele', 'solo en el televisor')
  await page.goto(`${sim.url}/pantalla.html?entrar`)
  // The login loads apart: the keys go to it once its first field holds the focus.
  await page.getByLabel('Usuario').and(page.locator(':focus')).waitFor()
  await page.keyboard.press('ArrowLeft')
  // Only the user name is written; the password is left empty and has to be refused.
  await escribir(page, 'ana')
  await alFormulario(page)
  await page.getByText('ENTRAR').click()
  await expect(page.getByRole('status')).toHaveText('Usuario o contraseña incorrectos.')
  await page.screenshot({ path: 'e2e/capturas/entrar-tele-error.png' })
})

test('como teléfono se entra tecleando en los campos', async ({ page }, info) => {
  test.skip(info.project.name !== 'telefono', 'solo en el teléfono')
  await page.goto(`${sim.url}/pantalla.html?entrar`)
  await expect(page.getByText('Entra con tu cuenta')).toBeVisible()
  await expect(page.getByText('Escribir con el teléfono')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Atrás' })).toHaveCount(0)
  const usuario = page.getByLabel('Usuario')
  await usuario.tap()
  // The spaces around the name are deliberate: the login must succeed in spite of them.
  await page.keyboard.type(` ${DEMO.usuario} `)
  await page.keyboard.press('Enter')
  await expect(page.getByLabel('Contraseña')).toBeFocused()
  await page.keyboard.type(DEMO.clave)
  await page.evaluate(() => document.fonts.ready)
  await page.screenshot({ path: 'e2e/capturas/entrar-telefono.png' })
  await page.keyboard.press('Enter')
  await expect(page.getByText('Sesión de Ana')).toBeAttached()
  const [peticion] = sim.peticiones('/Users/AuthenticateByName', 'POST')
  // The password must not appear in the request's address.
  expect(peticion?.url ?? '').not.toContain(DEMO.clave)
})
