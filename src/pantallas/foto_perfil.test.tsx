/*
 * Exercises saving a built-in avatar as the profile photo, first through the controller alone and
 * then through the rendered screen in its television and phone layouts. Drawing is stubbed
 * throughout, so a save runs on from fixed bytes to the upload and then to storing the avatar's
 * key; tests replace either later step or make one fail. `Sesion`, `Config` and `Dispositivo` are
 * shared global state, so values are set before each controller or screen is created and session
 * and device values are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiPerfil, FalloPerfil } from '../api/perfil'
import { Sesion } from '../api/sesion'
import { Config } from '../config'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador } from '../kit'
import { PreferenciasEnMemoria, Plataforma } from '../plataforma'
import { servidoresDePrueba } from '../prueba/entorno'
import { avatarDe, Avatares } from '../widgets/avatares'
import { diametroEnRejilla, FALLO_FOTO, FotoDePerfil, FotoDePerfilState } from './foto_perfil'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const abrirServidor = servidoresDePrueba()

/**
 * Kept in a variable so that a test can make a single drawing fail or inspect its arguments.
 */
let aPng: MockInstance<typeof Avatares.aPng>

beforeEach(() => {
  aPng = vi.spyOn(Avatares, 'aPng').mockResolvedValue(PNG)
  // No canvas in jsdom: the emblems draw nothing.
  vi.spyOn(Avatares, 'contexto').mockReturnValue(null)
  Plataforma.instalar({ preferencias: new PreferenciasEnMemoria() })
  Config.token = 't1'
  Config.usuarioId = 'u1'
  Sesion.nombre = 'Ana'
  Sesion.avatar = null
  Sesion.cuentas = []
})

afterEach(() => {
  Sesion.nombre = ''
  Sesion.avatar = null
  Sesion.tieneFoto = false
  Sesion.cuentas = []
  // The phone test turns this on; left set, later television tests would render the phone layout.
  Dispositivo.esMovil = false
})

/**
 * Builds the controller without rendering. Passing `mostrada` lets a test close the screen in the
 * middle of a save.
 */
function controlador(mostrada: () => boolean = () => true) {
  const cerrar = vi.fn<(r: true) => void>()
  const estado = new FotoDePerfilState({ cerrar, mostrada })
  estado.montar()
  return { estado, cerrar }
}

describe('FotoDePerfilState', () => {
  it.each([
    { guardado: null, grande: 'sharingan' },
    { guardado: '', grande: 'sharingan' },
    { guardado: 'no-existe', grande: 'sharingan' },
    { guardado: 'pizza', grande: 'pizza' },
  ])('con "$guardado" guardado abre con $grande en grande', ({ guardado, grande }) => {
    // Must come before `controlador()`: `elegido` is read from `Sesion.avatar` once, when the
    // state is constructed.
    Sesion.avatar = guardado
    expect(controlador().estado.elegido.clave).toBe(grande)
  })

  it('OK dibuja, sube una sola foto y después apunta la clave; cierra con true', async () => {
    // Records the order of the two steps, which separate call counts would not show.
    const pasos: string[] = []
    const subir = vi.spyOn(ApiPerfil, 'ponerFoto').mockImplementation(async () => {
      pasos.push('subir')
    })
    vi.spyOn(Sesion, 'apuntarAvatar').mockImplementation(async (clave) => {
      pasos.push(`apuntar ${clave}`)
    })
    const { estado, cerrar } = controlador()
    // Not awaited on purpose. `elegir` sets `guardando` before its first await, so the call for
    // "barco" finds a save under way and returns without drawing or uploading.
    const primera = estado.elegir(avatarDe('cohete'))
    expect(estado.lineaDeEstado).toBe('Guardando…')
    await estado.elegir(avatarDe('barco'))
    await primera
    expect(aPng).toHaveBeenCalledOnce()
    expect(aPng.mock.calls[0]![0]).toBe(320)
    expect(subir).toHaveBeenCalledExactlyOnceWith(PNG)
    expect(pasos).toEqual(['subir', 'apuntar cohete'])
    expect(cerrar).toHaveBeenCalledExactlyOnceWith(true)
  })

  it('un 500 del servidor dice "No se pudo guardar la foto (500)." y se puede elegir otra vez', async () => {
    const s = await abrirServidor((p) => ({ estado: p.ruta.endsWith('/Primary') ? 500 : 404 }))
    const apuntar = vi.spyOn(Sesion, 'apuntarAvatar')
    const { estado, cerrar } = controlador()
    await estado.elegir(avatarDe('gato'))
    expect(estado.guardando).toBe(false)
    expect(estado.lineaDeEstado).toBe('No se pudo guardar la foto (500).')
    // A single request: the refused upload throws before `apuntarAvatar`, so the stored key stays
    // as it was.
    expect(s.peticiones.map((p) => `${p.metodo} ${p.ruta}`)).toEqual([
      'POST /Users/u1/Images/Primary',
    ])
    expect(s.peticiones[0]!.cabeceras['content-type']).toBe('image/png')
    expect(apuntar).not.toHaveBeenCalled()
    expect(Sesion.avatar).toBeNull()
    expect(cerrar).not.toHaveBeenCalled()
    // The failure cleared `guardando`, so this second attempt gets past the guard and sends
    // another request.
    await estado.elegir(avatarDe('gato'))
    expect(s.peticiones).toHaveLength(2)
  })

  it.each([
    {
      caso: 'el dibujo',
      // Wrapped in a function because the table is built while tests are being collected, before
      // `beforeEach` has assigned `aPng`.
      preparar: () => aPng.mockRejectedValueOnce(new Error('sin lienzo')),
      subidas: 0,
    },
    {
      caso: 'el almacén del aparato',
      // This step comes after the upload, so one photo has already been sent when it fails.
      preparar: () =>
        vi.spyOn(Sesion, 'apuntarAvatar').mockRejectedValueOnce(new Error('almacén lleno')),
      subidas: 1,
    },
  ])('si falla $caso, quita «Guardando…» y lo dice en español', async ({ preparar, subidas }) => {
    const subir = vi.spyOn(ApiPerfil, 'ponerFoto').mockResolvedValue()
    preparar()
    const { estado, cerrar } = controlador()
    await estado.elegir(avatarDe('mando'))
    expect(estado.guardando).toBe(false)
    expect(estado.lineaDeEstado).toBe(FALLO_FOTO)
    expect(subir).toHaveBeenCalledTimes(subidas)
    expect(cerrar).not.toHaveBeenCalled()
  })

  it('lo que llega con la pantalla ya cerrada se descarta', async () => {
    vi.spyOn(ApiPerfil, 'ponerFoto').mockRejectedValue(new FalloPerfil('No se pudo guardar'))
    let mostrada = true
    const { estado, cerrar } = controlador(() => mostrada)
    const p = estado.elegir(avatarDe('mando'))
    // Flipped while the save is pending; the catch branch then returns before it writes `error` or
    // redraws.
    mostrada = false
    await p
    expect(estado.error).toBeNull()
    expect(cerrar).not.toHaveBeenCalled()
  })

  it.each([960, 1280, 1920, 2560])(
    'en un televisor de %i de ancho, celda, borde y zoom caben en su columna',
    (ancho) => {
      const d = diametroEnRejilla(ancho, false)
      // Restates the layout sum: width less both side margins, the preview column and the gap,
      // over seven columns. At 960 a column is about 77.7, the disc is 65, and (65 + 6) * 1.06 is
      // about 75.3.
      const columna = (ancho - 96 - 280 - 40) / 7
      expect(d).toBeLessThanOrEqual(80)
      expect((d + 6) * 1.06).toBeLessThanOrEqual(columna)
    },
  )

  // At 320, (320 - 32) / 4 - 6 gives 66; at 393 the same sum gives 84.25, which the cap brings
  // down to 80.
  it.each([
    [320, 66],
    [360, 76],
    [393, 80],
  ])(
    'en un teléfono de %i de ancho las caras miden %i y caben en sus cuatro columnas',
    (ancho, d) => {
      expect(diametroEnRejilla(ancho, true)).toBe(d)
      expect(d + 6).toBeLessThanOrEqual((ancho - 32) / 4)
    },
  )
})

function abrir() {
  const nav = new Navegador()
  void nav.empujar(<div>perfiles</div>, { nombre: 'perfiles' })
  const resultado = nav.empujar<boolean>(<FotoDePerfil />, { nombre: 'foto_perfil' })
  render(<RaizNavegador navegador={nav} />)
  // The starting text tells a screen that is still open from one closed with no result, which
  // would give undefined.
  let cerrada: boolean | undefined | 'abierta' = 'abierta'
  void resultado.then((r) => (cerrada = r))
  return { nav, estado: () => cerrada }
}

/**
 * Returns the `.enfocable` wrapper, the element that takes focus and keys, not the inner marked
 * div.
 */
const celda = (clave: string) =>
  document.querySelector(`[data-celda-avatar="${clave}"]`)!.closest<HTMLElement>('.enfocable')!
/**
 * Takes the first match, which is the preview because it is rendered ahead of the grid.
 */
const grande = () =>
  document.querySelector<HTMLElement>('[data-pantalla="foto_perfil"] [data-avatar]')!.dataset[
    'avatar'
  ]

describe('FotoDePerfil en un televisor', () => {
  it('enfoca la guardada; el foco cambia la grande sin guardar y solo OK guarda', async () => {
    Sesion.avatar = 'helado'
    const subir = vi.spyOn(ApiPerfil, 'ponerFoto').mockResolvedValue()
    vi.spyOn(Sesion, 'apuntarAvatar').mockResolvedValue()
    const { estado } = abrir()
    expect(screen.getByText('ANA')).toBeInTheDocument()
    expect(screen.getByText('Pulsa OK y queda puesta')).toBeInTheDocument()
    expect(document.activeElement).toBe(celda('helado'))
    expect(grande()).toBe('helado')
    act(() => celda('konoha').focus())
    expect(grande()).toBe('konoha')
    expect(subir).not.toHaveBeenCalled()
    act(() => {
      fireEvent.keyDown(celda('konoha'), { key: 'Enter' })
    })
    expect(screen.getByText('Guardando…')).toBeInTheDocument()
    // A second OK during the save must be ignored; the single upload below proves it.
    act(() => {
      fireEvent.keyDown(celda('konoha'), { key: 'Enter' })
    })
    // Lets the pending promise steps of the save finish before the assertions.
    await act(async () => {})
    expect(subir).toHaveBeenCalledOnce()
    expect(Sesion.apuntarAvatar).toHaveBeenCalledExactlyOnceWith('konoha')
    expect(estado()).toBe(true)
  })

  it('el fallo se ve en dorado en lugar de la pista', async () => {
    vi.spyOn(ApiPerfil, 'ponerFoto').mockRejectedValue(
      new FalloPerfil('No se pudo guardar la foto (500).'),
    )
    abrir()
    act(() => {
      fireEvent.keyDown(celda('sharingan'), { key: 'Enter' })
    })
    const linea = await screen.findByText('No se pudo guardar la foto (500).')
    expect(linea).toHaveStyle({ color: 'rgb(245, 185, 66)' })
  })
})

describe('FotoDePerfil en un teléfono', () => {
  it('con su barra «Elige tu foto», una cara tocada queda puesta', async () => {
    // Set before `abrir()`, since the layout and the hint are chosen from it during render.
    Dispositivo.esMovil = true
    vi.spyOn(ApiPerfil, 'ponerFoto').mockResolvedValue()
    vi.spyOn(Sesion, 'apuntarAvatar').mockResolvedValue()
    const { estado } = abrir()
    expect(screen.getByText('Elige tu foto')).toBeInTheDocument()
    expect(screen.getByText('Toca una y queda puesta')).toBeInTheDocument()
    // One cell per entry of `AVATARES`, so this count changes whenever an avatar is added or
    // removed.
    expect(document.querySelectorAll('[data-celda-avatar]')).toHaveLength(27)
    await act(async () => {
      fireEvent.click(celda('balon'))
    })
    expect(Sesion.apuntarAvatar).toHaveBeenCalledExactlyOnceWith('balon')
    expect(estado()).toBe(true)
  })
})
