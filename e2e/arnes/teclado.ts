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

/** Types `texto` key by key on the on-screen keyboard. */
export async function escribir(page: Page, texto: string): Promise<void> {
  for (const c of texto) await pulsarTecla(page, c)
}
