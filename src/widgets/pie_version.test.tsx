/*
 * Checks the footer at two levels: lineaVersion as a plain function, then PieVersion drawn from
 * the shared Actualizador.ultimo. The spy on estado resolves without publishing anything, so the
 * drawn text changes only when a test assigns ultimo itself. That value and Config.versionApp
 * outlive a test, which is why the hooks reset them.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Actualizador, EstadoVersion, VersionNueva } from '../api/actualizador'
import { Config } from '../config'
import { Tema } from '../tema'
import { lineaVersion, PieVersion } from './pie_version'

const nueva = new VersionNueva(2, '1.1.0', 'https://x/v.apk', '', false)
const c = Tema.colores

beforeEach(() => {
  Actualizador.ultimo.valor = null
  vi.spyOn(Actualizador, 'estado').mockResolvedValue(new EstadoVersion('1.0.0', true, null))
})
afterEach(() => {
  Actualizador.ultimo.valor = null
  Config.versionApp = ''
})

describe('pie de versión', () => {
  it.each([
    {
      caso: 'nada publicado',
      ultimo: null,
      app: '1.0.0',
      texto: 'v1.0.0 · comprobando',
      oro: false,
    },
    {
      caso: 'nada publicado ni versión',
      ultimo: null,
      app: '',
      texto: 'v? · comprobando',
      oro: false,
    },
    {
      caso: 'comprobado sin nueva',
      ultimo: new EstadoVersion('1.0.0', true, null),
      app: '',
      texto: 'v1.0.0',
      oro: false,
    },
    {
      caso: 'sin comprobar',
      ultimo: new EstadoVersion('1.0.0', false, null),
      app: '9.9.9',
      texto: 'v1.0.0 · sin comprobar',
      oro: false,
    },
    {
      caso: 'con una nueva',
      ultimo: new EstadoVersion('1.0.0', true, nueva),
      app: '',
      texto: 'v1.0.0 · hay una nueva',
      oro: true,
    },
    {
      caso: 'una comprobación sin versión instalada',
      ultimo: new EstadoVersion('', false, null),
      app: '1.0.0',
      texto: 'v? · sin comprobar',
      oro: false,
    },
  ])('$caso: "$texto"', ({ ultimo, app, texto, oro }) => {
    // The app version counts only while ultimo is null: with a check for 1.0.0 published, 9.9.9 is
    // ignored. An empty version in a published check gives "?" and doesn't fall back to the app's.
    expect(lineaVersion(ultimo, app)).toEqual({ texto, color: oro ? c.oro : c.secundario })
  })

  it.each([
    { caso: 'sin nada publicado', ultimo: null, pide: true },
    {
      caso: 'tras una comprobación fallida',
      ultimo: new EstadoVersion('1.0.0', false, null),
      pide: true,
    },
    {
      caso: 'tras una comprobación buena',
      ultimo: new EstadoVersion('1.0.0', true, null),
      pide: false,
    },
  ])('al empezar comprueba $caso: $pide', ({ ultimo, pide }) => {
    // Must be set before rendering, because the effect reads it once, on mount, to decide whether
    // to ask for a check.
    Actualizador.ultimo.valor = ultimo
    render(<PieVersion />)
    expect(Actualizador.estado).toHaveBeenCalledTimes(pide ? 1 : 0)
  })

  it('sigue cada comprobación que se publica y se pone en oro con una nueva', () => {
    Config.versionApp = '1.0.0'
    // A promise that never settles keeps the check pending, so the gold text below can only come
    // from the value assigned by hand.
    vi.mocked(Actualizador.estado).mockReturnValue(new Promise(() => {}))
    render(<PieVersion />)
    expect(screen.getByText('v1.0.0 · comprobando')).toBeInTheDocument()
    act(() => {
      Actualizador.ultimo.valor = new EstadoVersion('1.0.0', true, nueva)
    })
    expect(screen.getByText('v1.0.0 · hay una nueva')).toHaveStyle({ color: c.oro })
  })
})
