import { memo, useEffect } from 'react'
import { Actualizador, type EstadoVersion } from '../api/actualizador'
import { Config } from '../config'
import { useValor } from '../kit'
import { Tema } from '../tema'

const c = Tema.colores

/** The footer's text and colour for the published check (null: nothing published yet). */
export function lineaVersion(
  ultimo: EstadoVersion | null,
  versionApp: string,
): { texto: string; color: string } {
  const version = (ultimo ? ultimo.actual : versionApp) || '?'
  if (ultimo === null) return { texto: `v${version} · comprobando`, color: c.secundario }
  if (ultimo.nueva !== null) return { texto: `v${version} · hay una nueva`, color: c.oro }
  return { texto: `v${version}${ultimo.comprobado ? '' : ' · sin comprobar'}`, color: c.secundario }
}

/** The version line: the installed version and whether a newer one exists. */
export const PieVersion = memo(function PieVersion() {
  const ultimo = useValor(Actualizador.ultimo)
  useEffect(() => {
    const u = Actualizador.ultimo.valor
    if (u === null || !u.comprobado) void Actualizador.estado().catch(() => {})
  }, [])
  const { texto, color } = lineaVersion(ultimo, Config.versionApp)
  return (
    <div data-pie-version="" style={{ fontSize: 13, letterSpacing: 0.5, color }}>
      {texto}
    </div>
  )
})
