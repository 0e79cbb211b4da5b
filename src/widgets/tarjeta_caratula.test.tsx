/*
 * Renders the cards with Testing Library and checks their text, classes, inline sizes and
 * callbacks without waiting for a picture to load. The movie and series builders supply the model
 * objects from which those cards derive detail line, progress and seen mark; the other tests hand
 * such values straight to the base card or render a single part alone. Dispositivo.esMovil is
 * shared state read during render, so a test sets it first and the hook after each test returns it
 * to the TV value.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Capitulo, Serie, type CamposCapitulo } from '../modelo/serie'
import {
  Imagen,
  TarjetaCaratula,
  TarjetaMas,
  TarjetaPelicula,
  TarjetaSerie,
} from './tarjeta_caratula'
import { capituloDePrueba } from '../prueba/modelos'

afterEach(() => {
  Dispositivo.esMovil = false
})

/**
 * Overrides are spread last, so a test names just the fields it cares about; the empty series
 * fields and zero season and episode describe a title outside any series.
 */
function pelicula(c: Partial<CamposCapitulo>): Capitulo {
  return capituloDePrueba({
    id: 'p1',
    nombre: 'La película',
    temporada: 0,
    episodio: 0,
    serieId: '',
    temporadaId: '',
    esPelicula: true,
    ...c,
  })
}

function serie(anio: number, temporadas: number, generos: string[] = []): Serie {
  return new Serie({ id: 's1', nombre: 'La serie', anio, generos, sinopsis: '', temporadas })
}

/** The card's second text line. */
function detalle(): string {
  // textContent keeps the two spaces on each side of the separator, so expected strings must carry
  // them too.
  return document.querySelector('.tarjeta-detalle')?.textContent ?? ''
}

describe('imagen', () => {
  it.each([
    { caso: 'sin dirección, solo el hueco y ningún <img>', src: '', imagenes: 0 },
    { caso: 'con dirección, el hueco mientras carga', src: 'http://x/a.jpg', imagenes: 1 },
  ])('$caso', ({ src, imagenes }) => {
    // React reports an empty src through console.error; the spy shows that Imagen returns the
    // placeholder before reaching the img.
    const aviso = vi.spyOn(console, 'error')
    const { container } = render(<Imagen src={src} sin={<span>Sin foto</span>} />)
    expect(screen.getByText('Sin foto')).toBeInTheDocument()
    expect(container.querySelectorAll('img')).toHaveLength(imagenes)
    expect(aviso).not.toHaveBeenCalled()
  })
})

describe('tarjeta de película', () => {
  // Duration and position are in seconds: 7200 / 60 gives 120 min, and at 3600 the remaining 60
  // min replace it. At 100 the movie does not count as half watched, so the full length stays.
  // Empty parts are filtered out before joining, so a year of 0 leaves no stray separator, and 59
  // seconds with no year gives an empty line.
  it.each([
    {
      caso: 'año y duración completa',
      anio: 2019,
      duracion: 7200,
      posicion: 0,
      texto: '2019  ·  120 min',
    },
    {
      caso: 'a medias: lo que queda',
      anio: 2019,
      duracion: 7200,
      posicion: 3600,
      texto: '2019  ·  quedan 60 min',
    },
    {
      caso: 'posición guardada sin llegar a medias',
      anio: 2019,
      duracion: 7200,
      posicion: 100,
      texto: '2019  ·  120 min',
    },
    { caso: 'sin año', anio: 0, duracion: 5400, posicion: 0, texto: '90 min' },
    { caso: 'año 0 y menos de un minuto', anio: 0, duracion: 59, posicion: 0, texto: '' },
  ])('detalle con $caso', ({ anio, duracion, posicion, texto }) => {
    render(
      <TarjetaPelicula
        pelicula={pelicula({ anio, duracion, posicion })}
        ancho={200}
        autofocus={false}
      />,
    )
    // The title appears both in the poster placeholder and under the poster; getByText would throw
    // on two matches.
    expect(screen.getAllByText('La película').length).toBeGreaterThan(0)
    expect(detalle()).toBe(texto)
  })

  // Of 7200 seconds, 3600 is 50 %, 100 about 1.4 % and 6600 about 91.7 %. Outside the half-watched
  // range the card passes 0 as progress, which hides the bar.
  it.each([
    { caso: 'a medias muestra la barra', posicion: 3600, barra: true },
    { caso: 'sin llegar a medias no la muestra', posicion: 100, barra: false },
    { caso: 'pasado el 90 % no la muestra', posicion: 6600, barra: false },
  ])('progreso: $caso', ({ posicion, barra }) => {
    render(
      <TarjetaPelicula
        pelicula={pelicula({ duracion: 7200, posicion })}
        ancho={200}
        autofocus={false}
      />,
    )
    expect(screen.queryByRole('progressbar') !== null).toBe(barra)
  })

  it('una vista lleva la marca de visto', () => {
    const { container } = render(
      <TarjetaPelicula pelicula={pelicula({ visto: true })} ancho={200} autofocus={false} />,
    )
    expect(container.querySelector('.tarjeta-visto')).not.toBeNull()
  })

  // The default TV margins matter here: with the phone's, the poster would be 200 − 8 − 6 = 186 by
  // 279.
  it('pide la carátula del servidor a los píxeles del alto del póster', () => {
    const pedir = vi.spyOn(Config, 'imagen')
    // 200 de ancho: póster de 200 − 24 − 6 = 170 por 255, pedido a 260.
    render(<TarjetaPelicula pelicula={pelicula({})} ancho={200} autofocus={false} />)
    expect(pedir).toHaveBeenCalledWith('p1', 260)
  })
})

describe('tarjeta de serie', () => {
  // The genre is a last resort: 1999 with Drama still shows just the year. The plural s is dropped
  // at exactly 1.
  it.each([
    { caso: 'año y varias temporadas', s: serie(2010, 2), texto: '2010  ·  2 temporadas' },
    { caso: 'una temporada', s: serie(2010, 1), texto: '2010  ·  1 temporada' },
    { caso: 'temporadas sin año', s: serie(0, 3), texto: '3 temporadas' },
    { caso: 'año sin temporadas', s: serie(1999, 0, ['Drama']), texto: '1999' },
    {
      caso: 'ni año ni temporadas: el primer género',
      s: serie(0, 0, ['Drama', 'Humor']),
      texto: 'Drama',
    },
    { caso: 'ni año ni temporadas ni géneros', s: serie(0, 0), texto: '' },
  ])('detalle con $caso', ({ s, texto }) => {
    render(<TarjetaSerie serie={s} ancho={200} autofocus={false} />)
    expect(detalle()).toBe(texto)
    expect(screen.queryByRole('progressbar')).toBeNull()
  })
})

describe('tarjeta de carátula', () => {
  const base = {
    caratula: () => 'http://x/a.jpg',
    titulo: 'Título largo',
    detalle: 'Detalle',
    ancho: 200,
    visto: false,
    autofocus: false,
  }

  it('antes de verse muestra el título en el hueco del póster', () => {
    const { container } = render(<TarjetaCaratula {...base} avance={0.5} />)
    expect(container.querySelector('.tarjeta-sin')).toHaveTextContent('Título largo')
    expect(container.querySelector('img')).toBeNull()
  })

  it('con avance 0 no hay barra; con insignia, la insignia', () => {
    render(<TarjetaCaratula {...base} avance={0} insignia="NUEVO" />)
    expect(screen.queryByRole('progressbar')).toBeNull()
    expect(screen.getByText('NUEVO')).toHaveClass('tarjeta-insignia')
  })

  it('OK o un toque activan la tarjeta', () => {
    const alPulsar = vi.fn()
    const { container } = render(<TarjetaCaratula {...base} avance={0} alPulsar={alPulsar} />)
    const nodo = container.querySelector<HTMLElement>('.enfocable')!
    fireEvent.click(nodo)
    nodo.focus()
    fireEvent.keyDown(nodo, { key: 'Enter' })
    expect(alPulsar).toHaveBeenCalledTimes(2)
  })

  // An explicit compacta wins over the device, false included, since only an absent value falls
  // back to esMovil.
  it.each([
    {
      caso: 'en la tele, tamaños normales',
      movil: false,
      compacta: undefined,
      lado: '12px',
      abajo: '18px',
      titulo: '16px',
    },
    {
      caso: 'en el teléfono, compacta',
      movil: true,
      compacta: undefined,
      lado: '4px',
      abajo: '10px',
      titulo: '13px',
    },
    {
      caso: 'compacta pedida en la tele',
      movil: false,
      compacta: true,
      lado: '4px',
      abajo: '10px',
      titulo: '13px',
    },
    {
      caso: 'no compacta pedida en el teléfono',
      movil: true,
      compacta: false,
      lado: '12px',
      abajo: '18px',
      titulo: '16px',
    },
  ])('$caso', ({ movil, compacta, lado, abajo, titulo }) => {
    Dispositivo.esMovil = movil
    const { container } = render(<TarjetaCaratula {...base} avance={0} compacta={compacta} />)
    // The card sets the padding shorthand; the style object exposes its sides separately.
    const caja = container.querySelector<HTMLElement>('.tarjeta')!.style
    expect([caja.paddingLeft, caja.paddingBottom]).toEqual([lado, abajo])
    expect(container.querySelector<HTMLElement>('.tarjeta-titulo')!.style.fontSize).toBe(titulo)
  })
})

describe('tarjeta "Ver más"', () => {
  it('muestra "Ver más" y pide la página siguiente al pulsarla', () => {
    const alPulsar = vi.fn()
    render(<TarjetaMas ancho={200} cargando={false} alPulsar={alPulsar} />)
    // The click lands on the inner text and bubbles up to the focusable wrapper that is given the
    // handler.
    fireEvent.click(screen.getByText('Ver más'))
    expect(alPulsar).toHaveBeenCalledOnce()
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('mientras carga muestra el indicador en lugar del texto', () => {
    render(<TarjetaMas ancho={200} cargando alPulsar={() => {}} />)
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    expect(screen.queryByText('Ver más')).toBeNull()
  })
})
