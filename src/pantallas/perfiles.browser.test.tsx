/*
 * Mounts the accounts screen in a real browser and measures its boxes, because overflow shows only
 * when layout is really computed. The session, configuration and kids objects are shared by the
 * whole module, so they are filled by hand and put back after the test.
 */
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { Kids } from '../api/kids'
import { Cuenta, Sesion } from '../api/sesion'
import { Config } from '../config'
import { Navegador, RaizNavegador } from '../kit'
import { desmontar, montar } from '../kit/prueba/montar'
import { apagarKids } from '../prueba/reinicios'
import { Tema } from '../tema'
import { Perfiles } from './perfiles'

const entorno = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
beforeEach(() => {
  entorno.IS_REACT_ACT_ENVIRONMENT = true
})
afterEach(async () => {
  desmontar()
  entorno.IS_REACT_ACT_ENVIRONMENT = false
  Sesion.cuentas = []
  Config.usuarioId = ''
  apagarKids()
  await page.viewport(960, 540)
})

describe('Perfiles en un televisor de 960 × 540', () => {
  it('con el modo kids encendido todo cabe, hasta los créditos, sin desplazar', async () => {
    Tema.instalar({ esMovil: false })
    // Text size depends on the font, so measuring has to wait for it.
    await document.fonts.ready
    Sesion.cuentas = ['Ana', 'Luis', 'Eva'].map(
      (n, i) => new Cuenta(`u${i}`, n, `t${i}`, false, null, 0),
    )
    Config.usuarioId = 'u0'
    Kids.encendido.valor = true
    Kids.permitidos = new Set(Array.from({ length: 250 }, (_, i) => `s${i}`))
    const nav = new Navegador()
    void nav.empujar(<Perfiles />, { nombre: 'perfiles' })
    montar(<RaizNavegador navegador={nav} />)
    const ruta = nav.superior!
    // Waits until the entry transition is over, since a moving page could give other positions.
    await act(() => expect.poll(() => ruta.entrada.valor).toBe('completada'))
    const creditos = () => document.querySelector('[data-creditos]')?.getBoundingClientRect()
    const desplazable = document.querySelector<HTMLElement>('[data-pantalla] [data-desplazable]')!
    // A scroll height above the client height would mean hidden content; the row below is checked
    // likewise for width.
    expect(desplazable.scrollHeight).toBeLessThanOrEqual(desplazable.clientHeight)
    expect(creditos()!.bottom).toBeLessThanOrEqual(540)
    const fila = document.querySelector<HTMLElement>('[data-fila-cuentas]')!
    expect(fila.scrollWidth).toBeLessThanOrEqual(fila.clientWidth)
  })
})
