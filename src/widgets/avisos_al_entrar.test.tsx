/*
 * Drives the notices on entering a home through a real navigator, with the server, the stored
 * visits and the installer replaced by doubles. A small home page owns the notices object and
 * hands it to the tests through a shared variable, so it must be rendered before a test can start
 * the notices. Tests then set the version answer or the stack, start the notices, act on the
 * dialog and compare the names of the routes left in the stack. The download tests also script the
 * installer's poll answers and move a fake clock. The arrivals dialog's texts are checked by
 * opening it directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useLayoutEffect, useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Actualizador, EstadoVersion, VersionNueva } from '../api/actualizador'
import { ApiExplorar } from '../api/explorar'
import { ApiJellyfin } from '../api/jellyfin'
import { Novedades } from '../api/memoria'
import { Config } from '../config'
import { Navegador, RaizNavegador, useRuta } from '../kit'
import type { Novedad } from '../modelo/novedad'
import { ArranqueState } from '../pantallas/arranque'
import { InstaladorFalso, Plataforma, PreferenciasEnMemoria } from '../plataforma'
import { novedadDePrueba } from '../prueba/modelos'
import { AvisoNovedades, AvisosAlEntrar } from './avisos_al_entrar'

const version = (obligatoria: boolean, notas = 'Arreglos varios.') =>
  new EstadoVersion(
    '1.0.0',
    true,
    new VersionNueva(9, '9.0.0', 'https://descargas/vorlina.apk', notas, obligatoria),
  )
const sinNueva = new EstadoVersion('1.0.0', true, null)
const DESDE = new Date(2024, 2, 1)
const LLEGADAS = new Set(['s-Faro'])

let nav: Navegador
let avisos: AvisosAlEntrar
let instalador: InstaladorFalso
let novedades: Novedad[]

function Portada() {
  const ruta = useRuta()
  // Built once per mounted home with its own route, so every render works on the same object.
  const [a] = useState(() => new AvisosAlEntrar(ruta))
  useLayoutEffect(() => {
    a.montar()
    // Published from the layout effect, so `avisos` is already mounted when the first `render`
    // returns.
    avisos = a
    return () => a.soltar()
  }, [a])
  return <button>portada</button>
}

beforeEach(() => {
  instalador = new InstaladorFalso()
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria(), instalador })
  Config.usuarioId = 'u1'
  // Static state outlives a test: a context left by a mandatory notice could make the next one
  // believe a dialog is already open.
  Actualizador.contextoObligatoria = null
  novedades = [novedadDePrueba('Faro', { pedido: true })]
  vi.spyOn(Actualizador, 'estado').mockResolvedValue(sinNueva)
  vi.spyOn(Novedades, 'ultimaVisita').mockResolvedValue(DESDE)
  vi.spyOn(Novedades, 'vistas').mockResolvedValue()
  vi.spyOn(ApiExplorar, 'llegadas').mockResolvedValue(LLEGADAS)
  // Reads `novedades` at call time, so a test can swap the list after this setup has run.
  vi.spyOn(ApiJellyfin, 'novedades').mockImplementation(async () => novedades)
  vi.spyOn(ArranqueState.prototype, 'preparar').mockResolvedValue()
  nav = new Navegador()
  void nav.empujar(<Portada />, { nombre: 'portada' })
  render(<RaizNavegador navegador={nav} />)
})

afterEach(() => {
  // The download tests leave the fake clock on; with it, the zero timeout in `avisar` would never
  // fire.
  vi.useRealTimers()
  Plataforma.reiniciar()
  Config.usuarioId = ''
  Actualizador.contextoObligatoria = null
})

const nombres = () => nav.pila.valor.map((r) => r.nombre)
const enfocado = () => document.activeElement?.textContent ?? ''
const texto = (t: string) => screen.queryByText(t)

/** Starts the entry notices and lets them run until they settle or wait on a dialog. */
async function avisar(): Promise<{ hecho: Promise<void> }> {
  let hecho!: Promise<void>
  await act(async () => {
    hecho = avisos.avisarAlEntrar()
    await vi.waitFor(() => expect(Actualizador.estado).toHaveBeenCalled())
  })
  // One turn of the real event loop lets the chain of already resolved answers run on until a
  // dialog opens or the notices end.
  await act(() => new Promise((r) => setTimeout(r, 0)))
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and it stays pending while a dialog is open.
  return { hecho }
}

function tocarFuera(): void {
  act(() => {
    fireEvent.click(document.querySelector('[data-barrera]')!)
  })
}

function atras(): void {
  act(() => {
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' })
  })
}

const pulsar = async (etiqueta: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(etiqueta))
    // Lets promise continuations started by the click run inside `act`; it needs no timer, so it
    // also works under the fake clock.
    await Promise.resolve()
  })
}

describe('aviso de versión al entrar', () => {
  it('una obligatoria sobre la portada: sin "CANCELAR", y ni atrás ni un toque fuera la cierran', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(true))
    await avisar()
    expect(nombres()).toEqual(['portada', 'aviso_version'])
    expect(texto('Versión 9.0.0')).toBeInTheDocument()
    expect(texto('Esta actualización es necesaria para seguir usando Vorlina.')).not.toBeNull()
    expect(texto('Arreglos varios.')).not.toBeNull()
    expect(texto('CANCELAR')).toBeNull()
    expect(enfocado()).toBe('ACTUALIZAR')
    // Back is refused by `puedeCerrarse`, which is false for a mandatory version; the outside tap
    // is refused by `cerrarAlTocarFuera: false`.
    atras()
    tocarFuera()
    expect(nombres()).toEqual(['portada', 'aviso_version'])
    expect(Actualizador.avisandoObligatoria()).toBe(true)
    // The mandatory branch returns without going on to the arrivals.
    expect(ApiJellyfin.novedades).not.toHaveBeenCalled()
  })

  it('una obligatoria con otra página encima deja solo el arranque', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(true))
    // The home stays in the stack but is no longer on top, so `mostrada` holds while `actual` does
    // not.
    act(() => void nav.empujar(<div>serie</div>, { nombre: 'serie' }))
    await avisar()
    expect(nombres()).toEqual(['arranque'])
  })

  it('una obligatoria con su aviso ya abierto en otra parte no hace nada', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(true))
    // Plays a mandatory notice still mounted elsewhere. Awaiting `hecho` below also proves that no
    // dialog was left waiting.
    Actualizador.contextoObligatoria = { montado: true }
    await (
      await avisar()
    ).hecho
    expect(nombres()).toEqual(['portada'])
  })

  it('una opcional se cierra con "CANCELAR" y luego llegan las novedades', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(false, ''))
    await avisar()
    expect(enfocado()).toBe('ACTUALIZAR')
    expect(texto('Esta actualización es necesaria para seguir usando Vorlina.')).toBeNull()
    await pulsar('CANCELAR')
    // Closing the first dialog resumes `avisarAlEntrar`, which still has to await the last visit,
    // the wishes and the arrivals before the second dialog opens.
    await act(() => new Promise((r) => setTimeout(r, 0)))
    expect(nombres()).toEqual(['portada', 'aviso_novedades'])
  })

  it('una opcional con otra página encima no enseña nada, ni las novedades', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(false))
    act(() => void nav.empujar(<div>serie</div>, { nombre: 'serie' }))
    await (
      await avisar()
    ).hecho
    expect(nombres()).toEqual(['portada', 'serie'])
    expect(ApiJellyfin.novedades).not.toHaveBeenCalled()
  })
})

describe('descarga desde el aviso de versión', () => {
  /** Each poll of the download answers the next of `estados`. */
  function descarga(...estados: Record<string, unknown>[]) {
    instalador.respuestas = {
      descargar: 7,
      // Once the script runs out, the download keeps reporting that it is under way and never
      // finishes.
      estadoDescarga: () => estados.shift() ?? { estado: 'bajando', total: 0, bajado: 0 },
      instalar: null,
    }
  }
  // Enough fake time for one poll: the tests count on each step consuming exactly one scripted
  // state.
  const paso = () => act(() => vi.advanceTimersByTimeAsync(600))
  const botones = () => ['CANCELAR', 'ACTUALIZAR', 'REINTENTAR'].filter((b) => texto(b) !== null)

  it('baja con su porcentaje y sin botones; el fallo ofrece "REINTENTAR"; "listo" deja el aviso', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(false))
    await avisar()
    // Only after `avisar`, which waits on a real timeout.
    vi.useFakeTimers()
    descarga(
      { estado: 'bajando', total: 200, bajado: 81 },
      { estado: 'bajando', total: 200, bajado: 300 },
      { estado: 'fallo', razon: 1006 },
      { estado: 'listo', archivo: '/descargas/v.apk', total: 10, bajado: 10 },
    )
    await pulsar('ACTUALIZAR')
    expect(texto('bajando 0%')).not.toBeNull()
    // The progress bar takes the place of the buttons while `bajando` is true.
    expect(botones()).toEqual([])
    // Even an optional version can't be closed by back during its download.
    atras()
    expect(nombres()).toEqual(['portada', 'aviso_version'])
    await paso()
    // 81 of 200 is 40.5 %, truncated to 40.
    expect(texto('bajando 40%')).not.toBeNull()
    await paso()
    // 300 of 200 would be 150 %; the fraction is clamped to 1.
    expect(texto('bajando 100%')).not.toBeNull()
    await paso()
    expect(texto('La descarga fallo (codigo 1006). Prueba de nuevo.')).not.toBeNull()
    expect(botones()).toEqual(['CANCELAR', 'REINTENTAR'])
    // A retry clears the error and starts a new download, whose first poll takes the fourth
    // scripted state.
    await pulsar('REINTENTAR')
    expect(texto('La descarga fallo (codigo 1006). Prueba de nuevo.')).toBeNull()
    await paso()
    expect(instalador.llamadas.map((l) => l.metodo).at(-1)).toBe('instalar')
    // With the error cleared the label is "ACTUALIZAR" again; `actualizar` never closes the dialog
    // itself.
    expect(botones()).toEqual(['CANCELAR', 'ACTUALIZAR'])
    expect(nombres()).toEqual(['portada', 'aviso_version'])
  })

  it('si el aviso se va a media descarga, la descarga se abandona y no se instala nada', async () => {
    vi.mocked(Actualizador.estado).mockResolvedValue(version(true))
    await avisar()
    vi.useFakeTimers()
    descarga({ estado: 'bajando', total: 10, bajado: 5 }, { estado: 'listo', archivo: '/v.apk' })
    await pulsar('ACTUALIZAR')
    await paso()
    // Removing the dialog's route unmounts it, and `soltar` aborts the signal given to the
    // installation.
    act(() => void nav.quitarTodoYEmpujar(<div>otra</div>, { nombre: 'otra' }))
    await paso()
    await paso()
    // The two later steps would have reached "listo" and called "instalar"; the single poll shows
    // that the loop stopped.
    expect(instalador.llamadas.map((l) => l.metodo)).toEqual(['descargar', 'estadoDescarga'])
  })
})

describe('aviso de novedades', () => {
  const s = (n: string, pedido = false) => novedadDePrueba(n, { pedido })
  const p = (n: string, pedido = false) => novedadDePrueba(n, { pelicula: true, pedido })

  // The cases cover the limits of the texts: three names fit without an ellipsis, a fourth arrival
  // adds it, and a lone arrival shows its detail instead of its name. One requested arrival is
  // named, while several are only counted.
  it.each([
    {
      caso: 'dos películas y una serie, ninguna pedida',
      lista: [p('Tormenta'), s('Faro'), p('Tranvía')],
      titulo: 'Tienes 2 películas y 1 serie nuevas',
      estrella: null,
      linea: 'Tormenta · Faro · Tranvía',
    },
    {
      caso: 'cinco',
      lista: [s('A'), s('B'), s('C'), s('D'), s('E')],
      titulo: 'Tienes 5 series nuevas',
      estrella: null,
      linea: 'A · B · C…',
    },
    {
      caso: 'una pedida',
      lista: [p('Órbita', true)],
      titulo: 'Llegó Órbita',
      estrella: 'Llegó lo que pediste: Órbita',
      linea: '2020',
    },
    {
      caso: 'tres pedidas',
      lista: [s('A', true), p('B', true), s('C'), s('D', true)],
      titulo: 'Tienes 1 película y 3 series nuevas',
      estrella: 'Han llegado 3 cosas que pediste',
      linea: 'A · B · C…',
    },
  ])('$caso', ({ lista, titulo, estrella, linea }) => {
    // Opened straight on the navigator, so neither the version check nor the recorded visit takes
    // part.
    act(() => void nav.mostrarDialogo(<AvisoNovedades lista={lista} />))
    const dialogo = screen.getByRole('dialog')
    expect(screen.getByLabelText(titulo)).toBeInTheDocument()
    expect(texto(titulo)).not.toBeNull()
    if (estrella) expect(texto(estrella)).not.toBeNull()
    else expect(dialogo.textContent).not.toMatch(/pediste/)
    expect(texto(linea)).not.toBeNull()
    expect(enfocado()).toBe('REVISAR')
  })

  it('pide las novedades desde la última visita con los deseos que han llegado', async () => {
    await avisar()
    // The set of arrived wishes goes along as `pedidos`, next to the date of the last visit.
    expect(ApiJellyfin.novedades).toHaveBeenCalledExactlyOnceWith(DESDE, { pedidos: LLEGADAS })
    expect(Novedades.ultimaVisita).toHaveBeenCalledWith('u1')
  })

  // Any way of closing the dialog records the visit, since the arrivals were shown; only an answer
  // of true opens their page.
  it.each([
    { respuesta: 'REVISAR', pila: ['portada', 'novedades'] },
    { respuesta: 'AHORA NO', pila: ['portada'] },
    { respuesta: 'fuera', pila: ['portada'] },
  ])('con "$respuesta" apunta la visita y la pila queda $pila', async ({ respuesta, pila }) => {
    const { hecho } = await avisar()
    expect(nombres()).toEqual(['portada', 'aviso_novedades'])
    if (respuesta === 'fuera') tocarFuera()
    else await pulsar(respuesta)
    // `hecho` settles after the visit is recorded and, for "REVISAR", after the arrivals page has
    // been requested.
    await act(() => hecho)
    expect(Novedades.vistas).toHaveBeenCalledExactlyOnceWith('u1')
    expect(nombres()).toEqual(pila)
    if (respuesta === 'REVISAR')
      // The arrivals screen's code loads on first use: give a busy machine its time.
      expect(
        await screen.findByText('lo que ha llegado · 1 lo pediste', {}, { timeout: 10_000 }),
      ).toBeInTheDocument()
  })

  // Three ways to stop before the dialog: the home is not on top, a rejected request is swallowed,
  // or the list is empty. The visit stays unrecorded, so the same arrivals can be announced at a
  // later start.
  it.each([
    { caso: 'otra página tapa la portada', preparar: () => nav.empujar('serie') },
    {
      caso: 'la consulta falla',
      preparar: () => vi.mocked(ApiJellyfin.novedades).mockRejectedValue(new Error('red')),
    },
    { caso: 'no ha llegado nada', preparar: () => (novedades = []) },
  ])('si $caso no se enseña nada ni se apunta la visita', async ({ preparar }) => {
    // Runs after the common setup, so it overrides the default answers before the notices start.
    act(() => void preparar())
    await (
      await avisar()
    ).hecho
    expect(nombres()).not.toContain('aviso_novedades')
    expect(Novedades.vistas).not.toHaveBeenCalled()
  })
})
