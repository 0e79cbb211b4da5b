/*
 * Checks arrow-key movement of the focus over real browser layout, where scrolling, clipping and
 * scaling affect which item is reached. A test mounts a page with a top bar and horizontal rows,
 * sets row offsets and the starting focus directly, then sends key presses and compares the ids
 * focused after each one. Expected ids follow from the pixel geometry: 200 px cards with a 16 px
 * gap put card i at 216·i minus its row's scroll.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { AmbitoFoco } from './usar_foco'
import { ATR_VALLA } from './foco'
import { desmontar, enfocado, montar } from './prueba/montar'

const ESTILO = `
  .pagina { position:absolute; top:60px; left:0; right:0; bottom:0; overflow-y:auto }
  .fila { display:flex; gap:16px; overflow-x:auto; margin-bottom:24px; scrollbar-width:none }
  .tarjeta { flex:none; width:200px; height:140px; background:#124 }
  .barra { height:60px; display:flex; justify-content:space-between }
  .barra button { width:120px }
  .zoom .tarjeta:focus { transform:scale(1.06) }
`

function Pagina({
  filas = 3,
  hueco = 16,
  zoom = false,
}: {
  filas?: number
  /**
   * Set inline on each row, so it overrides the 16 px gap of the stylesheet.
   */
  hueco?: number
  zoom?: boolean
}) {
  return (
    <AmbitoFoco style={{ position: 'absolute', inset: 0 }} className={zoom ? 'zoom' : undefined}>
      <style>{ESTILO}</style>
      <div className="barra">
        <button id="buscar">Buscar</button>
        <button id="ajustes">Ajustes</button>
      </div>
      <div className="pagina">
        {Array.from({ length: filas }, (_, f) => (
          <div
            key={f}
            id={`fila${f + 1}`}
            className="fila"
            style={{ gap: hueco }}
            {...{ [ATR_VALLA]: 'horizontal' }}
          >
            {Array.from({ length: 10 }, (_, i) => (
              <div key={i} id={`f${f + 1}-${i}`} className="tarjeta" tabIndex={0} />
            ))}
          </div>
        ))}
      </div>
    </AmbitoFoco>
  )
}

function enfocar(id: string) {
  // Without preventScroll the browser could scroll the card into view and undo the offset a test
  // has just set.
  document.getElementById(id)!.focus({ preventScroll: true })
}

function desplazar(id: string, x: number) {
  // The browser clamps the offset to the scrollable range, so 10000 simply means the end of the
  // row.
  document.getElementById(id)!.scrollLeft = x
}

async function pulsar(...teclas: string[]): Promise<string[]> {
  const vistos: string[] = []
  for (const t of teclas) {
    // Awaited one by one, because each press starts from the focus left by the previous one.
    await userEvent.keyboard(`{${t}}`)
    vistos.push(enfocado())
  }
  return vistos
}

describe('recorrido con flechas en filas horizontales dentro de una página vertical', () => {
  beforeEach(() => {
    montar(<Pagina />)
  })
  afterEach(desmontar)

  it('abajo lleva a la tarjeta más cercana de la fila siguiente aunque esté desplazada', async () => {
    // f2-1 now spans -84..116 and f2-2 132..332, so the partly hidden f2-1 is still the closer one
    // to f1-0 at 0..200.
    desplazar('fila2', 300)
    enfocar('f1-0')
    expect(await pulsar('ArrowDown')).toEqual(['f2-1'])
  })

  it('derecha alcanza una tarjeta de la propia fila que no se ve', async () => {
    enfocar('f1-4')
    expect(await pulsar('ArrowRight', 'ArrowRight')).toEqual(['f1-5', 'f1-6'])
  })

  it('derecha al final de una fila se queda quieta aunque otra fila tenga algo más allá', async () => {
    desplazar('fila1', 10000)
    enfocar('f1-9')
    expect(await pulsar('ArrowRight')).toEqual(['f1-9'])
  })

  it('no elige tarjetas que otra fila tiene ocultas por su desplazamiento', async () => {
    desplazar('fila2', 1000)
    enfocar('f1-0')
    // f2-4 (-136..64) and f2-5 (80..280) are seen; f2-0..3 are clipped away.
    expect(await pulsar('ArrowDown')).toEqual(['f2-5'])
  })

  it.each([
    ['f1-0', 'buscar'],
    ['f1-3', 'ajustes'],
  ])('arriba desde la primera fila (%s) llega a la barra superior (%s)', async (desde, hasta) => {
    enfocar(desde)
    expect(await pulsar('ArrowUp')).toEqual([hasta])
  })

  it('arriba y luego abajo vuelve a la tarjeta de partida', async () => {
    enfocar('f1-2')
    // A plain search down from ajustes gives f1-4, as the end of the next test shows; getting f1-2
    // back depends on the remembered origin.
    expect(await pulsar('ArrowUp', 'ArrowDown')).toEqual(['ajustes', 'f1-2'])
  })

  it('el historial se olvida al cambiar de eje o al mover el foco por otra vía', async () => {
    enfocar('f1-2')
    expect(await pulsar('ArrowUp', 'ArrowLeft', 'ArrowDown')).toEqual(['ajustes', 'buscar', 'f1-0'])
    enfocar('f1-2')
    await pulsar('ArrowUp')
    // The detour through f1-5 makes the focus leave ajustes without an arrow key, which must drop
    // the remembered f1-2 even though ajustes is focused again.
    enfocar('f1-5')
    enfocar('ajustes')
    expect(await pulsar('ArrowDown')).toEqual(['f1-4'])
  })
})

describe('recorrido con la tarjeta enfocada ampliada', () => {
  afterEach(desmontar)

  it.each([
    ['ArrowRight', 'f1-0', Array.from({ length: 9 }, (_, i) => `f1-${i + 1}`)],
    ['ArrowLeft', 'f1-9', Array.from({ length: 9 }, (_, i) => `f1-${8 - i}`)],
  ])(
    '%s visita cada tarjeta por orden aunque el hueco sea menor que lo que crece',
    async (tecla, desde, esperado) => {
      // Scaling 200 px by 1.06 adds 6 px per side, so a focused card overlaps its neighbour by 2
      // px across the 4 px gap.
      montar(<Pagina filas={1} hueco={4} zoom />)
      enfocar(desde)
      expect(await pulsar(...esperado.map(() => tecla))).toEqual(esperado)
    },
  )
})
