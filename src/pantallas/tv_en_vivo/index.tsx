/**
 * The live-TV guide: the channels of the companion service with a live picture of the tuned
 * one. On a television a detail card and a preview over a grid of channel rows on a two-hour
 * time line, driven by the arrows and OK; on a phone a picture, what is on now and a list of
 * channels, driven by touch. The guide owns the tuning engine for its whole life.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react'
import { Fallo } from '../../api/fallos'
import { Dispositivo } from '../../dispositivo'
import { useRuta, useTeclas, useValor } from '../../kit'
import { Plataforma } from '../../plataforma'
import { Tema } from '../../tema'
import { RuedaCentrada } from '../../widgets/rueda'
import { SIN_CANALES, TvEnVivoState } from './estado'
import { Movil } from './movil'
import { Tele } from './tele'

export { elMismo, SIN_CANALES, TvEnVivoState, type LugarGuia } from './estado'
export { Ficha, FichaState, type PropsFicha } from './ficha'
export { FilaCanalMovil, type PropsFilaCanalMovil } from './movil'
export {
  Celda,
  Cuadro,
  FilaCanal,
  Horas,
  type PropsCelda,
  type PropsCuadro,
  type PropsFilaCanal,
} from './tele'

const CENTRADO: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 8,
  padding: 24,
}

/** The error view: the empty-list text, or the failure's title and detail. */
function VistaError({ error }: { error: string }) {
  const titulo = Tema.datos.textos.tituloGrande
  if (error === SIN_CANALES)
    return (
      <div role="alert" style={CENTRADO}>
        <div style={{ fontSize: titulo.tamano, fontWeight: titulo.peso, color: titulo.color }}>
          {SIN_CANALES}
        </div>
      </div>
    )
  const fallo = Fallo.leer(error)
  const cuerpo = Tema.datos.textos.cuerpoMedio
  return (
    <div role="alert" style={CENTRADO}>
      <div style={{ fontSize: titulo.tamano, fontWeight: titulo.peso, color: titulo.color }}>
        {fallo.titulo}
      </div>
      <div style={{ fontSize: cuerpo.tamano, color: cuerpo.color, maxWidth: 560 }}>
        {fallo.detalle}
      </div>
    </div>
  )
}

/** The live-TV guide. */
export function TvEnVivo() {
  const ruta = useRuta()
  const [estado] = useState(() => new TvEnVivoState(ruta))
  useValor(estado.version)
  useLayoutEffect(() => {
    estado.montar()
    return () => estado.dispose()
  }, [estado])
  const foco = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => estado.ponerElementos({ foco: foco.current }), [estado])
  useTeclas(foco, (e) => estado.tecla(e))
  const movil = Dispositivo.esMovil
  if (movil) estado.medirFilaMovil(Plataforma.actual.pantalla?.escalaTexto() ?? 1)
  let cuerpo
  if (estado.cargando) cuerpo = <RuedaCentrada />
  else if (estado.error !== null) cuerpo = <VistaError error={estado.error} />
  else cuerpo = movil ? <Movil estado={estado} /> : <Tele estado={estado} />
  return (
    <div data-pantalla="tv_en_vivo" style={Tema.pagina}>
      <div
        ref={foco}
        tabIndex={movil ? undefined : 0}
        {...(movil ? {} : { 'data-autofoco': '' })}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
          boxSizing: 'border-box',
          padding: movil
            ? 'env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)'
            : '22px 32px 12px',
        }}
      >
        {cuerpo}
      </div>
    </div>
  )
}
