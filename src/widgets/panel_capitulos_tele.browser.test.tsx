/*
 * Mounts the television episode panel in a real layout and moves the playing index, checking that
 * the list scrolls to keep that row second from the top. Scroll positions are polled because the
 * panel moves a frame after each change.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Navegador, RaizNavegador, Valor } from '../kit'
import { desmontar, montar } from '../kit/prueba/montar'
import { capituloDePrueba } from '../prueba/modelos'
import { Tema } from '../tema'
import { PanelCapitulosTele } from './panel_capitulos_tele'

afterEach(() => {
  desmontar()
})

const TEMPORADA = Array.from({ length: 12 }, (_, i) =>
  capituloDePrueba({ id: `e${i + 1}`, episodio: i + 1, nombre: `Capítulo ${i + 1}` }),
)

describe('el panel de capítulos en un televisor', () => {
  it('deja el capítulo que suena el segundo por arriba, y lo sigue cuando cambia', async () => {
    Tema.instalar({ esMovil: false })
    const vivo = new Valor(6)
    const nav = new Navegador()
    void nav.empujar(null, { nombre: 'reproductor' })
    void nav.mostrarLateral(
      <PanelCapitulosTele capitulos={TEMPORADA} indiceVivo={vivo} avanceDe={() => 0} />,
    )
    montar(<RaizNavegador navegador={nav} />)
    const lista = () => document.querySelector<HTMLElement>('[data-lista-capitulos]')!
    const arribaDelActual = () =>
      document.querySelector('[data-fila-capitulo="actual"]')!.getBoundingClientRect().top -
      lista().getBoundingClientRect().top
    // Index 6 scrolls to (6 - 1) × 84 = 420, leaving one 84 px row above it.
    await expect.poll(() => lista().scrollTop).toBe(5 * 84)
    expect(arribaDelActual()).toBeCloseTo(84, 0)
    vivo.valor = 11
    const maximo = lista().scrollHeight - lista().clientHeight
    // Index 11 asks for 840, but the list may end sooner, so the smaller value is expected.
    await expect.poll(() => lista().scrollTop).toBeCloseTo(Math.min(maximo, 10 * 84), 0)
    vivo.valor = 0
    // Index 0 asks for -84, which is clamped to 0.
    await expect.poll(() => lista().scrollTop).toBe(0)
  })
})
