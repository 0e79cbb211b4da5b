/*
 * Runs the mobile-data check against a real navigator holding two routes, with in-memory
 * preferences and a fake network. Each test sets the device, the network types or the stored
 * choice, starts the check through `comprobar`, and then looks at the top route's name and at
 * `AvisoDatos.yaAvisado`. Since the check stays pending while its dialog is open, the helper hands
 * control back as soon as the dialog appears.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Claves } from '../api/memoria'
import { Dispositivo } from '../dispositivo'
import { Navegador, RaizNavegador, type Ruta } from '../kit'
import { Plataforma, PreferenciasEnMemoria, RedFalsa, type TipoRed } from '../plataforma'
import { AvisoDatos } from './aviso_datos'

const TEXTO = 'Estás usando datos móviles, es posible que la reproducción sea intermitente.'

let navegador: Navegador
let preferencias: PreferenciasEnMemoria
let red: RedFalsa

function pantalla(ruta: Ruta = navegador.superior!) {
  // By default the asking screen is the top route, and it counts as shown for as long as the route
  // says so.
  return { navegador, ruta, sigueMostrada: () => ruta.mostrada }
}

beforeEach(() => {
  // The flag is static and outlives a test; without this reset, one notice would silence all the
  // later cases.
  AvisoDatos.yaAvisado = false
  Dispositivo.esMovil = true
  preferencias = new PreferenciasEnMemoria()
  red = new RedFalsa(['movil'])
  Plataforma.instalar({ preferencias, red })
  navegador = new Navegador()
  // The result of pushing is deliberately not awaited; the setup goes straight on to the second
  // route and the render.
  void navegador.empujar(<div>inicio</div>, { nombre: 'inicio' })
  void navegador.empujar(<div>reproductor</div>, { nombre: 'reproductor' })
  render(<RaizNavegador navegador={navegador} />)
})

afterEach(() => {
  Dispositivo.esMovil = false
  Dispositivo.girando.valor = false
  Plataforma.reiniciar()
})

/** Runs the check until it has opened its dialog or finished; `fin` settles when it ends. */
async function comprobar(p = pantalla()): Promise<{ fin: Promise<void>; hecho: () => boolean }> {
  let hecho = false
  const fin = AvisoDatos.comprobar(p).then(() => void (hecho = true))
  // Waiting for `fin` here would hang, because it settles only once the dialog is closed. Instead,
  // pending promises are let through one turn at a time, up to 20, until the check ends or its
  // dialog is on top.
  for (let i = 0; i < 20 && !hecho && navegador.superior?.nombre !== 'aviso_datos'; i++)
    await act(() => Promise.resolve())
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it to settle.
  return { fin, hecho: () => hecho }
}

describe('AvisoDatos.comprobar', () => {
  it.each<[string, boolean, TipoRed[], boolean]>([
    ['un teléfono solo con datos móviles', true, ['movil'], true],
    ['un teléfono con datos y wifi', true, ['movil', 'wifi'], false],
    ['un teléfono con datos y cable', true, ['ethernet', 'movil'], false],
    ['un teléfono con wifi', true, ['wifi'], false],
    ['una televisión con datos móviles', false, ['movil'], false],
  ])('%s: avisa = %s', async (_caso, esMovil, tipos, avisa) => {
    Dispositivo.esMovil = esMovil
    red.actuales = tipos
    await comprobar()
    expect(navegador.superior!.nombre).toBe(avisa ? 'aviso_datos' : 'reproductor')
    // The flag follows the notice itself, not the call: a check that decides against warning
    // leaves it false.
    expect(AvisoDatos.yaAvisado).toBe(avisa)
  })

  it('avisa una sola vez por ejecución y espera a que se cierre el diálogo', async () => {
    const { fin, hecho } = await comprobar()
    expect(screen.getByText(TEXTO)).toBeInTheDocument()
    expect(hecho()).toBe(false)
    await userEvent.click(screen.getByText('ENTENDIDO'))
    await fin
    expect(navegador.superior!.nombre).toBe('reproductor')
    // The second check ends on its own, without a dialog to close, because the flag is already
    // set.
    expect((await comprobar()).hecho()).toBe(true)
    expect(navegador.superior!.nombre).toBe('reproductor')
  })

  it('durante un giro no avisa ni lo da por hecho, y una llamada posterior sí avisa', async () => {
    Dispositivo.girando.valor = true
    expect((await comprobar()).hecho()).toBe(true)
    expect(navegador.superior!.nombre).toBe('reproductor')
    expect(AvisoDatos.yaAvisado).toBe(false)
    // The first call left the flag false, so once the turn is over the same check can still warn.
    Dispositivo.girando.valor = false
    await comprobar()
    expect(navegador.superior!.nombre).toBe('aviso_datos')
  })

  it('no avisa si se pidió callar, si la pantalla no está arriba o ya no está, ni cuando la red falla', async () => {
    const terminadas: boolean[] = []
    await preferencias.guardarBooleano(Claves.noAvisarDatos, true)
    terminadas.push((await comprobar()).hecho())
    await preferencias.quitar(Claves.noAvisarDatos)
    // The bottom of the stack is the "inicio" route, covered by the player, so it differs from the
    // top one.
    terminadas.push((await comprobar(pantalla(navegador.pila.valor[0]))).hecho())
    terminadas.push((await comprobar({ ...pantalla(), sigueMostrada: () => false })).hecho())
    // The rejection must be swallowed inside the check: it still has to count as finished, with no
    // error reaching the caller.
    red.tipos = () => Promise.reject(new Error('sin red'))
    terminadas.push((await comprobar()).hecho())
    expect(terminadas).toEqual([true, true, true, true])
    expect(navegador.superior!.nombre).toBe('reproductor')
    expect(AvisoDatos.yaAvisado).toBe(false)
  })

  it('"No volver a avisar" se guarda en cada toque, no al cerrar', async () => {
    await comprobar()
    const casilla = screen.getByRole('checkbox')
    await userEvent.click(screen.getByText('No volver a avisar'))
    expect(casilla).toHaveAttribute('aria-checked', 'true')
    // Saving is not awaited by the dialog, so pending promises are let through before the store is
    // read.
    await act(() => Promise.resolve())
    expect(preferencias.contenido()[Claves.noAvisarDatos]).toBe(true)
    await userEvent.click(casilla)
    await act(() => Promise.resolve())
    expect(casilla).toHaveAttribute('aria-checked', 'false')
    // Unticking stores false rather than removing the key.
    expect(preferencias.contenido()[Claves.noAvisarDatos]).toBe(false)
    expect(navegador.superior!.nombre).toBe('aviso_datos')
  })
})
