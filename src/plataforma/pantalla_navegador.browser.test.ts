/*
 * Drives `PantallaNavegador` against a fake wake lock and a fake page visibility, both defined
 * over the real browser properties before a screen is built. Each lock request leaves its sentinel
 * in `pedidos`, so the tests judge behaviour by how many were requested and which are released.
 * `cambiarVisibilidad` changes the flag first and then fires the event, since the listener reads
 * the state at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PantallaNavegador } from './navegador'

/**
 * A second `release` does nothing and fires no second event. The event matters because the screen
 * forgets its lock on hearing it.
 */
class CerrojoFalso extends EventTarget {
  released = false
  async release(): Promise<void> {
    if (this.released) return
    this.released = true
    this.dispatchEvent(new Event('release'))
  }
}

let pedidos: CerrojoFalso[] = []
let visible = true
Object.defineProperty(navigator, 'wakeLock', {
  configurable: true,
  value: {
    request: async () => {
      const c = new CerrojoFalso()
      pedidos.push(c)
      return c
    },
  },
})
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (visible ? 'visible' : 'hidden'),
})

function cambiarVisibilidad(v: boolean): void {
  visible = v
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  pedidos = []
  visible = true
})

describe('pantalla del navegador', () => {
  it('vuelve a tomar el cerrojo de pantalla cuando la página vuelve a verse', async () => {
    const pantalla = new PantallaNavegador()
    await pantalla.mantenerEncendida(true)
    await pantalla.mantenerEncendida(true)
    expect(pedidos).toHaveLength(1)
    cambiarVisibilidad(false)
    // Hiding the page does not drop the fake lock, so the test releases it by hand, as a browser
    // would do.
    await pedidos[0]!.release()
    cambiarVisibilidad(true)
    await expect.poll(() => pedidos.length).toBe(2)
  })

  it('dos peticiones de encender a la vez toman un solo cerrojo, que apagar suelta', async () => {
    const pantalla = new PantallaNavegador()
    // The second call finds the first request still pending and waits for the same promise.
    await Promise.all([pantalla.mantenerEncendida(true), pantalla.mantenerEncendida(true)])
    expect(pedidos).toHaveLength(1)
    await pantalla.mantenerEncendida(false)
    expect(pedidos.every((c) => c.released)).toBe(true)
  })

  it('apagada, suelta el cerrojo y no lo toma al volver', async () => {
    const pantalla = new PantallaNavegador()
    await pantalla.mantenerEncendida(true)
    await pantalla.mantenerEncendida(false)
    expect(pedidos[0]!.released).toBe(true)
    cambiarVisibilidad(false)
    cambiarVisibilidad(true)
    // Leaves 20 ms for a late request to show up before counting.
    await new Promise((r) => setTimeout(r, 20))
    expect(pedidos).toHaveLength(1)
  })

  it('da el tamaño de la vista, su densidad y escala de texto 1', () => {
    const pantalla = new PantallaNavegador()
    expect(pantalla.tamano()).toEqual({ ancho: window.innerWidth, alto: window.innerHeight })
    expect(pantalla.densidad()).toBe(window.devicePixelRatio)
    expect(pantalla.escalaTexto()).toBe(1)
  })
})
