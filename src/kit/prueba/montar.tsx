import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'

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
