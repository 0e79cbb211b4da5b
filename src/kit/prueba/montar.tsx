import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { esperar } from '../../plataforma/tiempo'

let raiz: Root | null = null
let caja: HTMLDivElement | null = null

/** Renders `ui` into a fresh box of the page (for browser tests); the previous one is removed. */
export function montar(ui: ReactNode, estilo = 'position:fixed;inset:0'): HTMLDivElement {
  desmontar()
  caja = document.createElement('div')
  caja.style.cssText = estilo
  document.body.append(caja)
  raiz = createRoot(caja)
  act(() => raiz!.render(ui))
  return caja
}

export function desmontar(): void {
  if (raiz) act(() => raiz!.unmount())
  caja?.remove()
  raiz = null
  caja = null
}

/** The id of the focused element, or its tag. */
export function enfocado(): string {
  const a = document.activeElement
  return a?.id || a?.tagName.toLowerCase() || ''
}

/** Resolves after `n` frames have been drawn. */
export async function cuadros(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
}

/**
 * Waits at least `minimoMs`, then until `leer` gives the same value on two frames in a row:
 * an animation under way has ended, however late the frames of a busy machine come.
 */
export async function quieto(leer: () => unknown, minimoMs = 200, maximoMs = 3000): Promise<void> {
  const inicio = performance.now()
  await esperar(minimoMs / 1000)
  let antes = JSON.stringify(leer())
  while (performance.now() - inicio < maximoMs) {
    await cuadros(1)
    const ahora = JSON.stringify(leer())
    if (ahora === antes) return
    antes = ahora
  }
}
