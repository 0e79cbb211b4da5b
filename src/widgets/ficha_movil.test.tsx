/*
 * Checks how the phone detail-page widgets behave, without measuring layout: closing the page,
 * missing pictures, optional texts, actions and chip choice. Widgets with a back button need a
 * route, so they are rendered through `sobrePagina`, and closing is judged by the length of
 * `nav.pila`: 1 once the page has gone, 2 while it stays. The remaining widgets take everything
 * from their props and are rendered alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState, type ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { Navegador, RaizNavegador, useAntesDeSacar } from '../kit'
import {
  BotonPrincipal,
  BotonSecundario,
  CabeceraMovil,
  FondoFicha,
  Pastillas,
  TituloFicha,
} from './ficha_movil'
import { play_arrow_rounded, search_rounded } from './iconos'

/** A base page and, over it, a page holding `ui`. */
function sobrePagina(ui: ReactNode): Navegador {
  // The base page gives the back button something to return to, so a close shows as the stack
  // going from 2 to 1.
  const nav = new Navegador()
  void nav.empujar(<div>base</div>)
  void nav.empujar(ui)
  render(<RaizNavegador navegador={nav} />)
  return nav
}

/**
 * Registers a guard that answers false for the page it is rendered in. It has to wrap the widget
 * inside the pushed page, because the guard hook belongs to that page.
 */
function QueSeNiega({ children }: { children: ReactNode }) {
  useAntesDeSacar(() => false)
  return <>{children}</>
}

describe('botón de volver de las cabeceras', () => {
  // Both headers share the same back button but place it differently, so each one goes through the
  // closing and the refusing case.
  const cabeceras = [
    { nombre: 'FondoFicha', ui: <FondoFicha fondo="data:," /> },
    { nombre: 'CabeceraMovil', ui: <CabeceraMovil titulo="Novedades" /> },
  ]
  it.each(cabeceras)('$nombre cierra la página', ({ ui }) => {
    const nav = sobrePagina(ui)
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    expect(nav.pila.valor).toHaveLength(1)
  })

  it.each(cabeceras)('$nombre no cierra una página que se niega', ({ ui }) => {
    const nav = sobrePagina(<QueSeNiega>{ui}</QueSeNiega>)
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }))
    // The refused page is still there above the base, so the click changed nothing in the stack.
    expect(nav.pila.valor).toHaveLength(2)
  })
})

describe('FondoFicha', () => {
  it('si el fondo no carga deja el panel oscuro, el degradado y el botón de volver', () => {
    sobrePagina(<FondoFicha fondo="http://127.0.0.1:9/no-esta.jpg" />)
    const caja = document.querySelector<HTMLElement>('[data-fondo-ficha]')!
    // The failure is fired by hand, so the result does not depend on a real request or on how long
    // it takes to fail.
    fireEvent.error(caja.querySelector('img')!)
    expect(caja.querySelector('img')).toBeNull()
    // The three children are the plain panel that replaces the picture, the gradient and the back
    // button's holder. The panel takes the picture's place, so the count is the same as with an
    // image.
    expect(caja.children).toHaveLength(3)
    expect(screen.getByRole('button', { name: 'Volver' })).toBeInTheDocument()
  })

  it('sin dirección de fondo deja el panel oscuro desde el principio', () => {
    sobrePagina(<FondoFicha fondo="" />)
    const caja = document.querySelector<HTMLElement>('[data-fondo-ficha]')!
    // An img without src never fires "error": no picture is drawn at all.
    expect(caja.querySelector('img')).toBeNull()
    expect(caja.children).toHaveLength(3)
  })
})

describe('títulos', () => {
  // Here a missing detail is an empty string, and the second line must be left out entirely, not
  // rendered empty.
  it.each([
    {
      caso: 'con detalle',
      detalle: '2021  ·  3 temporadas',
      lineas: ['Costa Norte', '2021  ·  3 temporadas'],
    },
    { caso: 'sin detalle', detalle: '', lineas: ['Costa Norte'] },
  ])('TituloFicha $caso', ({ detalle, lineas }) => {
    const { container } = render(<TituloFicha titulo="Costa Norte" detalle={detalle} />)
    const columna = container.firstElementChild!
    // Comparing the whole list of children also catches an extra empty line, which a search by
    // text would miss.
    expect([...columna.children].map((e) => e.textContent)).toEqual(lineas)
  })

  // Unlike `TituloFicha`, this header drops its second line when the subtitle is undefined.
  it.each([
    { caso: 'con subtítulo', subtitulo: '12 títulos', lineas: ['Estudios Norte', '12 títulos'] },
    { caso: 'sin subtítulo', subtitulo: undefined, lineas: ['Estudios Norte'] },
  ])('CabeceraMovil $caso', ({ subtitulo, lineas }) => {
    sobrePagina(<CabeceraMovil titulo="Estudios Norte" subtitulo={subtitulo} />)
    // The title's parent is the text column, which leaves the back button out of the comparison.
    const columna = screen.getByText('Estudios Norte').parentElement!
    expect([...columna.children].map((e) => e.textContent)).toEqual(lineas)
  })
})

describe('botones de acción', () => {
  // The separator is a middle dot with two spaces on each side. Without a detail neither the dot
  // nor its spaces may remain.
  it.each([
    { caso: 'con detalle', detalle: 'T1 · E3', texto: 'CONTINUAR  ·  T1 · E3' },
    { caso: 'sin detalle', detalle: undefined, texto: 'CONTINUAR' },
  ])('BotonPrincipal $caso', ({ detalle, texto }) => {
    const alPulsar = vi.fn()
    render(
      <BotonPrincipal
        etiqueta="CONTINUAR"
        detalle={detalle}
        icono={play_arrow_rounded}
        alPulsar={alPulsar}
      />,
    )
    const boton = screen.getByRole('button')
    // An exact match on the button's text also proves that the icon adds no text of its own.
    expect(boton.textContent).toBe(texto)
    fireEvent.click(boton)
    expect(alPulsar).toHaveBeenCalledTimes(1)
  })

  it('BotonSecundario pulsado llama a su acción', () => {
    const alPulsar = vi.fn()
    render(<BotonSecundario etiqueta="BUSCAR" icono={search_rounded} alPulsar={alPulsar} />)
    fireEvent.click(screen.getByRole('button', { name: 'BUSCAR' }))
    expect(alPulsar).toHaveBeenCalledTimes(1)
  })

  // Leaving out `alPulsar` is what disables these buttons; there is no separate prop for it.
  it.each([
    { nombre: 'BotonPrincipal', ui: <BotonPrincipal etiqueta="VER" icono={play_arrow_rounded} /> },
    { nombre: 'BotonSecundario', ui: <BotonSecundario etiqueta="VER" icono={search_rounded} /> },
  ])('$nombre sin acción está desactivado', ({ ui }) => {
    render(ui)
    expect(screen.getByRole('button', { name: 'VER' })).toBeDisabled()
  })
})

describe('Pastillas', () => {
  const nombres = ['Temporada 1', 'Temporada 2', 'Especiales']
  // Reads the choice from `aria-pressed`, the same attribute the stylesheet uses to paint the
  // chosen chip.
  const elegidas = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent)

  it('cada toque avisa con su índice, el de la elegida también, y el aspecto sigue a elegida', () => {
    const alElegir = vi.fn()
    render(<Pastillas nombres={nombres} elegida={1} alElegir={alElegir} margen={16} />)
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(nombres)
    expect(elegidas()).toEqual(['Temporada 2'])
    for (const nombre of ['Especiales', 'Temporada 2', 'Temporada 2', 'Temporada 1'])
      fireEvent.click(screen.getByRole('button', { name: nombre }))
    // Index 2 for "Especiales", 1 twice for the chip already chosen, then 0: repeated taps are
    // neither filtered nor merged.
    expect(alElegir.mock.calls).toEqual([[2], [1], [1], [0]])
    // The parent never changed `elegida`, so the look stays at index 1 despite the four calls.
    expect(elegidas()).toEqual(['Temporada 2'])
  })

  it('quien la usa la reconstruye con el nuevo índice', () => {
    // A minimal owner of the index: the setter is passed straight as `alElegir`, so a tap on
    // "Especiales" stores 2 and the row is rendered again with it.
    function Fila() {
      const [elegida, setElegida] = useState(0)
      return <Pastillas nombres={nombres} elegida={elegida} alElegir={setElegida} margen={16} />
    }
    render(<Fila />)
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Especiales' })))
    expect(elegidas()).toEqual(['Especiales'])
  })
})
