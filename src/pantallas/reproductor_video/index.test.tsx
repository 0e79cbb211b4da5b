/*
 * Drives the whole player screen through a real RaizNavegador, with the video supplied by the
 * bench from bancoReproductor. Each case pushes the screen with mostrar, waits with abierto, then
 * changes the fake video or sends keys and reads the result from the DOM, the controller or static
 * counters. The wait has to come before the checks because opening a video and answering a key
 * both finish asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { RaizNavegador } from '../../kit'
import { capituloDePrueba } from '../../prueba/modelos'
import { bancoReproductor, enReposo } from '../../prueba/reproductor'
import { Protector } from '../../widgets/protector'
import { ReproductorVideo, ReproductorVideoState } from './index'

const CAP = capituloDePrueba({ nombre: 'La niebla', serieNombre: 'La Casa del Faro' })

/**
 * Gives back a function, not the flag itself: the route's promise resolves long after this
 * returns, so a plain boolean would stay false for good.
 */
function mostrar(banco: ReturnType<typeof bancoReproductor>, capitulos = [CAP]) {
  render(<RaizNavegador navegador={banco.navegador} />)
  let cerrado = false
  act(() => {
    void banco.navegador
      .empujar(<ReproductorVideo capitulos={capitulos} indiceInicial={0} />, {
        nombre: 'reproductor',
      })
      .then(() => (cerrado = true))
  })
  return { cerrado: () => cerrado }
}

/**
 * Wrapped in act so that state changes made by asynchronous work during the wait are rendered
 * before the next check.
 */
const abierto = () => act(() => enReposo(40))

describe('el reproductor en la tele', () => {
  const banco = bancoReproductor()

  it('OK, Intro, Espacio y el botón de reproducir pausan y siguen; atrás lo cierra y suelta el vídeo', async () => {
    const { cerrado } = mostrar(banco)
    await abierto()
    const video = banco.video
    expect(screen.getByText('La niebla')).toBeInTheDocument()
    expect(screen.getByText('La Casa del Faro')).toBeInTheDocument()
    const visto: boolean[] = []
    for (const key of ['Enter', ' ', 'MediaPlayPause', 'Select']) {
      fireEvent.keyDown(document.activeElement!, { key })
      await abierto()
      visto.push(video.estado.reproduciendo)
    }
    // The video is already playing after the opening, so the first key pauses it and the four
    // presses read false, true, false, true.
    expect(visto).toEqual([false, true, false, true])
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
    await abierto()
    expect(cerrado()).toBe(true)
    expect(video.liberado).toBe(true)
    // The counter is static and outlives the screen, so a player that was not disposed would still
    // be counted here.
    expect(ReproductorVideoState.reproductoresAbiertos).toBe(0)
    expect(Protector.reproduciendo).toBe(false)
  })

  it('la imagen de una apertura en curso se dibuja sin verse y aparece al sonar, sin moverse', async () => {
    let soltar!: () => void
    const retenido = new Promise<void>((r) => (soltar = r))
    // Must be set before mostrar, since mounting the screen starts the opening. While the retained
    // promise is pending the controller stays in `abriendo`, which is what gives the layer its
    // opacity of 0.
    banco.fabrica.preparar = (c) => {
      c.elementoDado = document.createElement('div')
      c.retenerInicio = retenido
    }
    mostrar(banco)
    await abierto()
    const capa = document.querySelector<HTMLElement>('[data-imagen]')!
    expect(capa.style.opacity).toBe('0')
    act(() => banco.video.fijar({ tamano: { ancho: 640, alto: 360 } }))
    const elemento = banco.video.elementoDado!
    expect(capa.contains(elemento)).toBe(true)
    soltar()
    await abierto()
    // Compares node identity: a new layer would mean the picture element was moved in the DOM
    // between its hidden and visible states.
    expect(document.querySelector('[data-imagen]')).toBe(capa)
    expect(capa.style.opacity).toBe('1')
    expect(capa.contains(elemento)).toBe(true)
    expect(screen.queryByRole('progressbar')).toBeNull()
  })

  it('los subtítulos se dibujan como texto, encima de los mandos mientras se ven', async () => {
    mostrar(banco)
    await abierto()
    act(() => banco.video.fijar({ subtitulo: '<b>Hola</b>\nadiós' }))
    const rotulo = document.querySelector<HTMLElement>('[data-subtitulos]')!
    expect(rotulo.textContent).toBe('<b>Hola</b>\nadiós')
    // Finding no b element shows the cue was inserted as text and not parsed as markup.
    expect(rotulo.querySelector('b')).toBeNull()
    expect(rotulo.style.bottom).toBe('150px')
    await act(() => new Promise((r) => setTimeout(r, 0)))
    act(() => banco.video.fijar({ subtitulo: '' }))
    expect(document.querySelector('[data-subtitulos]')).toBeNull()
  })

  it('sin nada que reproducir lo dice en vez de romperse', async () => {
    mostrar(banco, [])
    await abierto()
    expect(screen.getByRole('alert')).toHaveTextContent('No hay nada que reproducir.')
    expect(banco.fabrica.creados).toHaveLength(0)
  })
})
