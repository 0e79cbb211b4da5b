/*
 * Renders the player inside a real navigator and works it with key presses, to check the panels
 * that open over the video: the episode list, the film sheet and the settings. `mostrar` puts the
 * player on the stack, `pulsar` sends a key and waits for things to settle, and the small query
 * helpers read the panel afresh from the document. Results are taken from the top route, the text
 * on screen, the stored preferences and the fake video. The number of controllers created tells
 * whether the video was opened again: one means that playback was left alone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Claves } from '../../api/memoria'
import { RaizNavegador } from '../../kit'
import { Pista, Pistas, type Capitulo } from '../../modelo/serie'
import { bancoReproductor, enReposo, type BancoReproductor } from '../../prueba/reproductor'
import { lineasDeSinopsis } from './partes'
import { ReproductorVideo } from './index'
import { episodio, LARGO, pelicula } from './prueba'

/** Two seasons and the specials, in the order a series page hands them over. */
const SERIE = [
  episodio(1, 1, { visto: true }),
  episodio(1, 2, { sinopsis: '  La luz se enciende sola.  ' }),
  episodio(2, 1),
  episodio(2, 2),
  episodio(0, 1),
]

/**
 * Renders the navigator first and then pushes the player as a route, so that panels pushed later
 * land above it and closing them returns to 'reproductor'.
 */
function mostrar(banco: BancoReproductor, capitulos: readonly Capitulo[], indice = 0) {
  render(<RaizNavegador navegador={banco.navegador} />)
  act(() => {
    void banco.navegador.empujar(
      <ReproductorVideo capitulos={capitulos} indiceInicial={indice} />,
      { nombre: 'reproductor' },
    )
  })
}

/**
 * Waits inside `act`, so that state changes coming from the player's promises are rendered before
 * the next assertion.
 */
const enCalma = () => act(() => enReposo(40))

/** A key pressed on `el`, the focused element by default. */
async function pulsar(key: string, el: Element = document.activeElement!): Promise<void> {
  // The default target is worked out on each call, so consecutive presses follow the focus
  // wherever the last one moved it.
  act(() => {
    fireEvent.keyDown(el, { key })
  })
  await enCalma()
}

/**
 * Null when no panel is in the document. An element obtained before a panel closes must not be
 * reused for the next one.
 */
const panel = () => document.querySelector<HTMLElement>('[data-ruta="panel"]')
/**
 * Looks at the top route alone, so a panel covered by something else gives null too.
 */
const etiquetaDelPanel = (b: BancoReproductor) =>
  b.navegador.superior?.nombre === 'panel' ? b.navegador.superior.etiquetaBarrera : null
const mandos = () => document.querySelector('[data-controles]')?.getAttribute('data-controles')
/** The focus wrapper of the element that shows `texto` inside the panel. */
const enfocableCon = (texto: string) =>
  within(panel()!).getByText(texto).closest<HTMLElement>('.enfocable')!

describe('el panel de capítulos de la tele', () => {
  const banco = bancoReproductor()

  it('arriba lo abre con las temporadas en orden, "Especiales" al final, y el capítulo que suena enfocado', async () => {
    mostrar(banco, SERIE, 1)
    await enCalma()
    await pulsar('ArrowUp')
    expect(etiquetaDelPanel(banco)).toBe('Capítulos')
    expect(mandos()).toBe('ocultos')
    const p = panel()!
    expect(within(p).getByText('LA CASA DEL FARO')).toBeInTheDocument()
    // The specials are season 0 yet come last, which a plain numeric sort would not give.
    expect([...p.querySelectorAll('[data-pastilla]')].map((x) => x.textContent)).toEqual([
      'Temporada 1',
      'Temporada 2',
      'Especiales',
    ])
    expect(p.querySelector('[data-pastilla="elegida"]')).toHaveTextContent('Temporada 1')
    const filas = [...p.querySelectorAll<HTMLElement>('[data-fila-capitulo]')]
    // `textContent` joins the pieces without spaces, which is why the badge runs into the
    // duration. The synopsis has lost the blanks around it in `SERIE`, and the first row, having
    // none, ends at its title.
    expect(filas.map((f) => f.textContent)).toEqual([
      'Visto45 minT1 · E1   Capítulo 1.1',
      'VIENDO45 minT1 · E2   Capítulo 1.2La luz se enciende sola.',
    ])
    // `contains` is also true for the row itself, so the focus may sit on the row or on something
    // within it.
    expect(filas[1]!.contains(document.activeElement)).toBe(true)
    // Enter on a pill changes the season listed; the video goes on with the same episode.
    await pulsar('Enter', enfocableCon('Especiales'))
    // Comparing with a one-element array checks the number of rows as well as their content.
    expect(
      [...p.querySelectorAll('[data-fila-capitulo]')].map((f) => f.textContent?.includes('0.1')),
    ).toEqual([true])
    await pulsar('Escape')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(mandos()).toBe('visibles')
    // Opening the panel, changing season and going back must not touch playback.
    expect(banco.fabrica.creados).toHaveLength(1)
  })

  // Playback starts at index 2, season 2, so both targets are in a season that is not listed when
  // the panel opens. The last column is the id expected in the video address.
  it.each([
    ['el primero', 0, 't1e1'],
    ['el de especiales', 4, 't0e1'],
  ])('OK en %s lo pone a sonar', async (_caso, indice, id) => {
    mostrar(banco, SERIE, 2)
    await enCalma()
    await pulsar('ArrowUp')
    const capitulo = SERIE[indice]!
    // The row does not exist until its season's pill is pressed. A case from season 2 would skip
    // this step.
    if (capitulo.temporada !== 2)
      await pulsar('Enter', enfocableCon(capitulo.temporada === 0 ? 'Especiales' : 'Temporada 1'))
    await pulsar('Enter', enfocableCon(capitulo.nombre))
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    await enCalma()
    expect(banco.video.url).toContain(`/Videos/${id}/`)
    // One controller for the episode that was playing and one for the chosen one.
    expect(banco.fabrica.creados).toHaveLength(2)
  })

  it('OK en el que ya suena solo cierra el panel', async () => {
    mostrar(banco, SERIE, 1)
    await enCalma()
    await pulsar('ArrowUp')
    // No target is given: the panel opens with the focus on the episode being played, so Enter
    // lands on it.
    await pulsar('Enter')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(mandos()).toBe('visibles')
    expect(banco.fabrica.creados).toHaveLength(1)
  })

  // The episode at index 1 is the last of season 1, so the next in the list, index 2, belongs to
  // season 2. The open panel has to change its pill and its rows with no key pressed.
  it('si el capítulo acaba con el panel abierto, el panel sigue al siguiente aunque cambie de temporada', async () => {
    // Without a length equal to `LARGO`, moving the position there would not count as the end.
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    mostrar(banco, SERIE, 1)
    await enCalma()
    await pulsar('ArrowUp')
    act(() => banco.video.fijar({ posicion: LARGO }))
    // A longer wait than after a key, because the end of one episode is followed by the whole
    // opening of the next.
    await act(() => enReposo(80))
    const p = panel()!
    expect(p.querySelector('[data-pastilla="elegida"]')).toHaveTextContent('Temporada 2')
    expect(p.querySelector('[data-fila-capitulo="actual"]')).toHaveTextContent('Capítulo 2.1')
    expect(banco.video.url).toContain('/Videos/t2e1/')
  })

  // The first two entries of `SERIE` are both from season 1, leaving nothing to choose between.
  it('una serie de una sola temporada no lleva pastillas', async () => {
    mostrar(banco, SERIE.slice(0, 2))
    await enCalma()
    await pulsar('ArrowUp')
    expect(panel()!.querySelector('[data-pastilla]')).toBeNull()
  })
})

describe('la ficha de la película', () => {
  const banco = bancoReproductor()
  // 130 × 60 = 7800 seconds, shown on the sheet as 130 min.
  const conSinopsis = (sinopsis: string) => pelicula({ sinopsis, duracion: 130 * 60 })

  // The same key that lists the episodes of a series opens this sheet when a film is playing.
  it('arriba abre "Ficha" con el cartel, los datos, la sinopsis y "Atrás para volver"; atrás vuelve', async () => {
    mostrar(banco, [conSinopsis('El último conductor de la línea del puerto.')])
    await enCalma()
    await pulsar('ArrowUp')
    expect(etiquetaDelPanel(banco)).toBe('Ficha')
    const ficha = document.querySelector<HTMLElement>('[data-ficha-pelicula]')!
    expect(within(ficha).getByText('El Último Tranvía')).toBeInTheDocument()
    expect(ficha.textContent).toContain(
      '2019   ·   Drama   ·   Historia   ·   Romance   ·   130 min',
    )
    expect(ficha.querySelector('[data-sinopsis]')).toHaveTextContent(
      'El último conductor de la línea del puerto.',
    )
    expect(within(ficha).getByText('Atrás para volver')).toBeInTheDocument()
    await pulsar('Escape')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(mandos()).toBe('visibles')
  })

  it('sin sinopsis dice "Sin sinopsis."', async () => {
    // Blanks alone count as no synopsis.
    mostrar(banco, [conSinopsis('   ')])
    await enCalma()
    await pulsar('ArrowUp')
    expect(screen.getByText('Sin sinopsis.')).toBeInTheDocument()
  })

  // 250 and 260 px both give 10, so a line that does not fit whole is not counted. At that rate
  // 5000 px would hold some 200 lines, so 40 is a ceiling; 0 px still gives 1, the floor.
  it.each([
    [0, 1],
    [24, 1],
    [250, 10],
    [260, 10],
    [5000, 40],
  ])('en %s px caben %s líneas de sinopsis', (alto, lineas) => {
    expect(lineasDeSinopsis(alto)).toBe(lineas)
  })
})

describe('el panel de ajustes', () => {
  const audio = (indice: number, nombre: string) =>
    new Pista({ indice, nombre, idioma: nombre, codec: 'aac', esTexto: false, porDefecto: false })
  const SUB = new Pista({
    indice: 5,
    nombre: 'Español',
    idioma: 'spa',
    codec: 'subrip',
    esTexto: true,
    porDefecto: false,
  })
  let pistas = Pistas.vacias
  // The bench is built once for the group, so it gets a function that reads `pistas` when the
  // player asks, not the value it had at the start.
  const banco = bancoReproductor({ pistas: () => Promise.resolve(pistas) })

  /** Opens the settings with the video at `posicion` and the intro mark at 12.5 s. */
  async function abrirAjustes(posicion: number, conPistas: Pistas = Pistas.vacias) {
    // Must be assigned before the player is shown, since the tracks are requested while it opens.
    pistas = conPistas
    banco.fabrica.preparar = (c) => (c.duracionGuion = LARGO)
    mostrar(banco, [episodio(1, 1, { inicio: 12.5 })])
    await enCalma()
    // Comes before the key because the rows depend on how far the video is from the intro mark.
    act(() => banco.video.fijar({ posicion }))
    await pulsar('ArrowDown')
    expect(etiquetaDelPanel(banco)).toBe('Ajustes')
    return panel()!
  }
  // The labels in display order, so a test can check which rows are missing as well as which are
  // there.
  const filas = (p: HTMLElement) =>
    [...p.querySelectorAll('.rotable-etiqueta')].map((e) => e.textContent)
  const valor = (etiqueta: string) =>
    enfocableCon(etiqueta).querySelector('.rotable-valor')!.textContent

  // "Empezar" needs 10 s past the intro mark: 21.5 − 12.5 = 9 leaves it out and 22.5 − 12.5 = 10
  // brings it in. "Audio" is missing with a single track, as there is nothing to choose, while one
  // subtitle is enough for its row because it can also be turned off.
  it.each([
    [
      'una pista y sin subtítulos, a 9 s de la intro',
      Pistas.vacias,
      21.5,
      ['Imagen', 'Salida de vídeo'],
    ],
    [
      'dos pistas y subtítulos, a 10 s de la intro',
      new Pistas([audio(1, 'Español'), audio(2, 'Inglés')], [SUB], 'f1'),
      22.5,
      ['Audio', 'Subtítulos', 'Imagen', 'Salida de vídeo', 'Empezar'],
    ],
    [
      'solo subtítulos, lejos de la intro',
      new Pistas([audio(1, 'Español')], [SUB], 'f1'),
      600,
      ['Subtítulos', 'Imagen', 'Salida de vídeo', 'Empezar'],
    ],
  ])('con %s muestra sus filas', async (_caso, conPistas, posicion, esperadas) => {
    const p = await abrirAjustes(posicion, conPistas)
    expect(within(p).getByText('AJUSTES')).toBeInTheDocument()
    expect(filas(p)).toEqual(esperadas)
    if (esperadas.includes('Empezar')) expect(valor('Empezar')).toBe('desde el principio')
  })

  // Three presses go once round the options and end at "Normal". Label and stored text are read
  // after each press, so a choice shown but not saved would be noticed.
  it('"Imagen" recorre los encajes y guarda cada uno sin volver a abrir el vídeo', async () => {
    await abrirAjustes(100)
    const vistos: [string | null, string | null][] = []
    for (let i = 0; i < 3; i++) {
      await pulsar('Enter', enfocableCon('Imagen'))
      vistos.push([valor('Imagen'), await banco.preferencias.texto(Claves.encaje)])
    }
    expect(vistos).toEqual([
      ['Ajustar a pantalla', 'pantalla'],
      ['Ajustar ancho', 'ancho'],
      ['Normal', 'normal'],
    ])
    // The fit is applied to the video already open; a second controller would mean an
    // interruption.
    expect(banco.fabrica.creados).toHaveLength(1)
  })

  // One choice has three names: "Compatible" on screen, 'sistema' in the preferences and
  // 'plataforma' in the options of the controller. This setting does need a new controller, so the
  // position must be carried over to it.
  it('"Salida de vídeo" cambia de vista, la guarda y vuelve a abrir el capítulo donde iba', async () => {
    await abrirAjustes(100)
    expect(valor('Salida de vídeo')).toBe('Estándar')
    await pulsar('Enter', enfocableCon('Salida de vídeo'))
    expect(valor('Salida de vídeo')).toBe('Compatible')
    expect(await banco.preferencias.texto(Claves.salida)).toBe('sistema')
    await enCalma()
    expect(banco.fabrica.creados).toHaveLength(2)
    expect(banco.video.opciones.vista).toBe('plataforma')
    // The seek belongs to the second controller and matches the 100 s at which the first one was.
    expect(banco.video.llamadas).toContain('buscar:100')
  })

  it('"Empezar" cierra el panel y vuelve a la intro guardando el principio', async () => {
    await abrirAjustes(600)
    await pulsar('Enter', enfocableCon('Empezar'))
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    await enCalma()
    // Second from the end because `empezarDeCero` asks for the seek first and for playback right
    // after it.
    expect(banco.video.llamadas.at(-2)).toBe('buscar:12.5')
    expect(banco.video.estado.reproduciendo).toBe(true)
    // The server gets 0 although the video goes to 12.5.
    expect(banco.registro).toContain('posicion t1e1 0')
    expect(mandos()).toBe('visibles')
  })

  it('atrás lo cierra sin más y vuelven los mandos', async () => {
    await abrirAjustes(600)
    await pulsar('Escape')
    expect(banco.navegador.superior!.nombre).toBe('reproductor')
    expect(mandos()).toBe('visibles')
    // The one position saved is the 600 s where the video was; a 0 here would mean that going back
    // had restarted the episode.
    expect(banco.registro.filter((r) => r.startsWith('posicion'))).toEqual(['posicion t1e1 600'])
  })
})
