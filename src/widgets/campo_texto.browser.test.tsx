/*
 * Checks in a real browser what depends on layout: hit testing over the icon, and the scroll
 * position of a text wider than its field. Each test mounts the field in a box of fixed width and
 * reads focus or scroll from the page. The device flag is shared state, so it is reset after each
 * test along with the unmount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { Dispositivo } from '../dispositivo'
import { desmontar, montar } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { CampoTexto, ControladorTexto, NodoFoco } from './campo_texto'
import { person_rounded } from './iconos'

afterEach(() => {
  desmontar()
  Dispositivo.esMovil = false
})

describe('CampoTexto en el navegador', () => {
  it('en el teléfono, tocar su icono también lo enfoca', async () => {
    Dispositivo.esMovil = true
    Tema.instalar({ esMovil: true })
    montar(
      <div style={{ width: 360, padding: 24 }}>
        <CampoTexto
          controlador={new ControladorTexto()}
          pista="Usuario"
          icono={person_rounded}
          foco={new NodoFoco()}
        />
      </div>,
    )
    const icono = document.querySelector<SVGElement>('.campo-texto-icono')!
    const r = icono.getBoundingClientRect()
    const caja = document.querySelector<HTMLElement>('.campo-texto')!.getBoundingClientRect()
    // The position is the icon's centre measured from the box's corner. The icon ignores pointer
    // events, so the press lands on the input that spans the box beneath it.
    await userEvent.click(document.querySelector('.campo-texto')!, {
      position: { x: r.left + r.width / 2 - caja.left, y: r.top + r.height / 2 - caja.top },
    })
    expect(document.activeElement).toBe(document.querySelector('input'))
  })

  it('un texto largo puesto desde el teclado de la pantalla se ve por su final, sin tener el foco', async () => {
    Tema.instalar({ esMovil: false })
    const controlador = new ControladorTexto()
    montar(
      <div style={{ width: 290 }}>
        <CampoTexto
          controlador={controlador}
          pista="Usuario"
          icono={person_rounded}
          foco={new NodoFoco()}
          soloLectura
        />
      </div>,
    )
    const entrada = document.querySelector('input')!
    for (let i = 1; i <= 30; i++) {
      controlador.texto = 'M'.repeat(i)
      // Waiting a frame per added character lets each value be drawn before the next.
      await new Promise((r) => requestAnimationFrame(r))
    }
    expect(document.activeElement).not.toBe(entrada)
    expect(entrada.scrollWidth).toBeGreaterThan(entrada.clientWidth)
    expect(entrada.scrollLeft + entrada.clientWidth).toBeGreaterThanOrEqual(entrada.scrollWidth - 1)
  })
})
