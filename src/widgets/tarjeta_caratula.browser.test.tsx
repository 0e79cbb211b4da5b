/*
 * Exercises the poster cards in a real browser, where pictures decode and layout decides what is
 * near the screen. One group checks the swap between picture and title placeholder; the other
 * mounts a gallery of cards, people, logos, notices and buttons and saves a screenshot for the TV
 * and for the phone. Posters are inline data URLs, so they load or fail without a server.
 * Dispositivo.esMovil is shared state read during render, so it is set before mounting and put
 * back after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Cuenta } from '../api/sesion'
import { Dispositivo } from '../dispositivo'
import { AmbitoFoco } from '../kit'
import { esperar } from '../plataforma/tiempo'
import { desmontar, montar } from '../kit/prueba/montar'
import { CanalVivo } from '../modelo/en_vivo'
import { Quien } from '../modelo/quien'
import { Tema } from '../tema'
import { Aviso } from './aviso'
import { BotonDialogo } from './boton_dialogo'
import { FotoUsuario } from './foto_usuario'
import { search_rounded } from './iconos'
import { LogoCanal } from './logo_canal'
import { TarjetaCaratula, TarjetaMas } from './tarjeta_caratula'
import { TarjetaQuien } from './tarjeta_quien'

afterEach(() => {
  desmontar()
  Dispositivo.esMovil = false
})

/** A poster drawn in the theme's colours. */
function poster(color: string): string {
  // 200 by 300 matches the card's 2:3 box, so object-fit: cover crops nothing.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300">` +
    `<rect width="200" height="300" fill="${color}"/>` +
    `<circle cx="100" cy="130" r="50" fill="${Tema.colores.oro}"/></svg>`
  // Encoding is needed because a raw # in a colour would cut the data URL short as a fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
const ROTA = 'data:image/png;base64,AAAA'

const base = { detalle: '2021  ·  98 min', ancho: 180, avance: 0, visto: false, autofocus: false }
/**
 * Looked up afresh on each call, so a poll sees the current DOM; null means the placeholder is
 * gone.
 */
const sin = (id: string) => document.querySelector(`#${id} .tarjeta-sin`)
const img = (id: string) => document.querySelector<HTMLImageElement>(`#${id} img`)

describe('póster de la tarjeta', () => {
  it('muestra la imagen cuando carga y el título cuando falla', async () => {
    montar(
      <div style={{ display: 'flex' }}>
        <div id="buena">
          <TarjetaCaratula {...base} titulo="Buena" caratula={() => poster(Tema.colores.azul)} />
        </div>
        <div id="rota">
          <TarjetaCaratula {...base} titulo="Rota" caratula={() => ROTA} />
        </div>
      </div>,
    )
    expect(sin('buena')).toHaveTextContent('Buena')
    // An img can be complete before React has handled its load event; the placeholder leaves only
    // when onLoad sets 'lista', so both are awaited. A missing img gives undefined, which keeps
    // the poll going.
    await expect.poll(() => img('buena')?.complete && sin('buena') === null).toBe(true)
    await expect.poll(() => img('rota')).toBeNull()
    expect(sin('rota')).toHaveTextContent('Rota')
  })

  it('lejos de la pantalla no pide imagen y muestra el título', async () => {
    montar(
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: 2000 }} />
        <div id="lejos">
          <TarjetaCaratula {...base} titulo="Lejos" caratula={() => poster(Tema.colores.azul)} />
        </div>
      </div>,
    )
    // Gives a card that was wrongly taken for visible time to build its img; checked at once, the
    // absence would prove nothing.
    await esperar(0.1)
    expect(img('lejos')).toBeNull()
    expect(sin('lejos')).toHaveTextContent('Lejos')
  })
})

function canal(nombre: string, estilo: string): CanalVivo {
  return new CanalVivo({
    numero: 1,
    nombre,
    kids: false,
    programas: [],
    emisiones: [],
    serieId: '',
    estilo,
    sinTrailers: new Set(),
    senal: false,
    pais: '',
    logo: '',
  })
}

/**
 * Reads the phone flag while rendering. Only the first card is given autofocus, so the focus check
 * after mounting has a single expected target.
 */
function Muestrario() {
  const movil = Dispositivo.esMovil
  // The poster is narrower than the card: on the phone 120 − 8 − 6 = 106 by 159, on the TV 150 −
  // 24 − 6 = 120 by 180.
  const ancho = movil ? 120 : 150
  return (
    <AmbitoFoco
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        padding: 12,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap' }}>
        <TarjetaCaratula
          {...base}
          ancho={ancho}
          titulo="El regreso del faro"
          caratula={() => poster(Tema.colores.azul)}
          autofocus
          insignia="NUEVO"
        />
        <TarjetaCaratula
          {...base}
          ancho={ancho}
          titulo="Mitad vista"
          detalle="2019  ·  quedan 42 min"
          avance={0.45}
          caratula={() => poster(Tema.colores.elevado)}
        />
        <TarjetaCaratula
          {...base}
          ancho={ancho}
          titulo="Ya vista"
          visto
          caratula={() => poster(Tema.colores.error)}
        />
        <TarjetaCaratula
          {...base}
          ancho={ancho}
          titulo="Sin póster disponible"
          caratula={() => ROTA}
        />
        <TarjetaMas ancho={ancho} cargando={false} alPulsar={() => {}} />
        <TarjetaMas ancho={ancho} cargando alPulsar={() => {}} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
        <TarjetaQuien
          quien={
            new Quien({
              id: '1',
              nombre: 'Marta Ruiz',
              esEstudio: false,
              foto: '',
              deExplorar: false,
            })
          }
          papel="Dirección"
        />
        <TarjetaQuien
          quien={
            new Quien({
              id: '2',
              nombre: 'Estudios Norte',
              esEstudio: true,
              foto: '',
              deExplorar: false,
            })
          }
        />
        <FotoUsuario diametro={56} cuenta={new Cuenta('u', 'lucía', 't', false, null, 0)} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, margin: '12px 0' }}>
        {['anime', 'comedia', 'infantil', 'wild', 'otro'].map((e) => (
          <LogoCanal key={e} canal={canal(`Canal ${e}`, e)} alto={40} conNombre />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
        <Aviso
          icono={search_rounded}
          titulo="Sin resultados"
          detalle="Prueba con otras palabras."
          ancho={300}
          alReintentar={() => {}}
        />
        <BotonDialogo etiqueta="CANCELAR" autofocus={false} primario={false} />
        <BotonDialogo etiqueta="QUITAR" autofocus={false} primario />
      </div>
    </AmbitoFoco>
  )
}

describe('capturas', () => {
  it.each([
    { nombre: 'tele', movil: false },
    { nombre: 'telefono', movil: true },
  ])('tarjetas y avisos ($nombre)', async ({ nombre, movil }) => {
    // Flag, theme and viewport come before mounting because the gallery picks its sizes during
    // render.
    Dispositivo.esMovil = movil
    Tema.instalar({ esMovil: movil })
    if (movil) await page.viewport(393, 851)
    montar(<Muestrario />)
    await esperar(0.3)
    // On the TV focus must land on a focusable element; on the phone nothing focusable may hold
    // it.
    expect(document.activeElement?.classList.contains('enfocable')).toBe(!movil)
    await page.screenshot({ path: `../../e2e/capturas/tarjetas-${nombre}.png` })
    // The viewport is not part of the mounted tree, so unmounting would leave it at phone size.
    await page.viewport(960, 540)
  })
})
