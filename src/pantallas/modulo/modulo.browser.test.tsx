/*
 * Drives the series module on its television layout in a browser, with key presses, and checks
 * where the focus lands and which category is shown. The calls to `ApiJellyfin` are replaced by
 * spies, and the first load stage answers through a function that a test can swap to hold a reload
 * halfway. What depends on a load is waited for with `expect.poll`; the effect of a key is mostly
 * checked straight after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { ApiJellyfin } from '../../api/jellyfin'
import { Dispositivo } from '../../dispositivo'
import { Navegador, RaizNavegador } from '../../kit'
import { desmontar, montar } from '../../kit/prueba/montar'
import { Serie, type Capitulo } from '../../modelo/serie'
import { capituloDePrueba } from '../../prueba/modelos'
import { Tema } from '../../tema'
import { Modulo, TipoModulo } from '.'

const serie = (id: string, nombre: string, generos: string[]) =>
  new Serie({ id, nombre, anio: 2020, generos, sinopsis: '', temporadas: 2 })

/**
 * The genres sort to Comedia, Documental, Drama, Misterio, so the side bar reads 0 Continuar
 * viendo, 1 Novedades, 2 to 5 the genres and 6 Todas. The tests count their arrow presses on this,
 * and a new genre here would shift them.
 */
const SERIES = [
  serie('s1', 'La Casa del Faro', ['Drama', 'Misterio']),
  serie('s2', 'Crónicas de Almendral', ['Comedia']),
  serie('s3', 'Ruta Norte', ['Documental', 'Drama']),
  serie('s4', 'Bajamar', ['Drama']),
]

/** The label of the focused side-bar row or card title, as the user reads it. */
function enfocado(): string {
  // A card holds more text than its title, so the title is looked for first; a side-bar row falls
  // back to its whole text.
  const a = document.activeElement
  if (!(a instanceof HTMLElement)) return ''
  return (a.querySelector('.tarjeta-titulo')?.textContent ?? a.textContent).trim()
}

/** The route that holds the focus. */
const rutaEnfocada = () => document.activeElement?.closest('[data-ruta]')?.getAttribute('data-ruta')
const elegida = () => document.querySelector('[data-elegida]')?.textContent ?? null
const cabecera = () => document.querySelector('[data-cabecera]')?.textContent ?? null

/**
 * The spy calls this through an arrow and not by reference, so a test may replace it after the
 * screen has opened and the next load uses the new one.
 */
let primeraEtapa: () => Promise<Capitulo[]>

beforeEach(() => {
  // `Modulo` picks its layout from this flag while rendering, so it must be set before `abrir`.
  Dispositivo.esMovil = false
  Tema.instalar({ esMovil: false })
  primeraEtapa = () => Promise.resolve([capituloDePrueba({ id: 'e1', nombre: 'La niebla' })])
  vi.spyOn(ApiJellyfin, 'continuarViendo').mockImplementation(() => primeraEtapa())
  vi.spyOn(ApiJellyfin, 'series').mockResolvedValue(SERIES)
  vi.spyOn(ApiJellyfin, 'novedades').mockResolvedValue([])
})
afterEach(desmontar)

function abrir(): Navegador {
  const nav = new Navegador()
  // The pushes are not awaited, and both come before the navigator is mounted, so the module is
  // already the upper page when it is first drawn.
  void nav.empujar(<div>portada</div>, { nombre: 'portada' })
  void nav.empujar(<Modulo tipo={TipoModulo.series} />, { nombre: 'modulo' })
  montar(<RaizNavegador navegador={nav} />)
  return nav
}

async function pulsar(tecla: string, veces = 1): Promise<void> {
  for (let i = 0; i < veces; i++) await userEvent.keyboard(`{${tecla}}`)
}

describe('Modulo en el televisor', () => {
  it('empieza en «Continuar viendo» y cada fila de la barra se elige al llegarle el foco', async () => {
    abrir()
    await expect.poll(enfocado).toBe('Continuar viendo')
    // "Todas" joins the list only once the catalogue has loaded, so after this wait the genre rows
    // are in place for the arrows to step through.
    await expect.poll(() => document.querySelector('nav')?.textContent).toContain('Todas')
    await pulsar('ArrowDown')
    expect(enfocado()).toBe('Novedades')
    await expect.poll(() => document.body.textContent).toContain('Nada nuevo en el último mes')
    // No Enter is pressed: the focus alone must choose the row.
    for (const nombre of ['Comedia', 'Documental', 'Drama']) {
      await pulsar('ArrowDown')
      expect(enfocado()).toBe(nombre)
      expect(elegida()).toBe(nombre)
      await expect.poll(cabecera).toBe(nombre.toUpperCase())
    }
  })

  it('volver a la barra desde la parrilla lleva a la categoría elegida, y bajar no sale de la barra', async () => {
    abrir()
    await expect.poll(() => document.querySelector('nav')?.textContent).toContain('Todas')
    // Six steps down from row 0 pass Novedades and the four genres and end on index 6, the last
    // row; the seventh press below must not leave it.
    await pulsar('ArrowDown', 6)
    expect(elegida()).toBe('Todas')
    await pulsar('ArrowDown')
    expect(enfocado()).toBe('Todas')
    // Into the grid, then down, so that going back is not a retrace of the way in.
    await pulsar('ArrowRight')
    expect(enfocado()).toBe('Bajamar')
    await pulsar('ArrowDown')
    await pulsar('ArrowLeft')
    expect(enfocado()).toBe('Todas')
    expect(elegida()).toBe('Todas')
  })

  it('tras cerrar la página de una tarjeta, la recarga deja la categoría y el foco vuelve a la tarjeta', async () => {
    const nav = abrir()
    await expect.poll(() => document.querySelector('nav')?.textContent).toContain('Drama')
    // Four steps reach index 4, Drama, which lists s1, s3 and s4 in catalogue order. The first
    // step right enters the grid and the second stands on s3, "Ruta Norte".
    await pulsar('ArrowDown', 4)
    expect(elegida()).toBe('Drama')
    await pulsar('ArrowRight')
    await pulsar('ArrowRight')
    expect(enfocado()).toBe('Ruta Norte')
    await pulsar('Enter')
    expect(nav.superior?.nombre).toBe('serie')
    await expect.poll(rutaEnfocada).toBe('serie')

    // Assigned when the reload asks for its first stage, not before, so the test must see the
    // reload begin before it calls this. Until then the screen stays on the spinner.
    let seguir!: () => void
    primeraEtapa = () =>
      new Promise((r) => (seguir = () => r([capituloDePrueba({ id: 'e1', nombre: 'La niebla' })])))
    await pulsar('Escape')
    // During the reload the card is gone; the focus waits on the chosen row, not on the first.
    await expect.poll(() => document.querySelector('[role="progressbar"]')).not.toBeNull()
    await expect.poll(enfocado).toBe('Drama')
    expect(elegida()).toBe('Drama')
    seguir()
    await expect.poll(enfocado).toBe('Ruta Norte')
    expect(elegida()).toBe('Drama')
    expect(cabecera()).toBe('DRAMA')
  })

  it('si el foco se movió durante la recarga, no se le quita', async () => {
    const nav = abrir()
    await expect.poll(() => document.querySelector('nav')?.textContent).toContain('Drama')
    await pulsar('ArrowDown', 4)
    await pulsar('ArrowRight')
    await pulsar('Enter')
    await expect.poll(() => nav.superior?.nombre).toBe('serie')
    await expect.poll(rutaEnfocada).toBe('serie')
    let seguir!: () => void
    // The empty answer does no harm to the test: the category under check is a genre, filled from
    // the catalogue.
    primeraEtapa = () => new Promise((r) => (seguir = () => r([])))
    await pulsar('Escape')
    await expect.poll(enfocado).toBe('Drama')
    // The arrow moves focus and choice together, from index 4 to 3, so the index remembered with
    // the card no longer matches and the focus must not jump to the grid.
    await pulsar('ArrowUp')
    expect(elegida()).toBe('Documental')
    seguir()
    await expect.poll(cabecera).toBe('DOCUMENTAL')
    expect(enfocado()).toBe('Documental')
  })

  it('«Continuar viendo»: a la derecha de cada fila está su «Quitar», y bajar pasa a la fila siguiente', async () => {
    primeraEtapa = () =>
      Promise.resolve([
        capituloDePrueba({ id: 'e1', nombre: 'La niebla', serieId: 's1' }),
        capituloDePrueba({ id: 'e2', nombre: 'El pleno', serieId: 's2' }),
      ])
    abrir()
    await expect.poll(() => document.querySelectorAll('.tarjeta-capitulo').length).toBe(2)
    // Undefined unless the focused element contains a card title, which tells a card from its
    // remove button.
    const titulo = () => document.activeElement?.querySelector('[data-titulo]')?.textContent
    // Climbs from the focus to the row that holds it, so it works for the card and for its remove
    // button alike.
    const fila = () => document.activeElement?.closest('[data-filas] > div')?.textContent
    await pulsar('ArrowRight')
    // Either row may receive the focus when coming from the side bar, so this asks only for some
    // card; the press up then settles on the first.
    expect(titulo()).toBeDefined()
    await pulsar('ArrowUp')
    expect(titulo()).toBe('La niebla')
    await pulsar('ArrowRight')
    // The label sits on an element inside the focusable one, hence the search within the focused
    // element and not on it.
    expect(document.activeElement?.querySelector('[aria-label]')?.ariaLabel).toBe(
      'Quitar de Continuar viendo',
    )
    expect(fila()).toContain('La niebla')
    await pulsar('ArrowLeft')
    expect(titulo()).toBe('La niebla')
    await pulsar('ArrowDown')
    expect(titulo()).toBe('El pleno')
  })
})
