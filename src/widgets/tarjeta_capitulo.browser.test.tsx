/*
 * Measures the episode card and its synopsis sheet in a real browser, because line clamping, row
 * heights and overflow need real layout. Each test puts a page in a navigator, mounts it, waits
 * for the measured synopsis to settle and then compares rectangles. The fake screen supplies the
 * text scale, and the global phone flag picks the layout, so both must be set before mounting. The
 * last test only takes a picture of the television cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { page } from 'vitest/browser'
import type { ReactNode } from 'react'
import { Catalogo } from '../api/catalogo'
import { Dispositivo } from '../dispositivo'
import { AmbitoFoco, Navegador, RaizNavegador } from '../kit'
import { esperar } from '../plataforma/tiempo'
import { desmontar, montar, quieto } from '../kit/prueba/montar'
import { Capitulo, type CamposCapitulo } from '../modelo/serie'
import { PantallaFalsa, Plataforma } from '../plataforma'
import { Tema } from '../tema'
import { sinopsisEntera, TarjetaCapitulo } from './tarjeta_capitulo'
import { capituloDePrueba } from '../prueba/modelos'

/**
 * Long enough to need more than four lines at the widths used here, so that both the clamp and the
 * growth on focus show.
 */
const LARGA =
  'Una tormenta deja aislado al farero durante tres días. Sin radio y con la lámpara ' +
  'averiada, tiene que decidir si baja al pueblo a pedir ayuda o se queda a esperar el barco ' +
  'del correo, que no llega. Mientras tanto, una luz desconocida aparece cada noche al norte ' +
  'de la isla y alguien deja huellas en la arena que suben hasta la puerta del faro.'

/**
 * An episode in progress, 1200 of 2700 seconds; the fields passed in are spread last and win.
 */
function capitulo(c: Partial<CamposCapitulo> = {}): Capitulo {
  return capituloDePrueba({
    nombre: 'El faro',
    sinopsis: LARGA,
    episodio: 2,
    duracion: 2700,
    posicion: 1200,
    serieNombre: 'Costa Norte',
    ...c,
  })
}

/** A picture drawn in the theme's colours. */
function fotograma(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180">` +
    `<rect width="320" height="180" fill="${color}"/>` +
    `<circle cx="160" cy="90" r="40" fill="${Tema.colores.oro}"/></svg>`
  // A raw `#` in a colour would start the URL's fragment and cut the picture short, so the markup
  // is encoded.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

function enNavegador(ui: ReactNode): Navegador {
  const nav = new Navegador()
  // The page is pushed before the root is mounted, so the first render already has it.
  void nav.empujar(
    <AmbitoFoco style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>{ui}</AmbitoFoco>,
  )
  montar(<RaizNavegador navegador={nav} />)
  return nav
}

beforeEach(() => {
  Plataforma.instalar({ pantalla: new PantallaFalsa() })
})
afterEach(() => {
  desmontar()
  // The flag is global and would carry the phone layout over into the next test.
  Dispositivo.esMovil = false
  Plataforma.reiniciar()
})

const fila = (id: string) => document.querySelector<HTMLElement>(`#${id} .capitulo-fila`)!
/**
 * May be null: the card leaves the synopsis out when not even one line fits.
 */
const sinopsis = (id: string) => document.querySelector<HTMLElement>(`#${id} [data-sinopsis]`)
const tarjeta = (id: string) => document.querySelector<HTMLElement>(`#${id} .enfocable`)!
/** Lines of the synopsis as drawn. */
function lineas(el: HTMLElement, tamano: number, altoLinea: number): number {
  // A box 75.6 pixels high at size 14 and line height 1.35 gives 75.6 / 18.9 = 4.
  return el.getBoundingClientRect().height / (tamano * altoLinea)
}

/** The synopsis shows whole lines only, as many as its area holds; returns how many. */
function lineasEnteras(id: string): number {
  const s = sinopsis(id)!
  const n = lineas(s, 14, 1.35)
  // A fraction here would mean a line cut through the middle.
  expect(Math.abs(n - Math.round(n))).toBeLessThan(0.05)
  const area = s.parentElement!.getBoundingClientRect()
  expect(s.getBoundingClientRect().bottom).toBeLessThanOrEqual(area.bottom + 0.5)
  // One more line must not fit, which shows the count comes from the area and not from the cap of
  // four. With three lines drawn, the area has to be under 4 * 18.9 - 0.5 = 75.1 pixels.
  expect(area.height + 0.5).toBeLessThan((Math.round(n) + 1) * 14 * 1.35)
  return Math.round(n)
}

describe('altura de la tarjeta en la tele', () => {
  it.each([
    { caso: 'lista', continuar: false, ancho: 700 },
    { caso: 'continuar', continuar: true, ancho: 520 },
  ])(
    'la de $caso mide 132 con las líneas enteras que caben, y enfocada crece hasta la sinopsis entera',
    async ({ continuar, ancho }) => {
      enNavegador(
        <div id="t" style={{ width: ancho }}>
          <TarjetaCapitulo capitulo={capitulo()} continuar={continuar} alPulsar={() => {}} />
        </div>,
      )
      // The first render knows no height yet and draws no synopsis, so its appearance marks the
      // end of the measurement.
      await expect.poll(() => sinopsis('t')).not.toBeNull()
      expect(fila('t').getBoundingClientRect().height).toBe(132)
      // Kept so that the card can be shown to return to the same count after losing the focus.
      const n = lineasEnteras('t')
      expect(n).toBeGreaterThanOrEqual(1)
      expect(n).toBeLessThanOrEqual(4)
      tarjeta('t').focus()
      await expect.poll(() => fila('t').getBoundingClientRect().height).toBeGreaterThan(132)
      const s = sinopsis('t')!
      // Content no taller than its box means that no text is hidden.
      expect(s.scrollHeight).toBeLessThanOrEqual(s.clientHeight)
      // Four is the list layout's cap, so going beyond it proves the clamp is gone.
      expect(lineas(s, 14, 1.35)).toBeGreaterThan(4)
      expect(s.getBoundingClientRect().bottom).toBeLessThanOrEqual(
        fila('t').getBoundingClientRect().bottom,
      )
      tarjeta('t').blur()
      await expect.poll(() => fila('t').getBoundingClientRect().height).toBe(132)
      expect(lineasEnteras('t')).toBe(n)
    },
  )

  it('una sinopsis corta enfocada no baja de 132 y la línea de abajo no se mueve', async () => {
    enNavegador(
      <div id="t" style={{ width: 700 }}>
        <TarjetaCapitulo
          capitulo={capitulo({ sinopsis: 'Breve.' })}
          continuar={false}
          alPulsar={() => {}}
        />
      </div>,
    )
    // Distance from the top of the row to the bottom of the column's last child, which in this
    // layout is the time line. Being relative, it does not depend on where the row is on the page.
    const abajo = () =>
      document.querySelector('#t .capitulo-columna')!.lastElementChild!.getBoundingClientRect()
        .bottom - fila('t').getBoundingClientRect().top
    await expect.poll(() => sinopsis('t')).not.toBeNull()
    const antes = abajo()
    tarjeta('t').focus()
    // A short text does not change the row's height, so the vanished clamp is the sign that the
    // focused version has been drawn.
    await expect.poll(() => sinopsis('t')?.style.webkitLineClamp).toBe('')
    expect(fila('t').getBoundingClientRect().height).toBe(132)
    expect(abajo()).toBeCloseTo(antes, 0)
  })
})

describe('sinopsis del teléfono', () => {
  // One line counts as 13 * 1.3 = 16.9 pixels at scale 1, 33.8 at scale 2 and 67.6 at scale 4. The
  // column has 100 - 20 = 80 pixels inside its padding, less the title and a gap of 6, so at scale
  // 4 not even one line fits.
  it.each([
    { escala: 1, lineas: 3 },
    { escala: 2, lineas: 1 },
    { escala: 4, lineas: 0 },
  ])('con la letra a escala $escala caben $lineas líneas', async ({ escala, lineas: n }) => {
    Dispositivo.esMovil = true
    const pantalla = new PantallaFalsa()
    pantalla.escala = escala
    // Replaces the screen installed before each test. The card reads the scale while rendering, so
    // this has to come before mounting.
    Plataforma.instalar({ pantalla })
    enNavegador(
      <div id="t" style={{ width: 393 }}>
        <TarjetaCapitulo capitulo={capitulo()} continuar={false} alPulsar={() => {}} />
      </div>,
    )
    // With zero lines expected, a missing synopsis looks the same before and after measuring, so
    // waiting for it to appear would not work here.
    await quieto(() => [fila('t').getBoundingClientRect().height, sinopsis('t')?.offsetHeight], 50)
    expect(fila('t').getBoundingClientRect().height).toBe(100)
    const s = sinopsis('t')
    // The division uses the unscaled line height: the fake scale enters the card's count of lines,
    // but the font is still drawn at 13 pixels.
    if (n === 0) expect(s).toBeNull()
    else expect(lineas(s!, 13, 1.3)).toBeCloseTo(n, 1)
  })

  it('la barra del borde inferior recorre toda la tarjeta solo con avance', () => {
    Dispositivo.esMovil = true
    enNavegador(
      <div style={{ width: 393 }}>
        <div id="con">
          <TarjetaCapitulo capitulo={capitulo()} continuar={false} alPulsar={() => {}} />
        </div>
        <div id="sin">
          <TarjetaCapitulo
            capitulo={capitulo({ posicion: 0 })}
            continuar={false}
            alPulsar={() => {}}
          />
        </div>
      </div>,
    )
    const panel = document.querySelector<HTMLElement>('#con .capitulo-panel')!
    // The direct-child path matches only a bar placed on the panel itself, not one inside the
    // thumbnail or the text column.
    const barra = panel.querySelector<HTMLElement>(':scope > div > [role="progressbar"]')!
    const [p, b] = [panel.getBoundingClientRect(), barra.getBoundingClientRect()]
    // Rounding to tenths absorbs subpixel differences between the two rectangles.
    const redondo = (xs: number[]) => xs.map((x) => Math.round(x * 10) / 10)
    expect(redondo([b.left, b.right, b.bottom, b.height])).toEqual(
      redondo([p.left, p.right, p.bottom, 4]),
    )
    // The clipping trims the bar to the panel's rounded corners; without progress there is no bar
    // and the panel is left unclipped.
    expect(getComputedStyle(panel).overflow).toBe('hidden')
    const otro = document.querySelector<HTMLElement>('#sin .capitulo-panel')!
    expect(otro.querySelector('[role="progressbar"]')).toBeNull()
    expect(getComputedStyle(otro).overflow).toBe('visible')
  })
})

describe('hoja de la sinopsis entera', () => {
  it('una sinopsis muy larga no pasa del 80 % de la pantalla: se desplaza y el botón sigue a la vista', async () => {
    Dispositivo.esMovil = true
    const nav = enNavegador(<div />)
    // Eight copies make the text taller than the sheet may be, which forces it to scroll.
    void sinopsisEntera(nav, capitulo({ sinopsis: LARGA.repeat(8) }), () => {})
    await expect.poll(() => document.querySelector('[data-sinopsis-entera]')).not.toBeNull()
    const hoja = document.querySelector<HTMLElement>('[data-sinopsis-entera]')!
    // The sheet's children are the title, the text and the button's box, in that order.
    const texto = hoja.children[1] as HTMLElement
    const boton = hoja.querySelector('button')!.getBoundingClientRect()
    expect(hoja.getBoundingClientRect().height).toBeLessThanOrEqual(0.8 * innerHeight + 0.5)
    expect(texto.scrollHeight).toBeGreaterThan(texto.clientHeight)
    // The full height shows that the text gave way and the button was not squeezed.
    expect(boton.height).toBe(52)
    expect(boton.bottom).toBeLessThanOrEqual(hoja.getBoundingClientRect().bottom)
  })
})

describe('capturas', () => {
  it('tarjetas de capítulo en la tele', async () => {
    Tema.instalar({ esMovil: false })
    const colores = [Tema.colores.azul, Tema.colores.elevado, Tema.colores.error]
    let i = 0
    // The colour advances with each call, not with each card, so a card that renders again may
    // take the next one.
    vi.spyOn(Catalogo, 'caratulaSerie').mockImplementation(() => fotograma(colores[i++ % 3]!))
    enNavegador(
      <div style={{ padding: 12 }}>
        <div id="lista" style={{ width: 900 }}>
          <TarjetaCapitulo capitulo={capitulo()} continuar={false} alPulsar={() => {}} />
          <TarjetaCapitulo
            capitulo={capitulo({ episodio: 3, nombre: 'La luz del norte', posicion: 0 })}
            continuar={false}
            alPulsar={() => {}}
          />
        </div>
        <div style={{ display: 'flex' }}>
          {[
            capitulo({ episodio: 4, nombre: 'Huellas', visto: true, posicion: 0 }),
            capitulo({
              id: 'p',
              esPelicula: true,
              nombre: 'Marea',
              serieNombre: '',
              posicion: 600,
            }),
          ].map((c) => (
            <div key={c.id + c.episodio} style={{ width: 450 }}>
              <TarjetaCapitulo capitulo={c} continuar alPulsar={() => {}} />
            </div>
          ))}
        </div>
      </div>,
    )
    await esperar(0.2)
    // Opens the first card of the list, so the picture shows a grown card beside resting ones.
    tarjeta('lista').focus()
    await esperar(0.3)
    // The image is not compared with anything; this test makes no assertion.
    await page.screenshot({ path: '../../e2e/capturas/tarjeta-capitulo-tele.png' })
  })
})
