import type { Page } from '@playwright/test'

/** The label of the focused on-screen key, or null. */
export const teclaEnfocada = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest<HTMLElement>('[data-tecla]')?.dataset['tecla'] ?? null,
  )

/** Moves over the on-screen keyboard with the arrows to `etiqueta` and presses OK. */
export async function pulsarTecla(page: Page, etiqueta: string): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const actual = await teclaEnfocada(page)
    if (actual === etiqueta) {
      await page.keyboard.press('Enter')
      return
    }
    const [desde, hasta] = await page.evaluate(
      ([a, b]) =>
        [a, b].map((t) => {
          const r = document.querySelector(`[data-tecla="${t}"]`)!.getBoundingClientRect()
          return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
        }),
      [actual ?? '', etiqueta],
    )
    const dy = hasta!.y - desde!.y
    const dx = hasta!.x - desde!.x
    await page.keyboard.press(
      Math.abs(dy) > 10 ? (dy > 0 ? 'ArrowDown' : 'ArrowUp') : dx > 0 ? 'ArrowRight' : 'ArrowLeft',
    )
  }
  throw new Error(`no llegué a la tecla ${etiqueta}`)
}

export async function escribir(page: Page, texto: string): Promise<void> {
  for (const c of texto) await pulsarTecla(page, c)
}

/** Arrow right until a form field holds the focus; its label. */
export async function alFormulario(page: Page): Promise<string> {
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('ArrowRight')
    const campo = await page.evaluate(() =>
      document.activeElement instanceof HTMLInputElement ? document.activeElement.ariaLabel : null,
    )
    if (campo) return campo
  }
  throw new Error('el foco no llegó al formulario')
}

/** The text of the focused element. */
export const enfocado = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.textContent ?? '')

/** Signs in on the login screen with the remote alone: the on-screen keyboard, arrows and OK. */
export async function entrarConElMando(page: Page, usuario: string, clave: string): Promise<void> {
  await page.keyboard.press('ArrowLeft')
  await escribir(page, usuario)
  if ((await alFormulario(page)) === 'Usuario') await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowLeft')
  await escribir(page, clave)
  await alFormulario(page)
  for (let i = 0; i < 3 && (await enfocado(page)) !== 'ENTRAR'; i++)
    await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
}
