/*
 * Renders PantallaSintonia with hand-made engine fields and a fake video controller, and checks
 * what reaches the DOM. The first group covers what stands in for the video and which notice wins
 * when several apply; the second covers the trailer name and the next-up card over an open video.
 * Fields come from motor, controllers from controlador, and changes made to a controller after
 * rendering go through act so that React has redrawn before the assertion.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Trailer } from '../api/trailers'
import { Encaje, Salida } from '../modelo/encaje'
import { ControladorVideoFalso } from '../plataforma'
import { canalVivo, programaVivo } from '../prueba/vivo'
import { PantallaSintonia, type VistaSintonia } from './pantalla_sintonia'

/**
 * Times are minutes around a base that prints as 10:00, so this programme's end at 20 is the 10:20
 * expected below.
 */
const ahora = programaVivo('p1', -10, 20)
/**
 * Starts at minute 20, just as the previous one ends, so its card also says 10:20. The year is
 * what appears as the card's label.
 */
const luego = programaVivo('p2', 20, 50, { pelicula: true, titulo: 'El faro', anio: 1999 })
const canal = canalVivo(3, [ahora, luego])

/** An engine's fields as the picture reads them; nothing on screen, nothing known. */
function motor(c: Partial<VistaSintonia> = {}): VistaSintonia {
  // The defaults lead to the spinner: no controller, no block, no wait and no message. The spread
  // comes last so that a case's fields win.
  return {
    controladorActual: null,
    encaje: Encaje.desde(null),
    salida: Salida.textura,
    bloqueadoKids: false,
    esperando: false,
    mensaje: null,
    programa: null,
    canal,
    siguiente: null,
    enEspacio: false,
    trailer: null,
    ...c,
  }
}

/**
 * With listo false the controller exists but is not initialised, which the picture must treat as
 * having none.
 */
function controlador({ listo = true, duracion = 60 } = {}): ControladorVideoFalso {
  const k = new ControladorVideoFalso('http://127.0.0.1/v.mp4')
  // A known element, so a test can check that this very one is mounted and not just some video.
  k.elementoDado = document.createElement('video')
  if (listo) k.fijar({ inicializado: true, duracion, tamano: { ancho: 640, alto: 360 } })
  return k
}

/**
 * Gives an empty string both for a missing picture and for one without text, so the spinner case
 * needs its own check. Neighbouring blocks are joined without a space, hence "kidsVuelve" in the
 * expected text.
 */
const texto = () => document.querySelector('[data-pantalla-sintonia]')?.textContent ?? ''

describe('PantallaSintonia: lo que se ve en lugar del vídeo, por orden', () => {
  it.each([
    {
      caso: 'el aviso de kids va antes que todo, con la hora de vuelta',
      m: motor({ bloqueadoKids: true, esperando: true, programa: ahora, mensaje: 'x' }),
      ve: 'Este programa no está disponible en modo kidsVuelve a las 10:20, o prueba otro canal',
    },
    {
      caso: 'el aviso de kids sin programa no dice cuándo',
      m: motor({ bloqueadoKids: true }),
      ve: 'Este programa no está disponible en modo kids',
    },
    {
      caso: 'esperando con el siguiente conocido',
      m: motor({ esperando: true, siguiente: luego, mensaje: 'x' }),
      ve: 'A continuación:\nEl faro',
    },
    { caso: 'esperando sin siguiente', m: motor({ esperando: true }), ve: 'A continuación…' },
    { caso: 'sin mensaje, la rueda', m: motor(), ve: '' },
    {
      caso: 'el mensaje',
      m: motor({ mensaje: 'Canal no disponible.' }),
      ve: 'Canal no disponible.',
    },
    {
      caso: 'un controlador aún sin abrir cuenta como ninguno',
      m: motor({
        controladorActual: controlador({ listo: false }),
        mensaje: 'Canal no disponible.',
      }),
      ve: 'Canal no disponible.',
    },
  ])('$caso', ({ m, ve }) => {
    // The first case sets the block, the wait and a message at once, and the third a wait and a
    // message, so a changed order of precedence shows up as the wrong text.
    render(<PantallaSintonia sintonia={m} compacta conExtras />)
    expect(texto()).toBe(ve)
    // An empty expected text marks the spinner case; in the others this proves the spinner is
    // absent.
    expect(screen.queryByRole('progressbar') !== null).toBe(ve === '')
    expect(document.querySelector('video')).toBeNull()
  })

  it('el vídeo aparece en cuanto su controlador está abierto', () => {
    const k = controlador({ listo: false })
    render(<PantallaSintonia sintonia={motor({ controladorActual: k })} compacta conExtras />)
    expect(document.querySelector('video')).toBeNull()
    // Nothing is rendered again from outside and the engine's fields are unchanged: the video can
    // only appear through the picture's own subscription to the controller.
    act(() => k.fijar({ inicializado: true, duracion: 60, tamano: { ancho: 640, alto: 360 } }))
    expect(document.querySelector('[data-pantalla-sintonia] video')).toBe(k.elementoDado)
  })
})

describe('PantallaSintonia: los extras sobre el vídeo', () => {
  const trailer = new Trailer('t1', 'avance_1', 60, 'El Jardín de Óscar', true)
  const rotulo = () => document.querySelector<HTMLElement>('[data-rotulo-trailer]')

  it('el nombre del tráiler, en mayúsculas, se ve del segundo 6 a antes del 55 de uno de 60 s', () => {
    const k = controlador({ duracion: 60 })
    render(
      <PantallaSintonia
        sintonia={motor({ controladorActual: k, trailer, enEspacio: true })}
        compacta={false}
        conExtras
      />,
    )
    expect(rotulo()!.textContent).toBe('EL JARDÍN DE ÓSCAR')
    // The samples sit on both sides of each limit: 6 is included, and 60 - 5 = 55 is already
    // excluded. The label stays in the DOM throughout and only its opacity changes.
    const visto = [0, 5.9, 6, 30, 54.9, 55, 59].map((posicion) => {
      act(() => k.fijar({ posicion }))
      return rotulo()!.style.opacity
    })
    expect(visto).toEqual(['0', '0', '1', '1', '1', '0', '0'])
  })

  it('un tráiler de 10 s nunca enseña su nombre', () => {
    const k = controlador({ duracion: 10 })
    render(
      <PantallaSintonia sintonia={motor({ controladorActual: k, trailer })} compacta conExtras />,
    )
    // For 10 s the name would have to show from 6 and before 10 - 5 = 5, which no position
    // satisfies. Steps of 0.5 are exact in floating point, so the loop does reach 10.
    for (let posicion = 0; posicion <= 10; posicion += 0.5) {
      act(() => k.fijar({ posicion }))
      expect(rotulo()!.style.opacity).toBe('0')
    }
  })

  it.each([
    {
      caso: 'en un espacio con siguiente: nombre y tarjeta',
      m: { trailer, enEspacio: true, siguiente: luego },
      extras: true,
      rotulo: true,
      tarjeta: 'A CONTINUACIÓN · 10:20   1999El faro',
    },
    {
      caso: 'sin extras, nada',
      m: { trailer, enEspacio: true, siguiente: luego },
      extras: false,
      rotulo: false,
      tarjeta: null,
    },
    {
      caso: 'un tráiler sin nombre no se rotula',
      m: { trailer: new Trailer('t2', 'avance_2', 60, '', true), enEspacio: true },
      extras: true,
      rotulo: false,
      tarjeta: null,
    },
    {
      caso: 'fuera de un espacio no se anuncia el siguiente',
      m: { siguiente: luego },
      extras: true,
      rotulo: false,
      tarjeta: null,
    },
    {
      caso: 'la tarjeta sin etiqueta no añade nada tras la hora',
      m: {
        enEspacio: true,
        siguiente: programaVivo('p3', 20, 50, { pelicula: true, titulo: 'Sin año' }),
      },
      extras: true,
      rotulo: false,
      tarjeta: 'A CONTINUACIÓN · 10:20Sin año',
    },
  ])('$caso', ({ m, extras, rotulo: conRotulo, tarjeta }) => {
    render(
      <PantallaSintonia
        sintonia={motor({ controladorActual: controlador(), ...m })}
        compacta
        conExtras={extras}
      />,
    )
    expect(rotulo() !== null).toBe(conRotulo)
    // Null stands for no card at all, which keeps it apart from a card with empty text.
    expect(document.querySelector('[data-a-continuacion]')?.textContent ?? null).toBe(tarjeta)
  })
})
