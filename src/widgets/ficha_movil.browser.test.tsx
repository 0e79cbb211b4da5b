/*
 * Exercises the phone detail-page widgets in a real browser, where layout and safe-area insets are
 * really computed. One test measures the backdrop header's height; the other lays out the whole
 * kit with sample chapters and saves a screenshot without asserting on it. Both mount through
 * `pagina`, which supplies the navigator the back buttons need, with pictures generated by
 * `fondo`. The viewport, the inset override and `Dispositivo.esMovil` outlive a test, so the inset
 * is cleared in a `finally` and the other two in `afterEach`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cdp, page } from 'vitest/browser'
import { Catalogo } from '../api/catalogo'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { esperar } from '../plataforma/tiempo'
import { desmontar, montar } from '../kit/prueba/montar'
import { Capitulo } from '../modelo/serie'
import { Tema } from '../tema'
import {
  BotonPrincipal,
  BotonSecundario,
  CabeceraMovil,
  FondoFicha,
  Pastillas,
  TituloFicha,
} from './ficha_movil'
import { favorite_rounded, play_arrow_rounded, search_rounded } from './iconos'
import { TarjetaCapitulo } from './tarjeta_capitulo'
import { capituloDePrueba } from '../prueba/modelos'

function fondo(color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360">` +
    `<rect width="640" height="360" fill="${color}"/>` +
    `<circle cx="320" cy="150" r="90" fill="${Tema.colores.oro}"/></svg>`
  // Encoding matters: a raw `#` in a colour would start the URL's fragment and cut the SVG short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

function pagina(ui: React.ReactNode): Navegador {
  const nav = new Navegador()
  void nav.empujar(<div>base</div>)
  // The page fills its container and scrolls by itself, so content taller than the viewport stays
  // inside it.
  void nav.empujar(
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: Tema.colores.fondo }}
    >
      {ui}
    </div>,
  )
  // Both pages are pushed before mounting, so the first render already has `ui` on top of the
  // base.
  montar(<RaizNavegador navegador={nav} />)
  return nav
}

// Unmounts first, so no mounted widget sees the viewport or the flag change back.
afterEach(async () => {
  desmontar()
  Dispositivo.esMovil = false
  await page.viewport(960, 540)
})

describe('FondoFicha', () => {
  it('en un teléfono de 360 de ancho mide 9/16 del ancho más media barra de estado', async () => {
    await page.viewport(360, 640)
    pagina(<FondoFicha fondo={fondo(Tema.colores.azul)} />)
    // Queries again at each call, so every poll below measures the current element.
    const caja = () => document.querySelector<HTMLElement>('[data-fondo-ficha]')!
    // With no inset the height is 360 * 9 / 16 = 202.5.
    expect(caja().getBoundingClientRect().height).toBeCloseTo(202.5, 1)
    // Page code cannot set `env(safe-area-inset-top)`, so the inset is imposed through the
    // browser's debugging protocol.
    await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24 } })
    try {
      // Half of the 24 inset is added: 202.5 + 12 = 214.5. It polls because the new layout may
      // arrive after the command has resolved.
      await expect.poll(() => caja().getBoundingClientRect().height).toBeCloseTo(214.5, 1)
    } finally {
      await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
    }
  })
})

/**
 * Builds a chapter of length 2700 whose state depends on `posicion`. Episode 1 at 0 counts as
 * watched; 1200 and 900 give chapters left at about 44% and 33%.
 */
function capitulo(episodio: number, nombre: string, posicion: number): Capitulo {
  return capituloDePrueba({
    id: `e${episodio}`,
    nombre,
    sinopsis:
      'Una tormenta deja aislado al farero durante tres días. Sin radio y con la lámpara ' +
      'averiada, tiene que decidir si baja al pueblo o espera el barco del correo.',
    episodio,
    duracion: 2700,
    posicion,
    visto: posicion === 0 && episodio === 1,
    serieNombre: 'Costa Norte',
  })
}

describe('capturas', () => {
  it('kit de ficha en el teléfono', async () => {
    // The flag and the theme are set before mounting, so the first render already uses the phone
    // values.
    Dispositivo.esMovil = true
    Tema.instalar({ esMovil: true })
    await page.viewport(393, 851)
    vi.spyOn(Catalogo, 'caratulaSerie').mockImplementation(() => fondo(Tema.colores.elevado))
    await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 24 } })
    try {
      pagina(
        <>
          <FondoFicha fondo={fondo(Tema.colores.azul)} />
          <TituloFicha titulo="Costa Norte" detalle="2021  ·  3 temporadas" />
          <div style={{ padding: '14px 18px', display: 'grid', gap: 10 }}>
            <BotonPrincipal
              etiqueta="CONTINUAR"
              detalle="T1 · E2"
              icono={play_arrow_rounded}
              alPulsar={() => {}}
            />
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <BotonSecundario etiqueta="AL AZAR" icono={search_rounded} alPulsar={() => {}} />
              </div>
              <div style={{ flex: 1 }}>
                <BotonSecundario etiqueta="MI LISTA" icono={favorite_rounded} alPulsar={() => {}} />
              </div>
            </div>
          </div>
          <Pastillas
            nombres={['Temporada 1', 'Temporada 2', 'Temporada 3', 'Especiales']}
            elegida={1}
            alElegir={() => {}}
            margen={16}
          />
          <div style={{ padding: '8px 16px 0' }}>
            <TarjetaCapitulo
              capitulo={capitulo(1, 'Llegada', 0)}
              continuar={false}
              alPulsar={() => {}}
            />
            <TarjetaCapitulo
              capitulo={capitulo(2, 'El faro', 1200)}
              continuar={false}
              alPulsar={() => {}}
            />
            <TarjetaCapitulo
              capitulo={capitulo(3, 'La luz del norte', 900)}
              continuar
              alPulsar={() => {}}
              alQuitar={() => {}}
            />
          </div>
          <div style={{ padding: '8px 4px' }}>
            <CabeceraMovil titulo="Novedades" subtitulo="Lo último de la biblioteca" />
          </div>
        </>,
      )
      // Leaves time for the pictures, which decode asynchronously, to be painted before the
      // capture.
      await esperar(0.5)
      await page.screenshot({ path: '../../e2e/capturas/ficha-movil-telefono.png' })
    } finally {
      await cdp().send('Emulation.setSafeAreaInsetsOverride', { insets: {} })
    }
  })
})
