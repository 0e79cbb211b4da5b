/*
 * Checks what the episode card shows and does, in a simulated DOM without layout. The card is
 * rendered as the only page of a navigator, whose stack length then tells whether the synopsis
 * sheet is open. A global flag picks the phone or the television layout and has to be set before
 * rendering. Long presses run on fake timers, which are also installed before the card is
 * rendered. No clamped synopsis is checked here, since heights are not computed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { Capitulo, type CamposCapitulo } from '../modelo/serie'
import { TarjetaCapitulo } from './tarjeta_capitulo'
import { capituloDePrueba } from '../prueba/modelos'

// Both are global: a phone flag or a fake clock left behind would change the tests that follow.
afterEach(() => {
  Dispositivo.esMovil = false
  vi.useRealTimers()
})

/**
 * With 1200 of 2700 seconds seen, 1500 remain, which is the "quedan 25 min" expected below; the
 * whole length is 45 min.
 */
function capitulo(c: Partial<CamposCapitulo> = {}): Capitulo {
  return capituloDePrueba({
    nombre: 'El faro',
    sinopsis: 'Una tormenta deja aislado al farero.',
    episodio: 2,
    duracion: 2700,
    posicion: 1200,
    serieNombre: 'Costa Norte',
    ...c,
  })
}

/** Shows `ui` as the only page of a navigator. */
function enNavegador(ui: ReactNode): Navegador {
  const nav = new Navegador()
  // The promise is not awaited: the page is on the stack by the time the root renders.
  void nav.empujar(ui)
  render(<RaizNavegador navegador={nav} />)
  return nav
}

const tarjeta = () => document.querySelector<HTMLElement>('.tarjeta-capitulo .enfocable')!
/**
 * Null when the thumbnail carries no time label.
 */
const etiquetaTiempo = () => document.querySelector<HTMLElement>('[data-etiqueta-tiempo]')
/**
 * A missing line gives null, which the table below tells apart from an empty one.
 */
const lineaInferior = () => document.querySelector('[data-linea-inferior]')?.textContent ?? null

describe('líneas de la tarjeta en cada disposición', () => {
  const enCurso = capitulo()
  const sinEmpezar = capitulo({ posicion: 0 })
  const pelicula = capitulo({ esPelicula: true, nombre: 'Marea', serieNombre: '', posicion: 0 })
  // Under a minute: the table expects no time text for it, so the label is left out altogether.
  const corta = capitulo({ duracion: 50, posicion: 0 })
  // `tiempo` is the label on the thumbnail and `inferior` the line under the text. No row expects
  // both, because each layout shows the time in one place. `serie` says whether the series name is
  // drawn, and `barras` counts progress bars wherever the layout puts them.
  it.each([
    {
      caso: 'tele, lista, en curso',
      movil: false,
      continuar: false,
      c: enCurso,
      tiempo: null,
      tamano: null,
      inferior: 'quedan 25 min',
      serie: false,
      barras: 1,
    },
    {
      caso: 'tele, lista, sin empezar',
      movil: false,
      continuar: false,
      c: sinEmpezar,
      tiempo: null,
      tamano: null,
      inferior: '45 min',
      serie: false,
      barras: 0,
    },
    {
      caso: 'tele, continuar, en curso',
      movil: false,
      continuar: true,
      c: enCurso,
      tiempo: 'quedan 25 min',
      tamano: '13px',
      inferior: null,
      serie: true,
      barras: 1,
    },
    {
      caso: 'tele, continuar, película sin empezar',
      movil: false,
      continuar: true,
      c: pelicula,
      tiempo: '45 min',
      tamano: '13px',
      inferior: null,
      serie: false,
      barras: 0,
    },
    {
      caso: 'teléfono, lista, en curso',
      movil: true,
      continuar: false,
      c: enCurso,
      tiempo: 'quedan 25 min',
      tamano: '11px',
      inferior: null,
      serie: false,
      barras: 1,
    },
    {
      caso: 'teléfono, lista, menos de un minuto',
      movil: true,
      continuar: false,
      c: corta,
      tiempo: null,
      tamano: null,
      inferior: null,
      serie: false,
      barras: 0,
    },
    {
      caso: 'teléfono, continuar, en curso',
      movil: true,
      continuar: true,
      c: enCurso,
      tiempo: null,
      tamano: null,
      inferior: 'quedan 25 min',
      serie: true,
      barras: 1,
    },
  ])('$caso', ({ movil, continuar, c, tiempo, tamano, inferior, serie, barras }) => {
    Dispositivo.esMovil = movil
    enNavegador(<TarjetaCapitulo capitulo={c} continuar={continuar} alPulsar={() => {}} />)
    const caja = within(tarjeta())
    expect(caja.getByText(c.nombre)).toBeInTheDocument()
    // A movie has no season and episode tag, so the pattern rules out any tag and not just this
    // one.
    if (c.esPelicula) expect(caja.queryByText(/^T\d+ · E\d+$/)).toBeNull()
    else expect(caja.getByText('T1 · E2')).toBeInTheDocument()
    expect(etiquetaTiempo()?.textContent ?? null).toBe(tiempo)
    // The size is checked only in the rows that expect a label.
    if (tamano) expect(etiquetaTiempo()).toHaveStyle({ fontSize: tamano })
    expect(lineaInferior()).toBe(inferior)
    expect(caja.queryByText('Costa Norte') !== null).toBe(serie)
    // An item in progress has exactly one bar in these layouts, and one not started has none.
    expect(caja.queryAllByRole('progressbar')).toHaveLength(barras)
  })

  it('la barra de avance se llena a la fracción vista', () => {
    enNavegador(<TarjetaCapitulo capitulo={capitulo()} continuar alPulsar={() => {}} />)
    const barra = screen.getByRole('progressbar')
    // The fill is 1200 / 2700, about 44.4 %.
    expect(barra.firstElementChild).toHaveStyle({ width: `${(1200 / 2700) * 100}%` })
  })

  it.each([
    { caso: 'visto', visto: true },
    { caso: 'sin ver', visto: false },
  ])('la marca de visto solo en un capítulo $caso', ({ visto }) => {
    enNavegador(
      <TarjetaCapitulo
        capitulo={capitulo({ visto, posicion: 0 })}
        continuar={false}
        alPulsar={() => {}}
      />,
    )
    // The mark is found by its accessible name, which comes from the icon's title.
    expect(screen.queryByRole('img', { name: 'Visto' }) !== null).toBe(visto)
  })
})

describe('pulsar la tarjeta', () => {
  it('OK del mando la reproduce en la tele', () => {
    const alPulsar = vi.fn()
    enNavegador(<TarjetaCapitulo capitulo={capitulo()} continuar={false} alPulsar={alPulsar} />)
    // Focusing sets state in the card, so it is wrapped in `act` to let the new render finish
    // before the key arrives.
    act(() => tarjeta().focus())
    fireEvent.keyDown(tarjeta(), { key: 'Enter' })
    expect(alPulsar).toHaveBeenCalledTimes(1)
  })

  it('un toque la reproduce en el teléfono', () => {
    Dispositivo.esMovil = true
    const alPulsar = vi.fn()
    enNavegador(<TarjetaCapitulo capitulo={capitulo()} continuar alPulsar={alPulsar} />)
    fireEvent.click(tarjeta())
    expect(alPulsar).toHaveBeenCalledTimes(1)
  })

  it('en la tele una pulsación larga no abre nada', () => {
    vi.useFakeTimers()
    const nav = enNavegador(
      <TarjetaCapitulo capitulo={capitulo()} continuar={false} alPulsar={() => {}} />,
    )
    fireEvent.pointerDown(tarjeta(), { button: 0, pointerId: 1 })
    // Twice the 500 ms that open the sheet on the phone, so a long press would have had time to
    // fire.
    act(() => void vi.advanceTimersByTime(1000))
    // One entry is the card's own page; a sheet would be the second.
    expect(nav.pila.valor).toHaveLength(1)
  })
})

describe('sinopsis entera (pulsación larga en el teléfono)', () => {
  // Presses the card and holds it until the sheet opens, without letting go: tests that care about
  // the release send it themselves. The phone flag and the fake clock come first because rendering
  // and the press timer depend on them.
  function mantener(c: Capitulo, alPulsar: () => void = () => {}): Navegador {
    Dispositivo.esMovil = true
    vi.useFakeTimers()
    const nav = enNavegador(<TarjetaCapitulo capitulo={c} continuar={false} alPulsar={alPulsar} />)
    fireEvent.pointerDown(tarjeta(), { button: 0, pointerId: 1 })
    // The timer's callback opens the sheet, so `act` has to flush that render before anything is
    // queried.
    act(() => void vi.advanceTimersByTime(500))
    return nav
  }
  const hoja = () => document.querySelector<HTMLElement>('[data-sinopsis-entera]')!

  // Covers the sheet's choices: the tag before the title, the trimmed text or its replacement, and
  // the button's word. The seen movie keeps its position of 1200 and still expects VER, so a
  // position alone does not make an item resumable.
  it.each([
    {
      caso: 'capítulo a medias con sinopsis',
      c: capitulo({ sinopsis: '  Una tormenta deja aislado al farero.  ' }),
      titulo: 'T1 · E2   El faro',
      texto: 'Una tormenta deja aislado al farero.',
      boton: 'CONTINUAR',
    },
    {
      caso: 'capítulo sin empezar y sin sinopsis',
      c: capitulo({ posicion: 0, sinopsis: '   ' }),
      titulo: 'T1 · E2   El faro',
      texto: 'Sin sinopsis.',
      boton: 'VER',
    },
    {
      caso: 'película vista',
      c: capitulo({ esPelicula: true, nombre: 'Marea', visto: true }),
      titulo: 'Marea',
      texto: 'Una tormenta deja aislado al farero.',
      boton: 'VER',
    },
  ])('$caso', ({ c, titulo, texto, boton }) => {
    const nav = mantener(c)
    expect(nav.pila.valor).toHaveLength(2)
    // The first two children of the sheet are the title and the text.
    const [cabeza, cuerpo] = [...hoja().children].map((e) => e.textContent)
    expect(cabeza).toBe(titulo)
    expect(cuerpo).toBe(texto)
    // Anchored at both ends, so extra text in the button would fail.
    expect(within(hoja()).getByRole('button')).toHaveTextContent(new RegExp(`^${boton}$`))
  })

  it('el botón cierra la hoja y después reproduce', () => {
    // Records the stack's length at the moment of playing: 1 means the sheet had already left, 2
    // would mean it was still open.
    const pilaAlPulsar: number[] = []
    const nav = mantener(capitulo(), () => pilaAlPulsar.push(nav.pila.valor.length))
    fireEvent.click(within(hoja()).getByRole('button', { name: 'CONTINUAR' }))
    expect(pilaAlPulsar).toEqual([1])
  })

  it('soltar tras la pulsación larga no reproduce', () => {
    const alPulsar = vi.fn()
    mantener(capitulo(), alPulsar)
    fireEvent.pointerUp(tarjeta())
    // A browser sends a click after the release, so the test sends one too; the card has to ignore
    // it after a long press.
    fireEvent.click(tarjeta())
    expect(alPulsar).not.toHaveBeenCalled()
  })
})

describe('botón de quitar de Continuar viendo', () => {
  // The button needs both the phone layout and a handler; a handler on the television has no
  // effect.
  it.each([
    { caso: 'teléfono con quitar', movil: true, conQuitar: true, hay: true },
    { caso: 'teléfono sin quitar', movil: true, conQuitar: false, hay: false },
    { caso: 'tele con quitar', movil: false, conQuitar: true, hay: false },
  ])('$caso', ({ movil, conQuitar, hay }) => {
    Dispositivo.esMovil = movil
    enNavegador(
      <TarjetaCapitulo
        capitulo={capitulo()}
        continuar
        alPulsar={() => {}}
        alQuitar={conQuitar ? () => {} : undefined}
      />,
    )
    expect(screen.queryByRole('button', { name: 'Quitar de Continuar viendo' }) !== null).toBe(hay)
  })

  it('lo toca y quita sin reproducir', () => {
    Dispositivo.esMovil = true
    const alPulsar = vi.fn()
    const alQuitar = vi.fn()
    enNavegador(
      <TarjetaCapitulo capitulo={capitulo()} continuar alPulsar={alPulsar} alQuitar={alQuitar} />,
    )
    fireEvent.click(screen.getByRole('button', { name: 'Quitar de Continuar viendo' }))
    expect(alQuitar).toHaveBeenCalledTimes(1)
    // The button is a sibling of the pressable area, not inside it, so its click does not bubble
    // into the card's own handler.
    expect(alPulsar).not.toHaveBeenCalled()
  })
})
