/*
 * Drives the confirmed removal from continue watching through a real navigator, with the server
 * call replaced wherever a test gets that far. The setup mounts one screen, whose route control
 * lands in the shared `ruta`; `empezar` starts the removal with it and waits for the dialog. A
 * test then answers by key or click and checks the returned promise, which steps ran and whether a
 * notice appeared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useLayoutEffect } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiJellyfin } from '../api/jellyfin'
import { Ocultos } from '../api/memoria'
import { Config } from '../config'
import { Navegador, RaizNavegador, useRuta, type ControlRuta } from '../kit'
import { Capitulo, type CamposCapitulo } from '../modelo/serie'
import { Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { quitarDeContinuar } from './quitar_de_continuar'
import { capituloDePrueba } from '../prueba/modelos'

let ruta: ControlRuta
let nav: Navegador

function Pantalla() {
  const propia = useRuta()
  useLayoutEffect(() => {
    // With no dependency array this runs after every render of the screen, so `ruta` is filled
    // before a test body uses it.
    ruta = propia
  })
  return <div>pantalla</div>
}

beforeEach(() => {
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.usuarioId = 'u1'
  // One test hides a group for real, and this static field would carry it into the tests that
  // follow.
  Ocultos.ocultosGuardados = null
  nav = new Navegador()
  void nav.empujar(<Pantalla />)
  render(<RaizNavegador navegador={nav} />)
})
afterEach(() => {
  vi.useRealTimers()
})

function capitulo(c: Partial<CamposCapitulo>): Capitulo {
  return capituloDePrueba({
    nombre: 'Piloto',
    duracion: 1500,
    posicion: 600,
    serieNombre: 'La serie',
    ...c,
  })
}

/**
 * Season 0 is falsy, so the dialog text and the group `s1/0` show that the number is used as it
 * is, not treated as absent.
 */
const episodio = capitulo({ temporada: 0 })
/**
 * Keeps the helper's `serieNombre`, so the title "¿Quitar La película?" proves that a film is
 * named by `nombre`.
 */
const pelicula = capitulo({ id: 'p1', nombre: 'La película', esPelicula: true, serieId: '' })

const boton = (texto: string) => screen.getByText(texto).closest<HTMLElement>('.enfocable')!

/** Starts the removal and waits for its dialog. */
async function empezar(c: Capitulo): Promise<{ resultado: Promise<boolean> }> {
  let resultado!: Promise<boolean>
  act(() => {
    resultado = quitarDeContinuar(ruta, c)
  })
  await screen.findByText('QUITAR')
  // Wrapped in an object because an async function that returns a promise waits for it: `await
  // empezar()` would hang on a dialog that nobody has answered yet.
  return { resultado }
}

describe('confirmación de quitar de continuar', () => {
  it.each([
    {
      caso: 'un capítulo de la temporada 0',
      c: episodio,
      titulo: '¿Quitar La serie?',
      texto:
        'Sale de la lista y se reinicia la temporada 0: sus capítulos vuelven a estar sin empezar. ' +
        'Los vídeos no se tocan; el que abras después manda.',
    },
    {
      caso: 'una película',
      c: pelicula,
      titulo: '¿Quitar La película?',
      texto: 'Sale de la lista y la próxima vez empieza desde el principio. El vídeo no se toca.',
    },
  ])('$caso', async ({ c, titulo, texto }) => {
    await empezar(c)
    expect(screen.getByText(titulo)).toBeInTheDocument()
    expect(screen.getByText(texto)).toBeInTheDocument()
  })

  it('el foco empieza en "CANCELAR" y OK enseguida cancela sin pedir nada', async () => {
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar')
    const { resultado } = await empezar(episodio)
    await waitFor(() => expect(document.activeElement).toBe(boton('CANCELAR')))
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' })
    await expect(resultado).resolves.toBe(false)
    expect(reiniciar).not.toHaveBeenCalled()
    await waitFor(() => expect(screen.queryByText('QUITAR')).toBeNull())
  })

  it('cerrar el diálogo con atrás responde false sin pedir nada', async () => {
    const reiniciar = vi.spyOn(ApiJellyfin, 'reiniciar')
    const { resultado } = await empezar(pelicula)
    // Sent to the window itself, so only a listener there can take it. Any dialog result other
    // than true becomes false.
    fireEvent.keyDown(window, { key: 'Escape' })
    await expect(resultado).resolves.toBe(false)
    expect(reiniciar).not.toHaveBeenCalled()
  })
})

describe('quitar de continuar', () => {
  it('aceptado: reinicia en el servidor, luego oculta el grupo y responde true', async () => {
    const orden: string[] = []
    vi.spyOn(ApiJellyfin, 'reiniciar').mockImplementation(async (c) => {
      orden.push(`reiniciar ${c.id}`)
      return true
    })
    const ocultar = vi.spyOn(Ocultos, 'ocultar')
    // Notes the call, then restores the real method before calling it; without the restore, the
    // call would come back into this mock. The group is thus truly stored, and the read below
    // finds it.
    ocultar.mockImplementation(async (grupo) => {
      orden.push(`ocultar ${grupo}`)
      ocultar.mockRestore()
      return Ocultos.ocultar(grupo)
    })
    const { resultado } = await empezar(episodio)
    fireEvent.click(screen.getByText('QUITAR'))
    await expect(resultado).resolves.toBe(true)
    expect(orden).toEqual(['reiniciar e1', 'ocultar s1/0'])
    expect(await Ocultos.leer()).toContain('s1/0')
    expect(screen.queryByRole('status')).toBeNull()
  })

  // A refusal (false) is turned into a thrown error and a failed request rejects by itself, so
  // both end in the same catch.
  it.each([
    { caso: 'el servidor no acepta el cambio', fallo: () => Promise.resolve(false) },
    { caso: 'la petición falla', fallo: () => Promise.reject(new Error('Connection refused')) },
  ])('$caso: avisa, no oculta nada y responde false', async ({ fallo }) => {
    vi.spyOn(ApiJellyfin, 'reiniciar').mockImplementation(fallo)
    const ocultar = vi.spyOn(Ocultos, 'ocultar')
    const { resultado } = await empezar(pelicula)
    fireEvent.click(screen.getByText('QUITAR'))
    await expect(resultado).resolves.toBe(false)
    expect(ocultar).not.toHaveBeenCalled()
    expect(screen.getByRole('status')).toHaveTextContent('No se pudo quitar. Prueba otra vez.')
  })

  it('si falla el paso del dispositivo también avisa y responde false', async () => {
    // The server step succeeds here, so the failure can only come from hiding the group; the catch
    // covers both steps.
    vi.spyOn(ApiJellyfin, 'reiniciar').mockResolvedValue(true)
    vi.spyOn(Ocultos, 'ocultar').mockRejectedValue(new Error('disco lleno'))
    const { resultado } = await empezar(pelicula)
    fireEvent.click(screen.getByText('QUITAR'))
    await expect(resultado).resolves.toBe(false)
    expect(screen.getByRole('status')).toHaveTextContent('No se pudo quitar. Prueba otra vez.')
  })

  it('sin la pantalla que lo pidió no avisa', async () => {
    let responder!: (si: boolean) => void
    // Keeps the server's answer pending until the screen that asked has been removed.
    vi.spyOn(ApiJellyfin, 'reiniciar').mockReturnValue(new Promise((r) => (responder = r)))
    const { resultado } = await empezar(pelicula)
    const pantalla = ruta.ruta
    fireEvent.click(screen.getByText('QUITAR'))
    act(() => {
      // The other page goes in first, so the navigator still has one to show when the asking
      // screen is taken out.
      void nav.empujar(<div>otra</div>)
      nav.quitar(pantalla)
    })
    // A refusal takes the path that would show the notice, leaving `sigueMostrada` as the only
    // thing that can hold it back.
    responder(false)
    await expect(resultado).resolves.toBe(false)
    expect(screen.queryByRole('status')).toBeNull()
  })
})
