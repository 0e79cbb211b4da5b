/*
 * Scrolls a real page and reads the computed opacity of the status-bar band. The fixture nests a
 * horizontal row inside the page's vertical scroll view, so the tests can tell the page's own
 * scrolling from that of a list within it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { desmontar, montar, quieto } from '../kit/prueba/montar'
import { Tema } from '../tema'
import { ConBarraDeEstado } from './con_barra_de_estado'

afterEach(desmontar)

function Pagina() {
  return (
    <ConBarraDeEstado>
      <div id="pagina" style={{ height: '100%', overflowY: 'auto' }}>
        <div id="fila" style={{ display: 'flex', overflowX: 'auto', width: 300 }}>
          <div style={{ flex: 'none', width: 2000, height: 100, background: Tema.colores.panel }} />
        </div>
        <div style={{ height: 3000 }} />
      </div>
    </ConBarraDeEstado>
  )
}

const opacidad = () =>
  Number(getComputedStyle(document.querySelector('[data-barra-de-estado]')!).opacity)

async function desplazar(id: string, eje: 'scrollTop' | 'scrollLeft', v: number) {
  document.getElementById(id)![eje] = v
  // The browser sends scroll events after the assignment, so the opacity has to be awaited.
  await quieto(opacidad, 30)
}

describe('banda de la barra de estado', () => {
  it('se oscurece con el desplazamiento de la página, del todo desde 120 píxeles', async () => {
    montar(<Pagina />)
    expect(opacidad()).toBe(0)
    await desplazar('pagina', 'scrollTop', 60)
    // 60 / 120 gives 0.5; 500 is capped at 1.
    expect(opacidad()).toBeCloseTo(0.5)
    await desplazar('pagina', 'scrollTop', 500)
    expect(opacidad()).toBe(1)
    await desplazar('pagina', 'scrollTop', 0)
    expect(opacidad()).toBe(0)
  })

  it('desplazar una lista horizontal dentro de la página no la cambia', async () => {
    montar(<Pagina />)
    await desplazar('pagina', 'scrollTop', 30)
    await desplazar('fila', 'scrollLeft', 600)
    expect(document.getElementById('fila')!.scrollLeft).toBe(600)
    // Still 30 / 120. Had the row's event counted, its `scrollTop` of 0 would have cleared the
    // band.
    expect(opacidad()).toBeCloseTo(0.25)
  })
})
